/*
 * Stacks the e-mail, billing address, delivery address and password sections in one panel, each
 * edited and saved separately. The e-mail and password sections are built alike: one hook holds
 * the form and its start values, a second one wraps the request and sorts out refusals, and
 * `InPlaceSection` draws the outcome. The e-mail shown comes from the signed-in user, which a
 * successful save updates, whereas the password section shows a fixed mask and reads nothing back.
 */
import { PanelDivider, PanelSectionBody } from '../../../ui/panel';
import { TextInput } from '../../../ui/form/text-input';
import { userProvider, useUser } from '../../sign-in/public';
import { updateEmail, updatePassword } from '../profile-api';
import { InPlaceSection, useInPlaceEditing, useSectionSave } from '../section-controls';
import { Address } from './address';

export const EMAIL_BUSY_NOTICE = 'Processing email update...';
export const PASSWORD_BUSY_NOTICE = 'Processing password update...';

/**
 * These names serve as form fields, request keys and back-end error keys at once, so a reply's key
 * finds its field without any mapping. Renaming one here alone would break that match.
 */
const PASSWORD_FIELDS = ['current_password', 'password', 'password_confirmation'] as const;
type PasswordField = (typeof PASSWORD_FIELDS)[number];

/** The body of "Personal details": e-mail address, the two addresses and the password. */
export function PersonalDetails() {
  return (
    <div className="personal-details">
      <EmailSection />
      <PanelDivider />
      <Address type="billing" />
      <PanelDivider />
      <Address type="delivery" />
      <PanelDivider />
      <PasswordSection />
      <div className="profile-gap-8" />
    </div>
  );
}

function EmailSection() {
  const user = useUser();
  const section = useInPlaceEditing<{ email: string }>(() => ({ email: user?.email ?? '' }));
  const { form } = section;

  const saveEmail = useSectionSave(
    section,
    async () => {
      const email = form.getValues('email') ?? '';
      // Awaited before the store is touched: if the request is refused, the lines below do not run
      // and the old address stays on show.
      await updateEmail(email);
      // Read after the request, so the copy is made from the user held at that moment, not from
      // the one last rendered. With no user held, nothing is written.
      const held = userProvider.getState();
      if (held) userProvider.notifier.set(held.copyWith({ email }));
    },
    {
      busyNotice: EMAIL_BUSY_NOTICE,
      // Marked even without a message for `email`; the reply's first message is then the notice.
      validation: (invalid) => {
        const message = invalid.errors.get('email');
        form.setError('email', { type: 'server', message: message ?? '' }, { shouldFocus: true });
        return message !== undefined;
      },
      http: (refusal) => form.setError('email', { type: 'server', message: refusal.message }),
    },
  );

  return (
    <InPlaceSection
      label="Email"
      labelId="profile-email-label"
      what="email address"
      section={section}
      onSave={saveEmail}
      fields={
        <TextInput
          name="email"
          keyboardKind="text"
          autoComplete="email"
          labelledBy="profile-email-label"
        />
      }
      shown={<PanelSectionBody text={user?.email ?? ''} />}
    />
  );
}

function PasswordSection() {
  // Every opening starts with three empty fields.
  const section = useInPlaceEditing<Record<PasswordField, string | undefined>>(() => ({}));
  const { form } = section;

  // Closing the fields after the save drops what was typed.
  const savePassword = useSectionSave(
    section,
    async () => {
      const values = form.getValues();
      // A field never typed in has no value and is sent as null.
      await updatePassword({
        current_password: values.current_password ?? null,
        password: values.password ?? null,
        password_confirmation: values.password_confirmation ?? null,
      });
    },
    {
      busyNotice: PASSWORD_BUSY_NOTICE,
      // Checked in the order shown, stopping at the first field that fails. Later fields are not
      // checked until the earlier ones pass.
      check: async () =>
        (await form.trigger('current_password')) &&
        (await form.trigger('password')) &&
        (await form.trigger('password_confirmation')),
      // The result says whether any error found a field. Errors for `password_confirmation` and
      // `email` mark the confirmation and return true; an error for `email` alone marks nothing
      // and returns false, so its message becomes the notice.
      validation: (invalid) => {
        let landed = false;
        for (const name of PASSWORD_FIELDS) {
          const message = invalid.errors.get(name);
          if (message !== undefined) form.setError(name, { type: 'server', message });
          landed ||= message !== undefined;
        }
        return landed;
      },
      // The message names no particular field, so it goes under the first one.
      http: (refusal) =>
        form.setError('current_password', { type: 'server', message: refusal.message }),
    },
  );

  return (
    <InPlaceSection
      label="Password"
      labelId="profile-password-label"
      what="password"
      section={section}
      onSave={savePassword}
      fields={
        <>
          <TextInput
            name="current_password"
            label="Current password"
            obscured
            labelStyle="panel"
            autoComplete="current-password"
          />
          <TextInput
            name="password"
            label="New password"
            obscured
            labelStyle="panel"
            autoComplete="new-password"
          />
          <TextInput
            name="password_confirmation"
            label="New password confirmation"
            obscured
            labelStyle="panel"
            autoComplete="new-password"
          />
        </>
      }
      shown={<PanelSectionBody text="********" />}
    />
  );
}
