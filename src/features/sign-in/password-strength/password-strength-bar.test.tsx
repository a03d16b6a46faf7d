/*
 * Renders the bar on its own and reads it through its meter role. The real estimator is loaded by
 * a dynamic import, so cases with a password wait for the attributes to change.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PasswordStrengthBar } from './password-strength-bar';

const meter = () => screen.getByRole('meter', { name: 'Password strength' });

describe('PasswordStrengthBar', () => {
  // `undefined` falls back to the empty string, which gives 0 on the first render, so nothing is
  // awaited.
  it('shows an empty track without loading the estimator for no password', () => {
    render(<PasswordStrengthBar password={undefined} />);
    expect(meter()).toHaveAttribute('aria-valuenow', '0');
    expect(meter()).toHaveAttribute('aria-valuetext', 'Password strength: no password');
  });

  // The colours are the level's hex values as the DOM reports them: #D41919 reads back as rgb(212,
  // 25, 25).
  it.each([
    ['a dictionary word', 'password', 'weak', 'rgb(212, 25, 25)'],
    ['a long random passphrase', 'Quartz-Lemur-Fjord-71-Piano', 'strong', 'rgb(73, 129, 33)'],
  ])('rates %s as %s and colours the fill to match', async (_case, password, level, colour) => {
    const { container } = render(<PasswordStrengthBar password={password} />);
    await waitFor(() =>
      expect(meter()).toHaveAttribute('aria-valuetext', `Password strength: ${level}`),
    );
    const fill = container.querySelector<HTMLElement>('.password-strength-bar__fill')!;
    expect(fill.style.backgroundColor).toBe(colour);
    // The width keeps its fraction while the meter value is rounded: 37.5% goes with 38.
    expect(String(Math.round(parseFloat(fill.style.width)))).toBe(
      meter().getAttribute('aria-valuenow'),
    );
  });

  it('follows the newest text: a stronger password fills more of the bar', async () => {
    const { rerender } = render(<PasswordStrengthBar password="abc" />);
    await waitFor(() => expect(Number(meter().getAttribute('aria-valuenow'))).toBeGreaterThan(0));
    const weak = Number(meter().getAttribute('aria-valuenow'));
    rerender(<PasswordStrengthBar password="abc-Xylophone-93!" />);
    // The earlier estimate stays on show until the new one arrives, so the rise has to be awaited.
    await waitFor(() =>
      expect(Number(meter().getAttribute('aria-valuenow'))).toBeGreaterThan(weak),
    );
  });
});
