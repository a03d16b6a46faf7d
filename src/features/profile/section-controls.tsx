import type { ReactNode } from 'react';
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
