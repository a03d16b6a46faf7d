import { useId, type ReactNode } from 'react';
import { useController, useFormContext } from 'react-hook-form';
import type { FieldRules } from './text-input';
import './checkbox-input.css';

export interface CheckboxInputProps {
  /** The form holds true/false under this name. */
  name: string;
  /** Usually a text; may hold a link (the link itself does not tick the box). */
  label: ReactNode;
  onChange?: (checked: boolean) => void;
  rules?: FieldRules;
  initialValue?: boolean;
}

/** A tick box registered with the enclosing react-hook-form form; the label is part of the target. */
export function CheckboxInput({ name, label, onChange, rules, initialValue }: CheckboxInputProps) {
  const {
    field: { ref: registerElement, value, onChange: setFieldValue, onBlur: markTouched },
    fieldState,
  } = useController({ name, rules, defaultValue: initialValue });
  const { clearErrors, formState } = useFormContext();
  const errorId = `${useId()}-error`;
  const error = fieldState.error;
  const message = error?.message ? error.message : undefined;
  return (
    <div className="checkbox-input">
      <label className="checkbox-input__row">
        <input
          ref={registerElement}
          type="checkbox"
          name={name}
          className="checkbox-input__box"
          checked={value === true}
          aria-invalid={error ? true : undefined}
          aria-describedby={message ? errorId : undefined}
          onBlur={markTouched}
          onChange={(event) => {
            setFieldValue(event.target.checked);
            if (error && !formState.isSubmitted) clearErrors(name);
            onChange?.(event.target.checked);
          }}
        />
        <span className="checkbox-input__label">{label}</span>
      </label>
      {message ? (
        <p id={errorId} className="checkbox-input__error">
          {message}
        </p>
      ) : null}
    </div>
  );
}
