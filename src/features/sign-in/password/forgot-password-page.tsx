import type { FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { rethrow } from '../../../core/errors/request-failure';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { sendPasswordResetLink } from '../sign-in-api';
import { noticeOnArrival } from '../../../shell/frames/frame-notices';
import { ResetPasswordForm } from './reset-password-form';

export const RESET_LINK_SENT_NOTICE =
  'We have sent a password reset link to the provided email address.';

interface ForgotPasswordFormValues {
  username_or_mobile: string;
}

/** Asks the back end to e-mail a password reset link; pushed over the login screen. */
export function ForgotPasswordPage() {
  const form = useForm<ForgotPasswordFormValues>();
  const _sendResetLink = useBusyAction(
    async () => {
      await sendPasswordResetLink(form.getValues('username_or_mobile') ?? '');
      navigatorKey.popUntil((entry) => entry.name === '/login');
      void noticeOnArrival(RESET_LINK_SENT_NOTICE);
    },
    {
      check: () => form.trigger(),
      // The reply's overall message, not a field error: the back end names its field otherwise.
      validation: (invalid) =>
        form.setError(
          'username_or_mobile',
          { type: 'server', message: invalid.errors.message },
          { shouldFocus: true },
        ),
      connection: (offline) => snackbarProvider.notifier.set(offline.message),
      // Not expected here: left to the global error reporting.
      other: rethrow,
    },
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void _sendResetLink.run();
  };

  return (
    <ResetPasswordForm form={form} onSubmit={onSubmit}>
      <PrimaryButton label="Send Password Reset Link" type="submit" loading={_sendResetLink.busy} />
    </ResetPasswordForm>
  );
}
