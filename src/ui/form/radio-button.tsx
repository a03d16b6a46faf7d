import './radio-button.css';

export interface RadioButtonProps<T> {
  title: string;
  /** This choice's value; null or undefined is the "none" choice. */
  value: T | null | undefined;
  groupValue: T | null | undefined;
  onChange: (value: T | null | undefined) => void;
}

const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;

/** One tile of a choice group. A tap always reports this tile's value, also when already chosen. */
export function RadioButton<T>({ title, value, groupValue, onChange }: RadioButtonProps<T>) {
  const selected = isNone(value) ? isNone(groupValue) : value === groupValue;
  return (
    <button
      type="button"
      className={selected ? 'radio-button radio-button--selected' : 'radio-button'}
      aria-pressed={selected}
      onClick={() => onChange(value)}
    >
      {title}
    </button>
  );
}
