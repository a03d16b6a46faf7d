/*
 * Runs the registration screen: it proves a mobile number with a code, creates the account, signs
 * in and moves on to email verification. One form spans both tabs, and the registration store
 * holds the entries and the two code flags. Confirming the code sets the flag that unlocks the
 * second tab, so the flag must be set before that tab is selected. Each button runs a busy action
 * that first validates its fields, then sends, and turns a validation refusal into field errors or
 * a lost connection into a notice. After a refused registration the screen picks the tab to show
 * and focuses its first marked field.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { GuestLayout } from '../../../shell/frames/guest-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import type { ApiValidationException } from '../../../core/api/exceptions';
import { DEFAULT_ERROR_MESSAGE } from '../../../core/api/exceptions';
import { mapFormValidationErrors } from '../../../core/errors/map-form-validation-errors';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { dataMember } from '../../../core/store/json-reader';
import { PageTitle } from '../../../ui/page-title';
import { TabBar, useTabController, type TabController } from '../../../ui/tab-bar';
import { AuthService } from '../session/auth-service';
import { User } from '../session/user';
import { userProvider } from '../session/user-provider';
import {
  confirmActivationCode,
  register,
  sendActivationCode,
  type Registration,
} from '../sign-in-api';
import {
  AccountInfoFields,
  PersonalInfoFields,
  TabPage,
  type RegisterFormValues,
} from './register-form-parts';
import { registrationFormProvider, type RegistrationForm } from './registration-form';
import '../guest-form.css';
import './register-page.css';
import { textSize } from '../../../ui/theme/theme-data';

type RegisterForm = UseFormReturn<RegisterFormValues>;

/**
 * A label's position is its tab index, so the order must agree with the two constants below.
 */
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
/**
 * The first four validated fields are those of tab 1, and the error handler takes the rest from
 * index 4 on. A field added to the first tab must go in front of that boundary, with both slices
 * moved along.
 */
const PERSONAL_FIELDS: readonly string[] = VALIDATED_FIELDS.slice(0, 4);

export const CODE_SENT_NOTICE = 'Activation code sent!';
export const CODE_CONFIRMED_NOTICE = 'Activation code confirmed!';

const SELECTED_TAB_LABEL = { fontSize: textSize(14), fontWeight: 700, lineHeight: 1.4 } as const;
const UNSELECTED_TAB_LABEL = { fontSize: textSize(14), fontWeight: 400, lineHeight: 1.4 } as const;

/** Whether the form shows the activation-code field: a code was sent. */
const hasCodeField = () => registrationFormProvider.getState().activationCodeSent;

/** The register request from the form's current values. */
function registrationOf(values: RegisterFormValues): Registration {
  // The request needs every member, so missing texts become empty and a missing flag becomes
  // false. The code is left empty if none was sent, even when the form still holds a value.
  return {
    first_name: values.first_name ?? '',
    last_name: values.last_name ?? '',
    mobile_number: values.mobile_number ?? '',
    activation_code: hasCodeField() ? (values.activation_code ?? '') : '',
    username: values.username ?? '',
    email: values.email ?? '',
    email_confirmation: values.email_confirm ?? '',
    password: values.password ?? '',
    password_confirmation: values.password_confirm ?? '',
    terms_and_conditions: values.terms_and_conditions === true,
    opted_to_email_marketing: values.opted_to_email_marketing === true,
    opted_to_text_marketing: values.opted_to_text_marketing === true,
  };
}

/** A refused code request's field error goes under its field. */
function codeFieldError(form: RegisterForm, field: 'mobile_number' | 'activation_code') {
  return (invalid: ApiValidationException) =>
    form.setError(
      field,
      { type: 'server', message: invalid.errors.get(field) ?? '' },
      { shouldFocus: true },
    );
}

/** "Link Your Number": prove the number with a code, then create the online account. */
export function RegisterPage() {
  const form = useForm<RegisterFormValues>();
  // Read once when the screen mounts. The store changes with each keystroke, and the inputs need a
  // starting value that does not move under them.
  const [initial] = useState<RegistrationForm>(() => registrationFormProvider.getState());

  const tabs = useTabController(TAB_LABELS.length);
  // Tab lock: the second tab cannot be selected before the code has been confirmed.
  const _tabController = useMemo<TabController>(
    () => ({
      ...tabs,
      // The flag is read from the store at the moment of the call, not at render, so a selection
      // made right after the confirmation already passes. Before it, a request for index 1 becomes
      // 0.
      select: (index) =>
        tabs.select(
          index === ACCOUNT_TAB && !registrationFormProvider.getState().activationCodeConfirmed
            ? PERSONAL_TAB
            : index,
        ),
    }),
    [tabs],
  );

  // After a 422 switched tabs, the focus goes to the first marked field once it is on show.
  const pendingFocus = useRef<keyof RegisterFormValues | undefined>(undefined);
  // Writing to the ref does not render, so this counter is raised to make the effect run after the
  // commit. It works even when the selected tab stays the same.
  const [focusRequest, setFocusRequest] = useState(0);
  useEffect(() => {
    const name = pendingFocus.current;
    if (!name) return;
    // Cleared before focusing, so a later run of the effect does not pull the focus back to an old
    // field.
    pendingFocus.current = undefined;
    form.setFocus(name);
  }, [focusRequest, form]);

  const _sendActivationCode = useBusyAction(
    async () => {
      // A refusal throws here and skips the two lines below, so the code field does not appear and
      // no success notice is shown.
      await sendActivationCode(form.getValues('mobile_number') ?? '');
      registrationFormProvider.notifier.markCodeSent();
      snackbarProvider.notifier.set(CODE_SENT_NOTICE);
    },
    {
      // Validates the number alone, so empty names do not hold up the code request.
      check: () => form.trigger('mobile_number'),
      validation: codeFieldError(form, 'mobile_number'),
      connection: (offline) => snackbarProvider.notifier.set(offline.message),
    },
  );

  const _confirmActivationCode = useBusyAction(
    async () => {
      await confirmActivationCode(
        form.getValues('mobile_number') ?? '',
        form.getValues('activation_code') ?? '',
      );
      // Must come before the tab selection below: the lock reads this flag and would send the
      // customer back to the first tab.
      registrationFormProvider.notifier.markCodeConfirmed();
      snackbarProvider.notifier.set(CODE_CONFIRMED_NOTICE);
      _tabController.select(ACCOUNT_TAB);
    },
    {
      check: () => form.trigger('activation_code'),
      validation: codeFieldError(form, 'activation_code'),
      connection: (offline) => snackbarProvider.notifier.set(offline.message),
    },
  );

  /** Marks the refused fields and shows the tab that holds the first of them. */
  const _showRegistrationErrors = (invalid: ApiValidationException) => {
    // Marks fields on both tabs, including those on the tab that will not be shown.
    mapFormValidationErrors(invalid, VALIDATED_FIELDS, form);
    const personal = PERSONAL_FIELDS.some((name) => invalid.errors.get(name) !== undefined);
    // Tab 1 wins when it has an error. With errors on mobile_number and username, index 0 is
    // selected and mobile_number gets the focus, while username is found marked on the second tab.
    const tab = personal || !hasCodeField() ? PERSONAL_TAB : ACCOUNT_TAB;
    _tabController.select(tab);
    const onTab = tab === PERSONAL_TAB ? PERSONAL_FIELDS : VALIDATED_FIELDS.slice(4);
    // Looks only at the tab being shown, as a field on the other one is not on view. The result is
    // undefined when no listed field of that tab was refused, and then the focus is left alone.
    const first = VALIDATED_FIELDS.find(
      (name) => onTab.includes(name) && invalid.errors.get(name) !== undefined,
    );
    if (first) {
      // The ref is set before the counter, because the effect reads the name when the counter's
      // render commits.
      pendingFocus.current = first;
      setFocusRequest((request) => request + 1);
    }
  };

  const _registerFormSubmit = useBusyAction(
    async () => {
      const values = form.getValues();
      // Anything but 201 ends the action without a notice; the screen stays as it is and the
      // button becomes usable again.
      if ((await register(registrationOf(values))) !== 201) return;
      // Not remembered: a new account signs in for this run only, with no biometric offer.
      const auth = new AuthService();
      const login = await auth.login(values.username ?? '', values.password ?? '');
      if (login.status !== 200) return;
      const json = await auth.me();
      if (json === undefined) {
        snackbarProvider.notifier.set(DEFAULT_ERROR_MESSAGE);
        return;
      }
      // The user is stored before the navigation, so the next screen finds it on its first render.
      userProvider.notifier.set(User.fromJson(dataMember(json, 'User')));
      // Replaces this screen, so going back does not return to a form for an account that already
      // exists.
      navigatorKey.replace('/verify-email');
    },
    {
      // Without a field name, trigger validates every registered field, so mistakes on the first
      // tab also stop the request.
      check: () => form.trigger(),
      connection: (offline) => snackbarProvider.notifier.set(offline.message),
      validation: _showRegistrationErrors,
    },
  );

  return (
    <GuestLayout>
      <div className="guest-form register-page">
        <PageTitle text="Link Your Number" size={40} />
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
              <PersonalInfoFields
                initial={initial}
                sendCode={_sendActivationCode}
                confirmCode={_confirmActivationCode}
              />
            </TabPage>
            <TabPage index={ACCOUNT_TAB} controller={_tabController}>
              <AccountInfoFields initial={initial} linkAccount={_registerFormSubmit} />
            </TabPage>
          </form>
        </FormProvider>
      </div>
    </GuestLayout>
  );
}

function preventSubmit(event: { preventDefault(): void }): void {
  // Pressing Enter in a field can submit a form, and the browser would then reload the page and
  // lose the running screen.
  event.preventDefault();
}
