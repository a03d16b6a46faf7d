import { useId, useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { useController, useFormContext, type UseControllerProps } from 'react-hook-form';
import { Icon } from '../icons/icon';
import { Pound } from '../icons/icons';
import { ColorRoles } from '../theme/color-roles';
import { standardInputDecoration, type InputDecoration } from './input-decoration';
import './text-input.css';

export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'name' | 'multiline';

export type FieldRules = UseControllerProps['rules'];

export interface TextInputProps {
  /** The name under which the enclosing form (`FormProvider`) holds the value. */
  name: string;
  /** Caption above the field; none or '' draws neither caption nor gap. */
  label?: string;
  onChange?: (value: string) => void;
  obscured?: boolean;
  keyboardKind?: KeyboardKind;
  /** react-hook-form rules; a rule's message shows under the field. */
  rules?: FieldRules;
  initialValue?: string;
  /** 'panel' is the smaller regular caption of the profile panels. */
  labelStyle?: 'standard' | 'panel';
  decoration?: InputDecoration;
  /** 1 is a single-line field; a larger number or null is a field that grows (null: without limit). */
  maxLines?: number | null;
  autoComplete?: string;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
  /** Id of a visible element that names the field when there is no label of its own. */
  labelledBy?: string;
  /** Id of an element that says more about the field (when it counts, for example). */
  describedBy?: string;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

const LINE_HEIGHT = 24;

// Marks the fields that the keyboard's "next" key steps through.
const TEXT_FIELD_ATTRIBUTE = 'data-text-input';

/**
 * The keyboard's action key is "next": Enter in a single-line field moves to the form's next text
 * field on show. In the last one nothing is stopped, so the browser's implicit submission runs
 * (what password managers and keyboard users expect). A caller that handles Enter itself (the
 * search box) prevents the default first.
 */
function moveToNextField(event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void {
  if (event.key !== 'Enter' || event.defaultPrevented || event.nativeEvent.isComposing) return;
  if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
  const field = event.currentTarget;
  const fields = field.form ? [...field.form.elements].filter(takesNext) : [];
  const next = fields[fields.indexOf(field) + 1];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

function takesNext(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  if (!element.hasAttribute(TEXT_FIELD_ATTRIBUTE)) return false;
  const field = element as HTMLInputElement | HTMLTextAreaElement;
  // Fields of a tab or screen out of view are skipped.
  return !field.disabled && !field.readOnly && field.closest('[hidden], [inert]') === null;
}

function keyboardAttributes(kind: KeyboardKind, obscured: boolean) {
  switch (kind) {
    case 'number':
      // Digits only, as codes and whole numbers need: no decimal point on the keypad.
      return { type: obscured ? 'password' : 'text', inputMode: 'numeric' as const };
    case 'decimal':
      // Digits and a decimal point, for amounts of money.
      return { type: obscured ? 'password' : 'text', inputMode: 'decimal' as const };
    case 'phone':
      return { type: obscured ? 'password' : 'tel', inputMode: 'tel' as const };
    case 'name':
      return { type: obscured ? 'password' : 'text', autoCapitalize: 'words' };
    default:
      return { type: obscured ? 'password' : 'text' };
  }
}

/** A labelled text field registered with the enclosing react-hook-form form under `name`. */
export function TextInput({
  name,
  label,
  onChange,
  obscured = false,
  keyboardKind = 'text',
  rules,
  initialValue,
  labelStyle = 'standard',
  decoration = standardInputDecoration,
  maxLines = 1,
  autoComplete,
  ariaLabel,
  labelledBy,
  describedBy: describedByCaller,
  onKeyDown,
}: TextInputProps) {
  const {
    field: {
      ref: registerElement,
      value: fieldValue,
      onChange: setFieldValue,
      onBlur: markTouched,
    },
    fieldState,
  } = useController({ name, rules, defaultValue: initialValue });
  const { clearErrors, formState } = useFormContext();
  const id = useId();
  const errorId = `${id}-error`;
  const suffixId = `${id}-suffix`;
  const textareaRef = useRef<HTMLTextAreaElement | null>(null);

  const value =
    typeof fieldValue === 'string' ? fieldValue : fieldValue == null ? '' : String(fieldValue);
  const error = fieldState.error;
  // An error with an empty message marks the field without showing any text.
  const message = error?.message ? error.message : undefined;
  const multiline = keyboardKind === 'multiline' || maxLines === null || maxLines > 1;

  // Grow a multi-line field with its content, up to `maxLines` when one is given.
  useLayoutEffect(() => {
    const el = textareaRef.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value, multiline]);

  const handleChange = (next: string) => {
    setFieldValue(next);
    // An error set from outside (or by an earlier check) stays until the next edit; after a
    // submit the form's own revalidation decides instead.
    if (error && !formState.isSubmitted) clearErrors(name);
    onChange?.(next);
  };

  const describedBy = [
    message ? errorId : null,
    decoration.suffixText ? suffixId : null,
    describedByCaller ?? null,
  ]
    .filter(Boolean)
    .join(' ');
  const common = {
    id,
    name,
    value,
    className: 'text-input__field',
    placeholder: decoration.hintText,
    autoComplete,
    enterKeyHint: 'next' as const,
    [TEXT_FIELD_ATTRIBUTE]: '',
    'aria-invalid': error ? true : undefined,
    'aria-describedby': describedBy || undefined,
    'aria-label': label ? undefined : ariaLabel,
    'aria-labelledby': label ? undefined : labelledBy,
    onBlur: markTouched,
    onKeyDown: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      onKeyDown?.(event);
      // Enter in a multi-line field starts a new line.
      if (!multiline) moveToNextField(event);
    },
  };

  const boxClass = [
    'text-input__box',
    `text-input__box--${decoration.variant}`,
    error ? 'text-input__box--error' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="text-input">
      {label ? (
        <label htmlFor={id} className={`text-input__label text-input__label--${labelStyle}`}>
          {label}
        </label>
      ) : null}
      <div className={boxClass}>
        {decoration.variant === 'currency' ? (
          <span className="text-input__pound" aria-hidden="true">
            <Icon svg={Pound} width={14} height={14} color={ColorRoles.textGrey} />
          </span>
        ) : null}
        {multiline ? (
          <textarea
            {...common}
            ref={(el) => {
              textareaRef.current = el;
              registerElement(el);
            }}
            rows={1}
            style={maxLines === null ? undefined : { maxHeight: maxLines * LINE_HEIGHT + 26 }}
            onChange={(event) => handleChange(event.target.value)}
          />
        ) : (
          <input
            {...common}
            {...keyboardAttributes(keyboardKind, obscured)}
            ref={registerElement}
            onChange={(event) => handleChange(event.target.value)}
          />
        )}
        {decoration.suffixText ? (
          <span id={suffixId} className="text-input__suffix">
            {decoration.suffixText}
          </span>
        ) : null}
        {decoration.trailing}
      </div>
      {message ? (
        <p id={errorId} className="text-input__error">
          {message}
        </p>
      ) : null}
    </div>
  );
}
