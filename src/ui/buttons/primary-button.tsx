import { Icon } from '../icons/icon';
import { CaretRight } from '../icons/icons';
import { LoadingSpinner, spinnerPresets } from '../loading-spinner';
import './buttons.css';

export interface PrimaryButtonProps {
  label: string;
  /** None disables a plain button; a submit button needs none (its form's submit acts). */
  onPress?: () => void;
  /** Greys the button out and ignores presses. */
  disabled?: boolean;
  /**
   * Shows the spinner in place of the label. The press action stays attached: callers that
   * must not start twice check their own busy flag (some post an "already in progress" notice).
   */
  loading?: boolean;
  type?: 'button' | 'submit';
  /** The id of what says more about the button: what it pays, or why it is disabled. */
  describedBy?: string;
}

/** The full-width magenta call to action. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  type = 'button',
  disabled = onPress === undefined && type !== 'submit',
  describedBy,
}: PrimaryButtonProps) {
  return (
    <button
      type={type}
      className="primary-button"
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-describedby={describedBy}
      onClick={onPress}
    >
      {loading ? (
        <>
          <LoadingSpinner {...spinnerPresets.button} decorative />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <>
          <span className="primary-button__label">{label}</span>
          <Icon svg={CaretRight} width={12} height={15} className="button__caret" />
        </>
      )}
    </button>
  );
}
