import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { GuestLayout } from '../../../app/frames/guest-layout';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import { apiProvider } from '../../../core/api/api-provider';
import { DEFAULT_ERROR_MESSAGE } from '../../../core/api/exceptions';
import { captchaPlaceholder } from '../../../core/config/build-settings';
import { Config } from '../../../core/config/config';
import { mapFormValidationErrors } from '../../../core/errors/map-form-validation-errors';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { dataMember } from '../../../core/store/json-reader';
import { handleRequestFailure } from '../../../core/errors/request-failure';
import { launchIfPossible } from '../../../platform/launch-if-possible';
import { LinkButton } from '../../../ui/buttons/link-button';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { CheckboxInput } from '../../../ui/form/checkbox-input';
import { CommonInputDecoration } from '../../../ui/form/common-input-decoration';
import { TextInput, type FieldRules } from '../../../ui/form/text-input';
import { KeepAliveWrapper } from '../../../ui/keep-alive-wrapper';
import { PageTitle } from '../../../ui/page-title';
import { TabBar, TabPanel, useTabController, type TabController } from '../../../ui/tab-bar';
import { OrderSimBanner } from '../order-sim-banner';
import { PasswordStrengthBar } from '../password-strength/password-strength-bar';
import { AuthService } from '../session/auth-service';
import { User } from '../session/user';
import { userProvider } from '../session/user-provider';
import {
  FLAG_MEMBER_OF,
  registrationFormProvider,
  TEXT_MEMBER_OF,
  useRegistrationForm,
  type RegistrationCheckField,
  type RegistrationForm,
  type RegistrationTextField,
} from './registration-form';
import '../guest-form.css';
import './register-page.css';

export type RegisterFormValues = Partial<Record<RegistrationTextField, string>> &
  Partial<Record<RegistrationCheckField, boolean>>;

type RegisterForm = UseFormReturn<RegisterFormValues>;

export const TAB_LABELS = ['1. Personal info', '2. Account info'] as const;
const PERSONAL_TAB = 0;
const ACCOUNT_TAB = 1;

/** The fields a 422 on registration may mark, in the order they are marked. */
const VALIDATED_FIELDS = [
  'first_name',
  'last_name',
  'mobile_number',
  'activation_code',
  'username',
  'email',
  'email_confirm',
  'password',
  'password_confirm',
  'terms_and_conditions',
] as const;
const PERSONAL_FIELDS: readonly string[] = VALIDATED_FIELDS.slice(0, 4);

export const CODE_SENT_NOTICE = 'Activation code sent!';
export const CODE_CONFIRMED_NOTICE = 'Activation code confirmed!';

const SELECTED_TAB_LABEL = { fontSize: 14, fontWeight: 700, lineHeight: 1.4 } as const;
const UNSELECTED_TAB_LABEL = { fontSize: 14, fontWeight: 400, lineHeight: 1.4 } as const;

// "Required" also refuses a text of only spaces.
function required(message: string): FieldRules {
  return {
    validate: (value: unknown) => (typeof value === 'string' && value.trim() !== '') || message,
  };
}

const mustAccept: FieldRules = {
  validate: (value: unknown) => value === true || 'You must accept terms and conditions.',
};

/**
 * A busy flag for one action: a ref guards against a second press (two presses can land in one
 * render), state draws the busy button once the action calls `showBusy` (after its validation).
 */
function useBusyFlag(): [boolean, (run: (showBusy: () => void) => Promise<void>) => Promise<void>] {
  const busy = useRef(false);
  const [shown, setShown] = useState(false);
  const guard = async (run: (showBusy: () => void) => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run(() => setShown(true));
    } finally {
      busy.current = false;
      setShown(false);
    }
  };
  return [shown, guard];
}

/** The customer's reply to a code request failing: a notice, or the error under the field. */
async function showCodeFailure(
  error: unknown,
  form: RegisterForm,
  field: 'mobile_number' | 'activation_code',
): Promise<void> {
  await handleRequestFailure(error, {
    validation: (invalid) =>
      form.setError(
        field,
        { type: 'server', message: invalid.errors.get(field) ?? '' },
        { shouldFocus: true },
      ),
  });
}

/** "Link Your Number": prove the number with a code, then create the online account. */
export function RegisterPage() {
  const form = useForm<RegisterFormValues>();
  // The fields start from the kept entries; afterwards each edit writes through to the record.
  const [initial] = useState<RegistrationForm>(() => registrationFormProvider.getState());
  const activationCodeSent = useRegistrationForm((entries) => entries.activationCodeSent);
  const password = useRegistrationForm((entries) => entries.password);

  const tabs = useTabController(TAB_LABELS.length);
  // Tab lock: the second tab cannot be selected before the code has been confirmed.
  const _tabController = useMemo<TabController>(
    () => ({
      ...tabs,
      select: (index) =>
        tabs.select(
          index === ACCOUNT_TAB && !registrationFormProvider.getState().activationCodeConfirmed
            ? PERSONAL_TAB
            : index,
        ),
    }),
    [tabs],
  );

  const [_isSendingCode, sendingCode] = useBusyFlag();
  const [_isConfirmingCode, confirmingCode] = useBusyFlag();
  const [_isLoading, registering] = useBusyFlag();
  const [_passwordVisible, setPasswordVisible] = useState(false);
  const [_passwordConfirmVisible, setPasswordConfirmVisible] = useState(false);

  // After a 422 switched tabs, the focus goes to the first marked field once it is on show.
  const pendingFocus = useRef<keyof RegisterFormValues | undefined>(undefined);
  const [focusRequest, setFocusRequest] = useState(0);
  useEffect(() => {
    const name = pendingFocus.current;
    if (!name) return;
    pendingFocus.current = undefined;
    form.setFocus(name);
  }, [focusRequest, form]);

  const _sendActivationCode = () =>
    sendingCode(async (showBusy) => {
      if (!(await form.trigger('mobile_number'))) return;
      showBusy();
      try {
        await apiProvider().post(new Config().urls.send_activation_code, {
          mobile_number: form.getValues('mobile_number') ?? '',
          'g-recaptcha-response': captchaPlaceholder(),
        });
        registrationFormProvider.notifier.markCodeSent();
        snackbarProvider.notifier.set(CODE_SENT_NOTICE);
      } catch (error) {
        await showCodeFailure(error, form, 'mobile_number');
      }
    });

  const _confirmActivationCode = () =>
    confirmingCode(async (showBusy) => {
      if (!(await form.trigger('activation_code'))) return;
      showBusy();
      try {
        await apiProvider().post(new Config().urls.confirm_activation_code, {
          mobile_number: form.getValues('mobile_number') ?? '',
          activation_code: form.getValues('activation_code') ?? '',
          'g-recaptcha-response': captchaPlaceholder(),
        });
        registrationFormProvider.notifier.markCodeConfirmed();
        snackbarProvider.notifier.set(CODE_CONFIRMED_NOTICE);
        _tabController.select(ACCOUNT_TAB);
      } catch (error) {
        await showCodeFailure(error, form, 'activation_code');
      }
    });

  const _registerFormSubmit = () =>
    registering(async (showBusy) => {
      if (!(await form.trigger())) return;
      const values = form.getValues();
      const hasCodeField = registrationFormProvider.getState().activationCodeSent;
      showBusy();
      try {
        const reply = await apiProvider().post(new Config().urls.register, {
          first_name: values.first_name ?? '',
          last_name: values.last_name ?? '',
          mobile_number: values.mobile_number ?? '',
          activation_code: hasCodeField ? (values.activation_code ?? '') : '',
          username: values.username ?? '',
          email: values.email ?? '',
          email_confirmation: values.email_confirm ?? '',
          password: values.password ?? '',
          password_confirmation: values.password_confirm ?? '',
          terms_and_conditions: values.terms_and_conditions === true,
          opted_to_email_marketing: values.opted_to_email_marketing === true,
          opted_to_text_marketing: values.opted_to_text_marketing === true,
          'g-recaptcha-response': captchaPlaceholder(),
        });
        if (reply.status !== 201) return;
        // Not remembered: a new account signs in for this run only, with no biometric offer.
        const auth = new AuthService();
        const login = await auth.login(values.username ?? '', values.password ?? '');
        if (login.status !== 200) return;
        const json = await auth.me();
        if (json === undefined) {
          snackbarProvider.notifier.set(DEFAULT_ERROR_MESSAGE);
          return;
        }
        userProvider.notifier.set(User.fromJson(dataMember(json, 'User')));
        navigatorKey.replace('/verify-email');
      } catch (error) {
        await handleRequestFailure(error, {
          connection: (offline) => snackbarProvider.notifier.set(offline.message),
          validation: (invalid) => {
            mapFormValidationErrors(invalid, VALIDATED_FIELDS, form);
            const personal = PERSONAL_FIELDS.some((name) => invalid.errors.get(name) !== undefined);
            const tab = personal || !hasCodeField ? PERSONAL_TAB : ACCOUNT_TAB;
            _tabController.select(tab);
            const onTab = tab === PERSONAL_TAB ? PERSONAL_FIELDS : VALIDATED_FIELDS.slice(4);
            const first = VALIDATED_FIELDS.find(
              (name) => onTab.includes(name) && invalid.errors.get(name) !== undefined,
            );
            if (first) {
              pendingFocus.current = first;
              setFocusRequest((request) => request + 1);
            }
          },
        });
      }
    });

  const text = (field: RegistrationTextField) => ({
    name: field,
    initialValue: initial[TEXT_MEMBER_OF[field]],
    onChange: (value: string) => registrationFormProvider.notifier.setText(field, value),
  });
  const check = (field: RegistrationCheckField) => ({
    name: field,
    initialValue: initial[FLAG_MEMBER_OF[field]],
    onChange: (checked: boolean) => registrationFormProvider.notifier.setChecked(field, checked),
  });

  return (
    <GuestLayout>
      <div className="guest-form register-page">
        <PageTitle text="Link Your Number" />
        <TabBar
          tabs={TAB_LABELS}
          controller={_tabController}
          selectedLabelStyle={SELECTED_TAB_LABEL}
          unselectedLabelStyle={UNSELECTED_TAB_LABEL}
          aria-label="Registration steps"
        />
        <FormProvider {...form}>
          {/* One form spans both tabs; the buttons run their own steps, so nothing submits it. */}
          <form className="register-page__form" noValidate onSubmit={preventSubmit}>
            <TabPage index={PERSONAL_TAB} controller={_tabController}>
              <TextInput
                {...text('first_name')}
                label="First name"
                keyboardKind="name"
                autoComplete="given-name"
                rules={required('Please enter your first name.')}
              />
              <TextInput
                {...text('last_name')}
                label="Last name"
                keyboardKind="name"
                autoComplete="family-name"
                rules={required('Please enter your last name.')}
              />
              <TextInput
                {...text('mobile_number')}
                label="Your Pemo mobile number"
                keyboardKind="phone"
                autoComplete="tel-national"
                rules={required('Please enter your mobile number.')}
              />
              <p className="register-page__text">
                In order to complete the linking your number process, we will need you to confirm
                you are the owner of the mobile number supplied above. Please ensure you have
                entered the correct contact number and you have your phone nearby.
              </p>
              <PrimaryButton
                label="Send activation code"
                loading={_isSendingCode}
                onPress={() => void _sendActivationCode()}
              />
              {activationCodeSent ? (
                <>
                  <TextInput
                    {...text('activation_code')}
                    label="Activation code"
                    keyboardKind="number"
                    autoComplete="one-time-code"
                    rules={required('Please enter the activation code.')}
                  />
                  <p className="register-page__text">
                    It should arrive within 10 minutes. New codes can be generated after 10 minutes.
                  </p>
                  <PrimaryButton
                    label="Confirm activation code"
                    loading={_isConfirmingCode}
                    onPress={() => void _confirmActivationCode()}
                  />
                </>
              ) : null}
            </TabPage>
            <TabPage index={ACCOUNT_TAB} controller={_tabController}>
              <TextInput
                {...text('username')}
                label="Username"
                autoComplete="username"
                rules={required('Please enter a username.')}
              />
              <TextInput
                {...text('email')}
                label="Email address"
                autoComplete="email"
                rules={required('Please enter a valid email address.')}
              />
              <TextInput
                {...text('email_confirm')}
                label="Confirm email address"
                autoComplete="email"
                rules={required('Please enter a valid email address.')}
              />
              <TextInput
                {...text('password')}
                label="Password"
                obscured={!_passwordVisible}
                autoComplete="new-password"
                decoration={CommonInputDecoration.showPasswordInput(_passwordVisible, () =>
                  setPasswordVisible((visible) => !visible),
                )}
                rules={required('Please enter a password.')}
              />
              <PasswordStrengthBar password={password} />
              <p className="register-page__text">
                Must contain at least 8 characters (1 uppercase, 1 number and 1 special character)
              </p>
              <TextInput
                {...text('password_confirm')}
                label="Confirm Password"
                obscured={!_passwordConfirmVisible}
                autoComplete="new-password"
                decoration={CommonInputDecoration.showPasswordInput(_passwordConfirmVisible, () =>
                  setPasswordConfirmVisible((visible) => !visible),
                )}
                rules={required('Please confirm your password.')}
              />
              <CheckboxInput
                {...check('terms_and_conditions')}
                label={<TermsLabel />}
                rules={mustAccept}
              />
              <p className="register-page__text">
                Sign up to the latest deals and offers. With your permission Pemo Stores Ltd would
                like to contact you about mobile products which we think may be of interest to you.
                You can stop this at any time. You can find out how to do that and learn more about
                your rights and choices and how Pemo uses personal information in the Privacy
                Centre.
              </p>
              <div className="register-page__marketing">
                <CheckboxInput {...check('opted_to_email_marketing')} label="Via email" />
                <CheckboxInput {...check('opted_to_text_marketing')} label="Via SMS" />
              </div>
              <PrimaryButton
                label="Link your account"
                loading={_isLoading}
                onPress={() => void _registerFormSubmit()}
              />
            </TabPage>
          </form>
        </FormProvider>
      </div>
    </GuestLayout>
  );
}

function preventSubmit(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/** One tab page: its card of fields, then the way back to sign-in and the SIM banner. */
function TabPage({
  index,
  controller,
  children,
}: {
  index: number;
  controller: TabController;
  children: ReactNode;
}) {
  return (
    <TabPanel index={index} controller={controller}>
      <KeepAliveWrapper active={controller.index === index}>
        <div className="register-page__page">
          <div className="guest-form__card register-page__card">{children}</div>
          <div className="register-page__login">
            <span>Already have an account?</span>
            <LinkButton
              label="Log in"
              color="#FFFFFF"
              onPress={() => void navigatorKey.replace('/login')}
            />
          </div>
          <OrderSimBanner />
        </div>
      </KeepAliveWrapper>
    </TabPanel>
  );
}

function TermsLabel() {
  const url = new Config().urls.external.terms_and_conditions;
  // A real link, so it can be focused and read; the tap goes through the platform's launcher.
  const open = async (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    await launchIfPossible(url);
  };
  return (
    <span className="register-page__terms">
      I have read and accept the{' '}
      <a href={url} onClick={(event) => void open(event)}>
        terms and conditions
      </a>
    </span>
  );
}
