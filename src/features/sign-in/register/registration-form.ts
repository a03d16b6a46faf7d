import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** What the customer has entered on the registration screen; texts stay absent until typed. */
export interface RegistrationForm {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly mobileNumber?: string;
  readonly activationCode?: string;
  readonly username?: string;
  readonly email?: string;
  readonly emailConfirm?: string;
  readonly password?: string;
  readonly passwordConfirm?: string;
  readonly termsAndConditions: boolean;
  readonly optedToEmailMarketing: boolean;
  readonly optedToTextMarketing: boolean;
  /** A code was sent: the code field is shown. */
  readonly activationCodeSent: boolean;
  /** The code was accepted: the second tab is unlocked. */
  readonly activationCodeConfirmed: boolean;
}

export type RegistrationTextField =
  | 'first_name'
  | 'last_name'
  | 'mobile_number'
  | 'activation_code'
  | 'username'
  | 'email'
  | 'email_confirm'
  | 'password'
  | 'password_confirm';

export type RegistrationCheckField =
  'terms_and_conditions' | 'opted_to_email_marketing' | 'opted_to_text_marketing';

type TextMember = {
  [K in keyof RegistrationForm]-?: RegistrationForm[K] extends boolean ? never : K;
}[keyof RegistrationForm];
type FlagMember = Exclude<keyof RegistrationForm, TextMember>;

/** The record member each text field writes into. */
export const TEXT_MEMBER_OF = {
  first_name: 'firstName',
  last_name: 'lastName',
  mobile_number: 'mobileNumber',
  activation_code: 'activationCode',
  username: 'username',
  email: 'email',
  email_confirm: 'emailConfirm',
  password: 'password',
  password_confirm: 'passwordConfirm',
} as const satisfies Record<RegistrationTextField, TextMember>;

/** The record member each check box writes into. */
export const FLAG_MEMBER_OF = {
  terms_and_conditions: 'termsAndConditions',
  opted_to_email_marketing: 'optedToEmailMarketing',
  opted_to_text_marketing: 'optedToTextMarketing',
} as const satisfies Record<RegistrationCheckField, FlagMember>;

export const emptyRegistrationForm: RegistrationForm = {
  termsAndConditions: false,
  optedToEmailMarketing: false,
  optedToTextMarketing: false,
  activationCodeSent: false,
  activationCodeConfirmed: false,
};

export interface RegistrationFormNotifier {
  setText(field: RegistrationTextField, value: string): void;
  setChecked(field: RegistrationCheckField, checked: boolean | undefined): void;
  markCodeSent(): void;
  markCodeConfirmed(): void;
}

const store = createStore<RegistrationForm>()(() => emptyRegistrationForm);

const notifier: RegistrationFormNotifier = {
  setText(field, value) {
    store.setState({ [TEXT_MEMBER_OF[field]]: value });
  },
  setChecked(field, checked) {
    store.setState({ [FLAG_MEMBER_OF[field]]: checked === true });
  },
  markCodeSent() {
    store.setState({ activationCodeSent: true });
  },
  markCodeConfirmed() {
    store.setState({ activationCodeConfirmed: true });
  },
};

/**
 * The registration entries, kept in memory for the whole run so that leaving and re-opening the
 * screen shows them again. Never written to storage: it holds a password and an activation code.
 */
export const registrationFormProvider: StoreApi<RegistrationForm> & {
  readonly notifier: RegistrationFormNotifier;
} = Object.assign(store, { notifier });

export function useRegistrationForm<T>(select: (form: RegistrationForm) => T): T {
  return useStore(registrationFormProvider, select);
}

/** Back to a fresh run's record; for tests. */
export function resetRegistrationFormForTests(): void {
  store.setState(emptyRegistrationForm, true);
}
