/*
 * Renders the shared buttons and checks them as a user or a screen reader meets them: found by
 * role and accessible name, pressed through user-event. The PrimaryButton cases cover how loading,
 * disabled, type and a missing press action combine, and the last table checks the names of the
 * other two buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { X } from '../icons/icons';
import { PrimaryButton } from './primary-button';
import { SecondaryButton } from './secondary-button';
import { SvgButton } from './svg-button';

describe('PrimaryButton', () => {
  it('while loading shows only the spinner, says it is busy and still runs its action', async () => {
    const onPress = vi.fn();
    render(<PrimaryButton label="Log in" onPress={onPress} loading />);
    // Finding the button by "Log in" already proves that the label survives loading, as visually
    // hidden text.
    const button = screen.getByRole('button', { name: 'Log in' });

    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('.loading-spinner')).not.toBeNull();
    expect(button.querySelector('.button__caret')).toBeNull();

    // Callers guard against a second start themselves (some answer it with a notice).
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a press action is disabled and ignores presses', async () => {
    render(<PrimaryButton label="Purchase with balance" />);
    const button = screen.getByRole('button', { name: 'Purchase with balance' });
    // With neither onPress nor type="submit", the default of `disabled` works out to true.
    expect(button).toBeDisabled();
    expect(button).not.toHaveAttribute('aria-busy');
  });

  it('is disabled when told so, and a submit button without a press action submits', async () => {
    const onPress = vi.fn();
    // Preventing the default keeps the click from starting a real form submission.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <PrimaryButton label="Pay" onPress={onPress} disabled />
        <PrimaryButton label="Log in" type="submit" />
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // One call covers both buttons: "Log in" submits without an onPress, and the earlier click on
    // the disabled "Pay" added none.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('icon and outlined buttons', () => {
  it.each([
    [
      'SvgButton',
      <SvgButton key="svg" icon={X} label="Cancel editing" onPress={vi.fn()} />,
      'Cancel editing',
    ],
    ['SecondaryButton', <SecondaryButton key="sec" label="Top-up" onPress={vi.fn()} />, 'Top-up'],
  ])(
    '%s is named by its label only (the caret and icon are decorative)',
    (_name, element, name) => {
      render(element);
      // A string name must match the whole accessible name, so any text contributed by the icon or
      // caret would make this lookup fail.
      expect(screen.getByRole('button', { name })).toBeEnabled();
    },
  );
});
