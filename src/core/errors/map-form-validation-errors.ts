import type { FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';
import type { ApiValidationException } from '../api/exceptions';

/** The part of a react-hook-form handle this needs. */
export type ValidationForm<T extends FieldValues> = Pick<UseFormReturn<T>, 'setError' | 'control'>;

/**
 * Puts the field errors of a 422 reply onto the form's fields, in the order of `fieldNames`, so
 * the last field marked ends with the focus. `responseFieldNames` maps a form field to the name
 * the back end uses for it. A field with no error in the reply is still marked, with an empty
 * message. Names the form has not registered, and a form no longer on screen (null), are skipped.
 * True when at least one of the reply's messages landed on a field (for `validation` of
 * `handleRequestFailure`, which shows the first one as a notice otherwise).
 */
export function mapFormValidationErrors<T extends FieldValues>(
  exception: ApiValidationException,
  fieldNames: readonly string[],
  form: ValidationForm<T> | null,
  responseFieldNames?: Readonly<Record<string, string | undefined>>,
): boolean {
  let landed = false;
  for (const name of fieldNames) {
    const backendName = responseFieldNames?.[name] ?? name;
    if (!form) continue;
    const message = exception.errors.get(backendName);
    if (!hasRegisteredField(form, name)) continue;
    const error = { type: 'server', message: message ?? '' };
    form.setError(name as FieldPath<T>, error, { shouldFocus: true });
    if (message !== undefined) landed = true;
  }
  return landed;
}

/** What a 422 says first: its first field message, else its overall message. */
export function firstValidationMessage(exception: ApiValidationException): string {
  const [first] = Object.values(exception.errors.errors);
  return first ?? exception.errors.message;
}

/**
 * react-hook-form has no public query for "is this field registered"; its `control` keeps the
 * registered names in `_names.mount` (the set its own validation and error focus walk). An
 * error set on a name that is not registered would never be cleared by validation and would
 * block every later submit.
 */
function hasRegisteredField<T extends FieldValues>(form: ValidationForm<T>, name: string): boolean {
  return form.control._names.mount.has(name);
}
