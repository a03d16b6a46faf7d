// The one-off requests of the sign-in screens (the session's own requests are AuthService's).
// Failures reach the calling screen as the Api's exceptions.
import { apiProvider } from '../../core/api/api-provider';
import { captchaPlaceholder } from '../../core/config/build-settings';
import { Config } from '../../core/config/config';
import type {
  ActivationCodeRequestJson,
  ConfirmActivationCodeRequestJson,
  EmptyRequestJson,
  PasswordResetLinkRequestJson,
  PasswordResetRequestJson,
  RegisterRequestJson,
} from '../../../contract/requests';

/** Asks the back end to e-mail a password reset link to the customer with this identity. */
export async function sendPasswordResetLink(identity: string): Promise<void> {
  await apiProvider().post(new Config().urls.send_password_reset, {
    identity,
  } satisfies PasswordResetLinkRequestJson);
}

export type PasswordReset = PasswordResetRequestJson;

export async function resetPassword(reset: PasswordReset): Promise<void> {
  const { token, identity, password, password_confirmation } = reset;
  await apiProvider().post(new Config().urls.reset_password, {
    token,
    identity,
    password,
    password_confirmation,
  } satisfies PasswordResetRequestJson);
}

/** Follows an e-mail verification link with the customer's token. */
export async function completeEmailVerification(link: string): Promise<void> {
  await apiProvider().get(link, { raw: true });
}

/** 'verified' (204) when the address needs no verification any more; otherwise 'sent'. */
export async function resendVerificationEmail(): Promise<'sent' | 'verified'> {
  const reply = await apiProvider().post(
    new Config().urls.resend_email_verification,
    {} satisfies EmptyRequestJson,
  );
  return reply.status === 204 ? 'verified' : 'sent';
}

export async function sendActivationCode(mobileNumber: string): Promise<void> {
  await apiProvider().post(new Config().urls.send_activation_code, {
    mobile_number: mobileNumber,
    'g-recaptcha-response': captchaPlaceholder(),
  } satisfies ActivationCodeRequestJson);
}

export async function confirmActivationCode(
  mobileNumber: string,
  activationCode: string,
): Promise<void> {
  await apiProvider().post(new Config().urls.confirm_activation_code, {
    mobile_number: mobileNumber,
    activation_code: activationCode,
    'g-recaptcha-response': captchaPlaceholder(),
  } satisfies ConfirmActivationCodeRequestJson);
}

/** The register request's members but the CAPTCHA text, which the build supplies. */
export type Registration = Omit<RegisterRequestJson, 'g-recaptcha-response'>;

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
  } satisfies RegisterRequestJson);
  return reply.status;
}
