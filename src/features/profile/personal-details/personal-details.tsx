import { FormProvider } from 'react-hook-form';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { PanelDivider, PanelSectionBody, PanelSectionLabel } from '../../../ui/panel';
import { TextInput } from '../../../ui/form/text-input';
import { userProvider, useUser } from '../../sign-in/public';
import { updateEmail, updatePassword } from '../profile-api';
import {
  EditControls,
  preventSubmit,
  SectionRow,
  SOMETHING_WENT_WRONG,
  useInPlaceEditing,
} from '../section-controls';
import { Address } from './address';

export const EMAIL_BUSY_NOTICE = 'Processing email update...';
export const PASSWORD_BUSY_NOTICE = 'Processing password update...';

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
  const { form, editing, toggle, close } = useInPlaceEditing<{ email: string }>(() => ({
    email: user?.email ?? '',
  }));

  const _saveEmail = useBusyAction(
    async () => {
      const email = form.getValues('email') ?? '';
      await updateEmail(email);
      const held = userProvider.getState();
      if (held) userProvider.notifier.set(held.copyWith({ email }));
      close();
    },
    {
      busyNotice: EMAIL_BUSY_NOTICE,
      check: () => form.trigger(),
      // Marked even without a message for `email`; the reply's first message is then the notice.
      validation: (invalid) => {
        const message = invalid.errors.get('email');
        form.setError('email', { type: 'server', message: message ?? '' }, { shouldFocus: true });
        return message !== undefined;
      },
      http: (refusal) => form.setError('email', { type: 'server', message: refusal.message }),
      notice: SOMETHING_WENT_WRONG,
    },
  );

  return (
    <section className="profile-section" aria-labelledby="profile-email-label">
      <SectionRow>
        <PanelSectionLabel label="Email" id="profile-email-label" />
        <EditControls
          what="email address"
          editing={editing}
          onToggle={toggle}
          onSave={() => void _saveEmail.run()}
        />
      </SectionRow>
      {editing ? (
        <FormProvider {...form}>
          <form className="profile-section__form" noValidate onSubmit={preventSubmit}>
            <TextInput
              name="email"
              keyboardKind="text"
              autoComplete="email"
              labelledBy="profile-email-label"
            />
          </form>
        </FormProvider>
      ) : (
        <PanelSectionBody text={user?.email ?? ''} />
      )}
    </section>
  );
}

function PasswordSection() {
  // Every opening starts with three empty fields.
  const { form, editing, toggle, close } = useInPlaceEditing<
    Record<PasswordField, string | undefined>
  >(() => ({}));

  const _savePassword = useBusyAction(
    async () => {
      const values = form.getValues();
      // A field never typed in has no value and is sent as null.
      await updatePassword({
        current_password: values.current_password ?? null,
        password: values.password ?? null,
        password_confirmation: values.password_confirmation ?? null,
      });
      // Closing the fields drops what was typed.
      close();
    },
    {
      busyNotice: PASSWORD_BUSY_NOTICE,
      check: async () =>
        (await form.trigger('current_password')) &&
        (await form.trigger('password')) &&
        (await form.trigger('password_confirmation')),
      validation: (invalid) => {
        let landed = false;
        for (const name of PASSWORD_FIELDS) {
          const message = invalid.errors.get(name);
          if (message !== undefined) form.setError(name, { type: 'server', message });
          landed ||= message !== undefined;
        }
        return landed;
      },
      http: (refusal) =>
        form.setError('current_password', { type: 'server', message: refusal.message }),
      notice: SOMETHING_WENT_WRONG,
    },
  );

  return (
    <section className="profile-section" aria-labelledby="profile-password-label">
      <SectionRow>
        <PanelSectionLabel label="Password" id="profile-password-label" />
        <EditControls
          what="password"
          editing={editing}
          onToggle={toggle}
          onSave={() => void _savePassword.run()}
        />
      </SectionRow>
      {editing ? (
        <FormProvider {...form}>
          <form className="profile-section__form" noValidate onSubmit={preventSubmit}>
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
          </form>
        </FormProvider>
      ) : (
        <PanelSectionBody text="********" />
      )}
    </section>
  );
}
