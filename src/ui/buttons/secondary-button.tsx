/*
 * Draws a captioned button with a caret, enabled only while it has a press handler.
 */
import { Icon } from '../icons/icon';
import { CaretRight } from '../icons/icons';
import './buttons.css';

export interface SecondaryButtonProps {
  label: string;
  /** None disables the button. */
  onPress?: () => void;
  /**
   * The default 'button' keeps a press from submitting an enclosing form; 'submit' still needs
   * onPress.
   */
  type?: 'button' | 'submit';
}

/** The full-width outlined magenta button. */
export function SecondaryButton({ label, onPress, type = 'button' }: SecondaryButtonProps) {
  return (
    <button type={type} className="secondary-button" disabled={!onPress} onClick={onPress}>
      <span className="secondary-button__label">{label}</span>
      <Icon svg={CaretRight} width={12} height={15} className="button__caret" />
    </button>
  );
}
