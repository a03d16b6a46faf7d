import type { FormEvent } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { mapFormValidationErrors } from '../../../core/errors/map-form-validation-errors';
import { rethrow } from '../../../core/errors/request-failure';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { PasswordInput } from '../../../ui/form/password-input';
import { PasswordStrengthBar } from '../password-strength/password-strength-bar';
import { resetPassword } from '../sign-in-api';
import { noticeOnArrival } from '../../../shell/frames/frame-notices';
import { requiredRule } from './required-rule';
import { ResetPasswordForm } from './reset-password-form';

export const RESET_DONE_NOTICE = 'Your password has now been reset.';
/**
 * Covers a missing link, text that is not a URL and a path of the wrong shape alike.
 */
export const BROKEN_LINK_NOTICE = 'Sorry, something went wrong. Please contact support.';

/**
 * These are the names of the inputs. On sending, username_or_mobile becomes identity, while the
 * two password names are kept.
 */
interface ResetPasswordFormValues {
  username_or_mobile: string;
  password: string;
  password_confirmation: string;
}

/**
 * Must stay in step with the interface above and the inputs' name props. With "as const" the
 * entries keep their literal types instead of widening to string.
 */
const FIELD_NAMES = ['username_or_mobile', 'password', 'password_confirmation'] as const;

/**
 * The token of a reset link "/password/reset/<token>": its last path segment when the path has
 * exactly three segments; the query is not used. Undefined for any other link (or none).
 */
export function resetTokenOf(link: string | undefined): string | undefined {
  // new URL throws on text it cannot parse, so canParse has to come first.
  if (link === undefined || !URL.canParse(link)) return undefined;
  // The path starts with a slash, so split yields an empty first entry that slice drops:
  // "/password/reset/tok-42" becomes password, reset, tok-42. A query is not part of pathname.
  const segments = new URL(link).pathname.split('/').slice(1);
  const token = segments[2];
  // An empty last segment ("/password/reset/") is no token either: a reset with "" cannot
  // succeed, so the customer hears at once that the link is broken, not after filling the form.
  return segments.length === 3 && token ? token : undefined;
}

/** Sets a new password with the token of the e-mailed link that opened this screen. */
export function ResetPasswordPage() {
  // Read on every render: the link is the route argument, never kept in state or the address.
  const link = useRouteArgument('/reset-password') as string | undefined;
  const form = useForm<ResetPasswordFormValues>();
  const password = useWatch({ control: form.control, name: 'password' });

  const _resetPassword = useBusyAction(
    async (token: string) => {
      const values = form.getValues();
      await resetPassword({
        token,
        identity: values.username_or_mobile ?? '',
        password: values.password ?? '',
        password_confirmation: values.password_confirmation ?? '',
      });
      navigatorKey.pushAndRemoveUntil('/login', () => false);
      void noticeOnArrival(RESET_DONE_NOTICE);
    },
    {
      check: () => form.trigger(),
      validation: (invalid) => mapFormValidationErrors(invalid, FIELD_NAMES, form),
      connection: (offline) => snackbarProvider.notifier.set(offline.message),
      // Not expected here: left to the global error reporting.
      other: rethrow,
    },
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const token = resetTokenOf(link);
    if (token === undefined) {
      navigatorKey.pushAndRemoveUntil('/login', () => false);
      void noticeOnArrival(BROKEN_LINK_NOTICE);
      return;
    }
    void _resetPassword.run(token);
  };

  return (
    <ResetPasswordForm form={form} onSubmit={onSubmit}>
      <PasswordInput
        name="password"
        label="Password"
        autoComplete="new-password"
        rules={requiredRule('Please enter a password.')}
      />
      <PasswordStrengthBar password={password} />
      <p className="password-page__hint">
        Must contain at least 8 characters (1 uppercase, 1 number and 1 special character)
      </p>
      <PasswordInput
        name="password_confirmation"
        label="Confirm Password"
        autoComplete="new-password"
        rules={requiredRule('Please confirm your password.')}
      />
      <PrimaryButton label="Reset Password" type="submit" loading={_resetPassword.busy} />
    </ResetPasswordForm>
  );
}
