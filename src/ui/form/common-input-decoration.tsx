import { Icon } from '../icons/icon';
import { Eye, EyeSlash } from '../icons/icons';
import type { InputDecoration } from './input-decoration';

interface PasswordToggleProps {
  shown: boolean;
  onToggle: () => void;
}

function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  return (
    <button
      type="button"
      className="text-input__trailing-button text-input__password-toggle"
      aria-label={shown ? 'Hide password' : 'Show password'}
      onClick={onToggle}
    >
      <Icon svg={shown ? EyeSlash : Eye} width={24} height={24} />
    </button>
  );
}

/** The ready-made decorations: password visibility toggle, pound amount, pound amount with a maximum. */
export const CommonInputDecoration = {
  /**
   * The standard decoration with an eye button. The screen keeps one `shown` flag per password
   * field, passes `obscured={!shown}` to the field and flips the flag in `onToggle`.
   */
  showPasswordInput(shown: boolean, onToggle: () => void): InputDecoration {
    return { variant: 'standard', trailing: <PasswordToggle shown={shown} onToggle={onToggle} /> };
  },
  currency: { variant: 'currency' } satisfies InputDecoration as InputDecoration,
  currencyCustomAmount: {
    variant: 'currency',
    suffixText: '(max £50)',
  } satisfies InputDecoration as InputDecoration,
} as const;
