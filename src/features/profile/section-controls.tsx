import { useState, type ReactNode } from 'react';
import {
  FormProvider,
  useForm,
  type DefaultValues,
  type FieldValues,
  type UseFormReturn,
} from 'react-hook-form';
import { useBusyAction, type BusyActionOptions } from '../../core/actions/use-busy-action';
import { SvgButton } from '../../ui/buttons/svg-button';
import { CheckSquareOffset, NotePencil, X } from '../../ui/icons/icons';
import { PanelSectionLabel } from '../../ui/panel';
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

/** A section's label row with its label (and tooltip) and the controls given. */
export function SectionHeading({
  label,
  tooltip,
  id,
  children,
}: {
  label: string;
  tooltip?: string;
  id: string;
  children: ReactNode;
}) {
  return (
    <SectionRow>
      <PanelSectionLabel label={label} tooltip={tooltip} id={id} />
      {children}
    </SectionRow>
  );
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

/**
 * The tick of a section edited in place: runs `save` through the one action hook and closes the
 * fields once it has gone through. The form's own checks run first and a failure ends in
 * "Sorry, something went wrong. Please contact support." unless `options` say otherwise.
 */
export function useSectionSave<T extends FieldValues>(
  section: InPlaceEditing<T>,
  save: () => Promise<unknown>,
  options: BusyActionOptions & { busyNotice: string },
): () => void {
  const action = useBusyAction(
    async () => {
      await save();
      section.close();
    },
    { check: () => section.form.trigger(), notice: SOMETHING_WENT_WRONG, ...options },
  );
  return () => void action.run();
}

export interface InPlaceSectionProps<T extends FieldValues> {
  label: string;
  tooltip?: string;
  /** The label's id, which names the section and may name its fields. */
  labelId: string;
  /** What the section edits, for the icons' names ("email address"). */
  what: string;
  section: InPlaceEditing<T>;
  onSave: () => void;
  /** False while there is nothing to edit yet: no pencil then. */
  canEdit?: boolean;
  /** The fields drawn while editing. */
  fields: ReactNode;
  /** What the section shows while not editing. */
  shown: ReactNode;
  /** Shown instead of both while the section's record cannot be shown (loading, failed). */
  status?: ReactNode;
  /** Drawn below the body either way. */
  children?: ReactNode;
}

/** A section edited in place: its label, pencil, cross and tick, and its fields or its value. */
export function InPlaceSection<T extends FieldValues>({
  label,
  tooltip,
  labelId,
  what,
  section,
  onSave,
  canEdit = true,
  fields,
  shown,
  status,
  children,
}: InPlaceSectionProps<T>) {
  return (
    <section className="profile-section" aria-labelledby={labelId}>
      <SectionHeading label={label} tooltip={tooltip} id={labelId}>
        <EditControls
          what={what}
          editing={section.editing}
          onToggle={canEdit ? section.toggle : undefined}
          onSave={onSave}
        />
      </SectionHeading>
      {status ??
        (section.editing ? (
          <FormProvider {...section.form}>
            <form className="profile-section__form" noValidate onSubmit={preventSubmit}>
              {fields}
            </form>
          </FormProvider>
        ) : (
          shown
        ))}
      {children}
    </section>
  );
}
