import { useId, type KeyboardEvent } from 'react';
import './text-input.css';
import './date-field.css';

export interface DateFieldProps {
  label: string;
  /** The picked date as shown ("dd-MM-yyyy"), or '' before one is picked. */
  value: string;
  /** Opens the date picker. */
  onTap: () => void;
}

/** A read-only field that shows a picked date; tapping it (or Enter, Space) opens the picker. */
export function DateField({ label, value, onTap }: DateFieldProps) {
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div className="text-input">
      <label htmlFor={id} className="text-input__label text-input__label--standard">
        {label}
      </label>
      <div className="text-input__box text-input__box--standard">
        <input
          id={id}
          className="text-input__field date-field__field"
          type="text"
          readOnly
          value={value}
          aria-haspopup="dialog"
          onClick={onTap}
          onKeyDown={onKeyDown}
        />
      </div>
    </div>
  );
}
