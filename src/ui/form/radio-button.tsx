import { createContext, useContext, useId, type ReactNode } from 'react';
import './radio-button.css';

export interface RadioButtonProps<T> {
  title: string;
  /** This choice's value; null or undefined is the "none" choice. */
  value: T | null | undefined;
  groupValue: T | null | undefined;
  onChange: (value: T | null | undefined) => void;
}

const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;

// The native name that ties a group's radios together: one per group drawn, so that two screens
// with the same choices (one kept below the other) do not untick each other's.
const GroupName = createContext<string | undefined>(undefined);

export interface RadioGroupProps {
  /** The group's name when no visible text gives it. */
  label?: string;
  /** The id of the visible text that names the group (its heading). */
  labelledBy?: string;
  className?: string;
  children: ReactNode;
}

/** One named choice of `RadioButton`s: Tab reaches the chosen one, the arrow keys move the choice. */
export function RadioGroup({ label, labelledBy, className, children }: RadioGroupProps) {
  const name = useId();
  return (
    <div
      role="radiogroup"
      aria-label={labelledBy === undefined ? label : undefined}
      aria-labelledby={labelledBy}
      className={className}
    >
      <GroupName.Provider value={name}>{children}</GroupName.Provider>
    </div>
  );
}

/**
 * One tile of a choice group, a radio button to assistive technology. A tap always reports this
 * tile's value, also when already chosen.
 */
export function RadioButton<T>({ title, value, groupValue, onChange }: RadioButtonProps<T>) {
  const name = useContext(GroupName);
  const selected = isNone(value) ? isNone(groupValue) : value === groupValue;
  return (
    <label className={selected ? 'radio-button radio-button--selected' : 'radio-button'}>
      <input
        type="radio"
        className="radio-button__input"
        name={name}
        checked={selected}
        // A newly chosen tile reports through the change; the chosen one, tapped again, through
        // the click (a radio already checked has no change).
        onChange={() => onChange(value)}
        onClick={selected ? () => onChange(value) : undefined}
      />
      {title}
    </label>
  );
}
