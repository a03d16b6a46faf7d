import { useState, type ReactNode } from 'react';
import { useForm, type DefaultValues, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { SvgButton } from '../../ui/buttons/svg-button';
import { CheckSquareOffset, NotePencil, X } from '../../ui/icons/icons';
import { ColorRoles } from '../../ui/theme/color-roles';

export interface EditControlsProps {
  /** What the section edits, for the icons' names ("email address"). */
  what: string;
  editing: boolean;
  /** The pencil or cross; absent while there is nothing to edit yet. */
  onToggle?: () => void;
  onSave: () => void;
}

/** A section's pencil (or cross while editing) and, while editing, its save tick. */
export function EditControls({ what, editing, onToggle, onSave }: EditControlsProps) {
  return (
    <span className="profile-section__controls">
      {onToggle ? (
        <SvgButton
          icon={editing ? X : NotePencil}
          label={editing ? `Cancel editing ${what}` : `Edit ${what}`}
          color={ColorRoles.actionMagenta}
          onPress={onToggle}
        />
      ) : null}
      {editing ? (
        <SvgButton
          icon={CheckSquareOffset}
          label={`Save ${what}`}
          color={ColorRoles.confirmGreen}
          onPress={onSave}
        />
      ) : null}
    </span>
  );
}

/** A section's label row: the label on the left, its controls at the right end. */
export function SectionRow({ children }: { children: ReactNode }) {
  return <div className="profile-section__row">{children}</div>;
}

export const SOMETHING_WENT_WRONG = 'Sorry, something went wrong. Please contact support.';

// Saving is the tick's job; Enter in a field must not reload the page.
export function preventSubmit(event: { preventDefault(): void }): void {
  event.preventDefault();
}

export interface InPlaceEditing<T extends FieldValues> {
  /** The section's form: its fields are drawn only while editing. */
  form: UseFormReturn<T>;
  editing: boolean;
  /** The pencil or the cross: opening starts the fields from `startValues()` of that moment. */
  toggle(): void;
  /** Ends editing after a save. */
  close(): void;
}

/**
 * The form of a section edited in place. Every opening starts from the values held then, never
 * from an earlier opening's: fields leave the form when they close (`shouldUnregister`), but the
 * form keeps a field's first start value as its default for good, so each opening resets the
 * defaults itself before the fields are drawn.
 */
export function useInPlaceEditing<T extends FieldValues>(
  startValues: () => DefaultValues<T>,
): InPlaceEditing<T> {
  const form = useForm<T>({ shouldUnregister: true });
  const [editing, setEditing] = useState(false);
  return {
    form,
    editing,
    toggle: () => {
      if (!editing) form.reset(startValues());
      setEditing(!editing);
    },
    close: () => setEditing(false),
  };
}
