import './switch-input.css';

export interface SwitchInputProps {
  /** What the switch shows; it moves only when the caller passes a new value. */
  value: boolean;
  onChange: (value: boolean) => void;
  /** Accessible name, or the id of the visible text that names the switch. */
  label?: string;
  labelledBy?: string;
  disabled?: boolean;
}

/** A small on/off switch: green thumb when on, magenta when off. */
export function SwitchInput({
  value,
  onChange,
  label,
  labelledBy,
  disabled = false,
}: SwitchInputProps) {
  return (
    <button
      type="button"
      role="switch"
      className={value ? 'switch-input switch-input--on' : 'switch-input'}
      aria-checked={value}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={() => onChange(!value)}
    >
      <span className="switch-input__track" aria-hidden="true">
        <span className="switch-input__thumb" />
      </span>
    </button>
  );
}
