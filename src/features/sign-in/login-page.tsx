import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { GuestLayout } from '../../shell/frames/guest-layout';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { prefetchRoute, whenIdle } from '../../shell/prefetch';
import handsetBannerBackground from '../../../assets/images/handset_banner_bg.png';
import { useBusyAction } from '../../core/actions/use-busy-action';
import { mapFormValidationErrors } from '../../core/errors/map-form-validation-errors';
import { snackbarProvider } from '../../core/errors/snackbar';
import { LinkButton } from '../../ui/buttons/link-button';
import { PrimaryButton } from '../../ui/buttons/primary-button';
import { CheckboxInput } from '../../ui/form/checkbox-input';
import { PasswordInput } from '../../ui/form/password-input';
import { TextInput } from '../../ui/form/text-input';
import { PageTitle } from '../../ui/page-title';
import { PanelSectionLabel } from '../../ui/panel';
import { OrderSimBanner } from './order-sim-banner';
import { AuthService, prefetchPostSignIn } from './session/auth-service';
import './guest-form.css';
import './login-page.css';

export interface LoginFormValues {
  username_or_mobile: string;
  password: string;
  remember_auth: boolean;
}

const FIELD_NAMES = ['username_or_mobile', 'password'] as const;
const WARM_UP_DELAY_MS = 5_000;
// The back end reports identity errors under the name of its old e-mail field.
const RESPONSE_FIELD_NAMES = { username_or_mobile: 'email' };

export function LoginPage() {
  const form = useForm<LoginFormValues>({
    defaultValues: { username_or_mobile: '', password: '', remember_auth: false },
  });
  const [_rememberMe, setRememberMe] = useState(false);
  const identityLabelId = useId();

  // The sign-in sequence and the overview follow a sign-in: their code and the overview's picture
  // are fetched as soon as the customer starts on the form (also an autofilled one: the tap on
  // "Log in" comes after its pointer-down), so that nothing is fetched after "Log in". Not
  // earlier: evaluating that code while the login screen is still settling would hold it up.
  const warmedUp = useRef(false);
  const _warmUpSignedIn = () => {
    if (warmedUp.current) return;
    warmedUp.current = true;
    prefetchPostSignIn();
    prefetchRoute('/account/overview', { now: true });
    new Image().src = handsetBannerBackground;
  };
  useEffect(() => {
    // A customer who only looks for a while gets it too.
    const timer = setTimeout(() => whenIdle(_warmUpSignedIn), WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const _submitForm = useBusyAction(
    async () => {
      const values = form.getValues();
      const auth = new AuthService();
      await auth.login(values.username_or_mobile ?? '', values.password ?? '', {
        rememberMe: _rememberMe,
      });
      await auth.onSuccessfulLogin();
    },
    {
      check: () => form.trigger(),
      validation: (invalid) =>
        mapFormValidationErrors(invalid, FIELD_NAMES, form, RESPONSE_FIELD_NAMES),
      // Offline (an installed app opened without a connection): say so.
      connection: (offline) => snackbarProvider.notifier.set(offline.message),
    },
  );

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void _submitForm.run();
  };

  return (
    <GuestLayout>
      <div className="guest-form login-page">
        <PageTitle text={'Log in to\nPemo mobile'} size={40} />
        <FormProvider {...form}>
          <form
            className="guest-form__card"
            noValidate
            onSubmit={onSubmit}
            onFocus={_warmUpSignedIn}
            onPointerDown={_warmUpSignedIn}
          >
            <PanelSectionLabel
              id={identityLabelId}
              label="Username or mobile number"
              tooltip="Please remember to login with your username or your Pemo mobile number. Your email address cannot be used."
            />
            <div className="login-page__identity">
              <TextInput
                name="username_or_mobile"
                labelledBy={identityLabelId}
                autoComplete="username"
                rules={{ required: 'Please enter your username or mobile number' }}
              />
            </div>
            <PasswordInput
              name="password"
              label="Password"
              autoComplete="current-password"
              rules={{ required: 'Please enter your password' }}
            />
            <CheckboxInput
              name="remember_auth"
              label="Remember me"
              onChange={(checked) => setRememberMe(checked)}
            />
            <div className="login-page__links">
              <LinkButton
                label="Forgot password?"
                onPress={() => void navigatorKey.push('/forgot-password')}
              />
              <LinkButton
                label="Link your number"
                onPress={() => void navigatorKey.replace('/register')}
              />
            </div>
            <PrimaryButton label="Log in" type="submit" loading={_submitForm.busy} />
          </form>
        </FormProvider>
        <OrderSimBanner />
      </div>
    </GuestLayout>
  );
}
