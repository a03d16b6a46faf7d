/*
 * Drives the tooltip with simulated clicks and keys and judges it by its roles, expanded state and
 * accessible description. Each test calls setup for its own render, so it begins with the bubble
 * closed and has to open it first.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Tooltip } from './tooltip';

function setup() {
  const user = userEvent.setup();
  render(
    <>
      <Tooltip
        text="Call us on "
        richPieces={[<strong key="n">0800 000 000</strong>, '.']}
        label="About lost SIMs"
      />
      <button type="button">Elsewhere</button>
    </>,
  );
  const icon = screen.getByRole('button', { name: 'About lost SIMs' });
  return { user, icon };
}

describe('Tooltip', () => {
  it('opens a bubble with the text followed by the rich pieces in one paragraph', async () => {
    const { user, icon } = setup();
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('tooltip')).toBeNull();

    await user.click(icon);

    expect(icon).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('tooltip')).toHaveTextContent('Call us on 0800 000 000.');
    // The description resolves through aria-describedby, so this also proves that the button
    // points at the id of the portalled bubble.
    expect(icon).toHaveAccessibleDescription('Call us on 0800 000 000.');
  });

  it.each([
    [
      'a tap outside the bubble',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId('tooltip-backdrop')),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closes on %s', async (_case, closeIt) => {
    const { user, icon } = setup();
    await user.click(icon);

    await closeIt(user);

    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(icon).toHaveAttribute('aria-expanded', 'false');
  });

  it('a press of the icon while open only closes the bubble', async () => {
    const { user, icon } = setup();
    await user.click(icon);
    icon.focus();
    // Enter on a focused button fires its click handler, which must take the closing branch here.
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
