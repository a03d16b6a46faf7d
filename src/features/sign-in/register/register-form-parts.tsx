/*
 * Builds the fields, buttons and page frame of the two registration tabs. Inputs start from a
 * snapshot of the kept entries and write each edit back to the registration store, so the entries
 * outlive the mounted form. Validation rules travel with the inputs, while the buttons run busy
 * actions handed in by the caller, which owns the requests. Two values are read live from the
 * store: whether a code was sent, which reveals the code field and its button, and the password,
 * which feeds the strength bar.
 */
import type { MouseEvent, ReactNode } from 'react';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import type { BusyAction } from '../../../core/actions/use-busy-action';
import { Config } from '../../../core/config/config';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { LinkButton } from '../../../ui/buttons/link-button';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { CheckboxInput } from '../../../ui/form/checkbox-input';
import { PasswordInput } from '../../../ui/form/password-input';
import { TextInput, type FieldRules, type KeyboardKind } from '../../../ui/form/text-input';
import { KeepAliveWrapper } from '../../../ui/keep-alive-wrapper';
import { TabPanel, type TabController } from '../../../ui/tab-bar';
import { OrderSimBanner } from '../order-sim-banner';
import { PasswordStrengthBar } from '../password-strength/password-strength-bar';
import {
  FLAG_MEMBER_OF,
  registrationFormProvider,
  TEXT_MEMBER_OF,
  useRegistrationForm,
  type RegistrationCheckField,
  type RegistrationForm,
  type RegistrationTextField,
} from './registration-form';

/**
 * Every member may be missing, so code that reads the form must supply its own fallback, such as
 * an empty text or a comparison with true. The keys are the field names used by the inputs, not
 * the member names of the store.
 */
export type RegisterFormValues = Partial<Record<RegistrationTextField, string>> &
  Partial<Record<RegistrationCheckField, boolean>>;

// "Required" also refuses a text of only spaces.
function required(message: string): FieldRules {
  return {
    // The validator returns true to accept and the message itself to refuse. A value of three
    // spaces trims to an empty text and yields the message, and so does undefined from a field
    // that has no value yet.
    validate: (value: unknown) => (typeof value === 'string' && value.trim() !== '') || message,
  };
}

/**
 * The strict comparison means a box that was never touched and holds undefined is refused just
 * like one that holds false.
 */
const mustAccept: FieldRules = {
  validate: (value: unknown) => value === true || 'You must accept terms and conditions.',
};

/**
 * The optional members decide the input: secret picks the password component, and a missing
 * keyboardKind is passed on as undefined.
 */
interface TextFieldWords {
  label: string;
  autoComplete: string;
  /** The message of the required check. */
  required: string;
  keyboardKind?: KeyboardKind;
  /** A password: hidden, with the eye button that shows it. */
  secret?: boolean;
}

/**
 * The satisfies clause ties this table to the field union: a text field added to the union without
 * an entry here fails to compile, so the lookup by field name below cannot come back empty. Both
 * email fields share one message, so an empty form shows it twice.
 */
const TEXT_FIELDS = {
  first_name: {
    label: 'First name',
    keyboardKind: 'name',
    autoComplete: 'given-name',
    required: 'Please enter your first name.',
  },
  last_name: {
    label: 'Last name',
    keyboardKind: 'name',
    autoComplete: 'family-name',
    required: 'Please enter your last name.',
  },
  mobile_number: {
    label: 'Your Pemo mobile number',
    keyboardKind: 'phone',
    autoComplete: 'tel-national',
    required: 'Please enter your mobile number.',
  },
  activation_code: {
    label: 'Activation code',
    keyboardKind: 'number',
    autoComplete: 'one-time-code',
    required: 'Please enter the activation code.',
  },
  username: { label: 'Username', autoComplete: 'username', required: 'Please enter a username.' },
  email: {
    label: 'Email address',
    autoComplete: 'email',
    required: 'Please enter a valid email address.',
  },
  email_confirm: {
    label: 'Confirm email address',
    autoComplete: 'email',
    required: 'Please enter a valid email address.',
  },
  password: {
    label: 'Password',
    autoComplete: 'new-password',
    required: 'Please enter a password.',
    secret: true,
  },
  password_confirm: {
    label: 'Confirm Password',
    autoComplete: 'new-password',
    required: 'Please confirm your password.',
    secret: true,
  },
} as const satisfies Record<RegistrationTextField, TextFieldWords>;

/** One text field: it starts from the kept entry; afterwards each edit writes through. */
function RegistrationText({
  initial,
  field,
}: {
  initial: RegistrationForm;
  field: RegistrationTextField;
}) {
  // The annotation widens the literal entry to the shared interface. Entries such as username have
  // no keyboardKind or secret member of their own, so reading those from the narrow type would not
  // compile.
  const words: TextFieldWords = TEXT_FIELDS[field];
  // The component depends on the field alone, so it stays the same between renders of one field.
  // If it could change, React would remount the input and drop its local state.
  const Input = words.secret ? PasswordInput : TextInput;
  return (
    <Input
      name={field}
      initialValue={initial[TEXT_MEMBER_OF[field]]}
      onChange={(value: string) => registrationFormProvider.notifier.setText(field, value)}
      label={words.label}
      keyboardKind={words.keyboardKind}
      autoComplete={words.autoComplete}
      rules={required(words.required)}
    />
  );
}

/**
 * Gives the props shared by the three consent boxes, to be spread into a checkbox. The store names
 * its flags differently from the form, so the starting value goes through the name map. Rules are
 * left to the caller, since just the terms box is mandatory.
 */
function check(initial: RegistrationForm, field: RegistrationCheckField) {
  return {
    name: field,
    initialValue: initial[FLAG_MEMBER_OF[field]],
    // Writes through at once, so a tick survives leaving the screen before anything is sent.
    onChange: (checked: boolean) => registrationFormProvider.notifier.setChecked(field, checked),
  };
}

/** Tab 1: the names and the number, with the two code steps. */
export function PersonalInfoFields({
  initial,
  sendCode,
  confirmCode,
}: {
  /** The kept entries when the screen opened. */
  initial: RegistrationForm;
  sendCode: BusyAction<[]>;
  confirmCode: BusyAction<[]>;
}) {
  // Selecting this one flag from the live store, not from the initial snapshot, is what makes the
  // code field and its button appear while the screen is open, as soon as a send succeeds. It also
  // shows them straight away on re-entry if a code was sent earlier.
  const activationCodeSent = useRegistrationForm((entries) => entries.activationCodeSent);
  return (
    <>
      <RegistrationText initial={initial} field="first_name" />
      <RegistrationText initial={initial} field="last_name" />
      <RegistrationText initial={initial} field="mobile_number" />
      <p className="register-page__text">
        In order to complete the linking your number process, we will need you to confirm you are
        the owner of the mobile number supplied above. Please ensure you have entered the correct
        contact number and you have your phone nearby.
      </p>
      <PrimaryButton
        label="Send activation code"
        loading={sendCode.busy}
        onPress={() => void sendCode.run()}
      />
      {activationCodeSent ? (
        <>
          <RegistrationText initial={initial} field="activation_code" />
          <p className="register-page__text">
            It should arrive within 10 minutes. New codes can be generated after 10 minutes.
          </p>
          <PrimaryButton
            label="Confirm activation code"
            loading={confirmCode.busy}
            onPress={() => void confirmCode.run()}
          />
        </>
      ) : null}
    </>
  );
}

/** Tab 2: the account's name, address, password and consents. */
export function AccountInfoFields({
  initial,
  linkAccount,
}: {
  /** The kept entries when the screen opened. */
  initial: RegistrationForm;
  linkAccount: BusyAction<[]>;
}) {
  // The store copy follows the typing because the password field writes each edit through. The
  // snapshot in initial would leave the strength bar stuck at the value from when the screen
  // opened.
  const password = useRegistrationForm((entries) => entries.password);
  return (
    <>
      <RegistrationText initial={initial} field="username" />
      <RegistrationText initial={initial} field="email" />
      <RegistrationText initial={initial} field="email_confirm" />
      <RegistrationText initial={initial} field="password" />
      <PasswordStrengthBar password={password} />
      <p className="register-page__text">
        Must contain at least 8 characters (1 uppercase, 1 number and 1 special character)
      </p>
      <RegistrationText initial={initial} field="password_confirm" />
      <CheckboxInput
        {...check(initial, 'terms_and_conditions')}
        label={<TermsLabel />}
        rules={mustAccept}
      />
      <p className="register-page__text">
        Sign up to the latest deals and offers. With your permission Pemo Stores Ltd would like to
        contact you about mobile products which we think may be of interest to you. You can stop
        this at any time. You can find out how to do that and learn more about your rights and
        choices and how Pemo uses personal information in the Privacy Centre.
      </p>
      <div className="register-page__marketing">
        <CheckboxInput {...check(initial, 'opted_to_email_marketing')} label="Via email" />
        <CheckboxInput {...check(initial, 'opted_to_text_marketing')} label="Via SMS" />
      </div>
      <PrimaryButton
        label="Link your account"
        loading={linkAccount.busy}
        onPress={() => void linkAccount.run()}
      />
    </>
  );
}

/** One tab page: its card of fields, then the way back to sign-in and the SIM banner. */
export function TabPage({
  index,
  controller,
  children,
}: {
  /**
   * Must equal the position of this page's label in the tab bar, because it is compared with the
   * controller's selected index.
   */
  index: number;
  controller: TabController;
  children: ReactNode;
}) {
  // Both pages receive the same controller, so one index decides which is active. With index 1
  // selected, the page with index 0 gets active false, yet its fields must stay registered with
  // the form, as the final check covers both tabs.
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
    // Without this the browser would follow the href itself, in addition to the launcher call
    // below.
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
