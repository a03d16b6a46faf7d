// The one-off requests of the sign-in screens (the session's own requests are AuthService's).
// Failures reach the calling screen as the Api's exceptions.
import { apiProvider } from '../../core/api/api-provider';
import { captchaPlaceholder } from '../../core/config/build-settings';
import { Config } from '../../core/config/config';

/** Asks the back end to e-mail a password reset link to the customer with this identity. */
export async function sendPasswordResetLink(identity: string): Promise<void> {
  await apiProvider().post(new Config().urls.send_password_reset, { identity });
}

export interface PasswordReset {
  /** The token of the e-mailed link. */
  token: string;
  identity: string;
  password: string;
  password_confirmation: string;
}

export async function resetPassword(reset: PasswordReset): Promise<void> {
  const { token, identity, password, password_confirmation } = reset;
  await apiProvider().post(new Config().urls.reset_password, {
    token,
    identity,
    password,
    password_confirmation,
  });
}

/** Follows an e-mail verification link with the customer's token. */
export async function completeEmailVerification(link: string): Promise<void> {
  await apiProvider().get(link, { raw: true });
}

/** 'verified' (204) when the address needs no verification any more; otherwise 'sent'. */
export async function resendVerificationEmail(): Promise<'sent' | 'verified'> {
  const reply = await apiProvider().post(new Config().urls.resend_email_verification, {});
  return reply.status === 204 ? 'verified' : 'sent';
}

export async function sendActivationCode(mobileNumber: string): Promise<void> {
  await apiProvider().post(new Config().urls.send_activation_code, {
    mobile_number: mobileNumber,
    'g-recaptcha-response': captchaPlaceholder(),
  });
}

export async function confirmActivationCode(
  mobileNumber: string,
  activationCode: string,
): Promise<void> {
  await apiProvider().post(new Config().urls.confirm_activation_code, {
    mobile_number: mobileNumber,
    activation_code: activationCode,
    'g-recaptcha-response': captchaPlaceholder(),
  });
}

/** The register request's members, in the order they are sent. */
export interface Registration {
  first_name: string;
  last_name: string;
  mobile_number: string;
  activation_code: string;
  username: string;
  email: string;
  email_confirmation: string;
  password: string;
  password_confirmation: string;
  terms_and_conditions: boolean;
  opted_to_email_marketing: boolean;
  opted_to_text_marketing: boolean;
}

/** Creates the online account; resolves with the reply's status (201 when it was created). */
export async function register(registration: Registration): Promise<number> {
  const reply = await apiProvider().post(new Config().urls.register, {
    first_name: registration.first_name,
    last_name: registration.last_name,
    mobile_number: registration.mobile_number,
    activation_code: registration.activation_code,
    username: registration.username,
    email: registration.email,
    email_confirmation: registration.email_confirmation,
    password: registration.password,
    password_confirmation: registration.password_confirmation,
    terms_and_conditions: registration.terms_and_conditions,
    opted_to_email_marketing: registration.opted_to_email_marketing,
    opted_to_text_marketing: registration.opted_to_text_marketing,
    'g-recaptcha-response': captchaPlaceholder(),
  });
  return reply.status;
}
