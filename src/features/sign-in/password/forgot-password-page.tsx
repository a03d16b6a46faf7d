import { useRef, useState, type FormEvent } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { GuestLayout } from '../../../app/frames/guest-layout';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import { handleRequestFailure } from '../../../core/errors/request-failure';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { TextInput } from '../../../ui/form/text-input';
import { PageTitle } from '../../../ui/page-title';
import { noticeOnArrival } from './notice-on-arrival';
import { requiredRule } from './required-rule';
import '../guest-form.css';
import './password-pages.css';

export const RESET_LINK_SENT_NOTICE =
  'We have sent a password reset link to the provided email address.';

interface ForgotPasswordFormValues {
  username_or_mobile: string;
}

/** Asks the back end to e-mail a password reset link; pushed over the login screen. */
export function ForgotPasswordPage() {
  const form = useForm<ForgotPasswordFormValues>();
  // A ref beside the state: two presses within one render would both see the old state.
  const busy = useRef(false);
  const [_isLoading, setIsLoading] = useState(false);

  const _sendResetLink = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await form.trigger())) return;
      setIsLoading(true);
      await apiProvider().post(new Config().urls.send_password_reset, {
        identity: form.getValues('username_or_mobile') ?? '',
      });
      navigatorKey.popUntil((entry) => entry.name === '/login');
      void noticeOnArrival(RESET_LINK_SENT_NOTICE);
    } catch (error) {
      await handleRequestFailure(error, {
        // The reply's overall message, not a field error: the back end names its field otherwise.
        validation: (invalid) =>
          form.setError(
            'username_or_mobile',
            { type: 'server', message: invalid.errors.message },
            { shouldFocus: true },
          ),
        // Not expected here: left to the global error reporting.
        other: (unexpected) => {
          throw unexpected;
        },
      });
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void _sendResetLink();
  };

  return (
    <GuestLayout>
      <div className="guest-form">
        <PageTitle text="Reset Password" size={32} />
        <FormProvider {...form}>
          <form className="guest-form__card" noValidate onSubmit={onSubmit}>
            <TextInput
              name="username_or_mobile"
              label="Username or mobile number"
              autoComplete="username"
              rules={requiredRule('Please enter your username or mobile number')}
            />
            <PrimaryButton
              label="Send Password Reset Link"
              type="submit"
              loading={_isLoading}
              onPress={ignorePress}
            />
          </form>
        </FormProvider>
      </div>
    </GuestLayout>
  );
}

// The form's submit event does the work, so Enter in the field sends too.
function ignorePress(): void {}
