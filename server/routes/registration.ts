// Registration ("Link your number"): an activation code sent by SMS to a network line that has
// no online account yet, its confirmation, then the account itself.
import { randomInt } from 'node:crypto';
import { fail, validationFailed, type FieldErrors, type RoutePlugin } from '../http';
import { sendMail } from '../mail';
import { networkCustomerFor, registeredCustomer, type NetworkCustomer } from '../network-customers';
import { hashPassword } from '../passwords';
import { normaliseMobileNumber, type ServerState } from '../state';
import { sendVerificationMail } from './verification';
import type {
  ActivationCodeRequestJson,
  ConfirmActivationCodeRequestJson,
  RegisterRequestJson,
} from '../../contract/requests';

/**
 * Sets how long a code stays usable. The expiry check, CODE_TOO_SOON and the SMS text all read it,
 * so the promise made to the customer changes along with the rule.
 */
const CODE_MINUTES = 10;
/**
 * Wrong entries allowed per code: the first four leave it in place, the fifth deletes it.
 */
const CODE_ATTEMPTS = 5;

export const UNKNOWN_NUMBER =
  'We could not find a Pemo mobile number matching the number provided.';
export const NUMBER_LINKED = 'This mobile number is already linked to an online account.';
/**
 * Shared by absent, expired, mistyped and, at registration, unconfirmed codes, so the reply does
 * not tell these cases apart.
 */
export const CODE_INVALID = 'The activation code is invalid or has expired.';
export const CODE_TOO_SOON = `An activation code was sent recently. New codes can be generated after ${CODE_MINUTES} minutes.`;

/**
 * One code in progress. `sentAt` is in epoch milliseconds; `confirmed` starts false, is set by the
 * confirm step and is demanded by the register step.
 */
interface PendingCode {
  code: string;
  sentAt: number;
  attemptsLeft: number;
  confirmed: boolean;
}

/** Codes by international number; `state.reset()` empties them. */
function pendingCodes(state: ServerState): Map<string, PendingCode> {
  return state.slice('registration.codes', () => new Map<string, PendingCode>());
}

const captcha = { type: 'string', minLength: 1 } as const;
/**
 * An empty string passes here, so the handlers test for blank values themselves.
 */
const text = { type: 'string', maxLength: 255 } as const;
const flag = { type: 'boolean' } as const;

/**
 * Marks every listed property as required, so a body must carry even unticked flags and blank
 * texts; a field meant to be optional cannot be expressed through this helper.
 */
function bodySchema(properties: Record<string, object>) {
  return {
    body: {
      type: 'object',
      required: Object.keys(properties),
      properties,
    },
  };
}

/**
 * Shared by the send and confirm routes. The send route takes no `activation_code`, which is why
 * the type leaves it optional and the confirm handler reads it with `?.`.
 */
type CodeBody = ActivationCodeRequestJson & Partial<ConfirmActivationCodeRequestJson>;
type RegisterBody = RegisterRequestJson;

const USERNAME = /^[A-Za-z0-9._-]{3,30}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns one message for each broken rule instead of stopping at the first, and an empty list for
 * an acceptable password. For example, "abc" breaks all four rules: length, mixed case, number and
 * symbol.
 */
function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if (password.length < 8) problems.push('The password field must be at least 8 characters.');
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password))
    problems.push(
      'The password field must contain at least one uppercase and one lowercase letter.',
    );
  if (!/\d/.test(password)) problems.push('The password field must contain at least one number.');
  // Anything outside the ASCII letters and digits counts as a symbol, including a space or an
  // accented letter.
  if (!/[^A-Za-z0-9]/.test(password))
    problems.push('The password field must contain at least one symbol.');
  return problems;
}

export const registrationRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;
  // Sending and expiry must be measured on the same clock, so both take the time from the state
  // and not from `Date.now()`.
  const now = () => state.now().getTime();

  /** The network line for a typed number, or the error to show under `mobile_number`. */
  function lineFor(typed: string): { number: string; line: NetworkCustomer } | { error: string } {
    const number = normaliseMobileNumber(typed);
    const linked = [...state.customers.values()].some((c) => c.user.mobile_number === number);
    // Tested before the network lookup, so a number in use gets its own message. A number that
    // cannot be normalised skips this and ends as UNKNOWN_NUMBER.
    if (number && linked) return { error: NUMBER_LINKED };
    const line = number ? networkCustomerFor(number) : undefined;
    return number && line ? { number, line } : { error: UNKNOWN_NUMBER };
  }

  // Returns the code only while it is younger than 600,000 ms; at exactly ten minutes it is
  // already expired. An expired entry stays in the map until a new code overwrites it or the state
  // is reset, so callers that need a usable code must come through here.
  const liveCode = (number: string): PendingCode | undefined => {
    const pending = pendingCodes(state).get(number);
    return pending && now() - pending.sentAt < CODE_MINUTES * 60_000 ? pending : undefined;
  };

  app.post<{ Body: CodeBody }>(
    '/send-activation-code',
    { schema: bodySchema({ mobile_number: text, 'g-recaptcha-response': captcha }) },
    async (request, reply) => {
      const found = lineFor(request.body.mobile_number);
      if ('error' in found) return validationFailed(reply, { mobile_number: [found.error] });
      // Only a live code blocks a new one. Once five wrong tries have deleted it, another can be
      // requested without waiting.
      if (liveCode(found.number)) return fail(reply, 429, CODE_TOO_SOON);
      // The upper bound of `randomInt` is exclusive, giving 0 to 999999. The code is kept as text
      // so that leading zeros survive: 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      pendingCodes(state).set(found.number, {
        code,
        sentAt: now(),
        attemptsLeft: CODE_ATTEMPTS,
        confirmed: false,
      });
      // The SMS lands in the outbox too, addressed to the number, so tests can read the code.
      sendMail(state, {
        to: found.number,
        subject: 'SMS',
        text: `Your Pemo mobile activation code is ${code}. It expires in ${CODE_MINUTES} minutes.`,
      });
      return { message: 'Activation code sent.' };
    },
  );

  app.post<{ Body: CodeBody }>(
    '/confirm-activation-code',
    {
      schema: bodySchema({
        mobile_number: text,
        activation_code: text,
        'g-recaptcha-response': captcha,
      }),
    },
    async (request, reply) => {
      // Looked up afresh because the number may have been linked since the code was sent. It also
      // yields the normalised number that keys the map, so the spelling may differ between steps.
      const found = lineFor(request.body.mobile_number);
      if ('error' in found) return validationFailed(reply, { mobile_number: [found.error] });
      const pending = liveCode(found.number);
      if (!pending || pending.code !== request.body.activation_code?.trim()) {
        // Guessing is bounded: a few wrong tries spend the code.
        if (pending && --pending.attemptsLeft <= 0) pendingCodes(state).delete(found.number);
        return validationFailed(reply, { activation_code: [CODE_INVALID] });
      }
      // The entry stays in the map because registration checks the code again. Confirming does not
      // restart the clock: the account must still be created within ten minutes of sending.
      pending.confirmed = true;
      return { message: 'Activation code confirmed.' };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/register',
    {
      schema: bodySchema({
        first_name: text,
        last_name: text,
        mobile_number: text,
        activation_code: text,
        username: text,
        email: text,
        email_confirmation: text,
        password: text,
        password_confirmation: text,
        terms_and_conditions: flag,
        opted_to_email_marketing: flag,
        opted_to_text_marketing: flag,
        'g-recaptcha-response': captcha,
      }),
    },
    async (request, reply) => {
      const body = request.body;
      // Problems from all fields are gathered before anything is stored, so one reply can show
      // them together and a refused request leaves the customers and codes untouched.
      const errors: FieldErrors = {};
      const add = (field: string, message: string) => (errors[field] ??= []).push(message);

      if (body.first_name.trim() === '') add('first_name', 'The first name field is required.');
      if (body.last_name.trim() === '') add('last_name', 'The last name field is required.');

      const found = lineFor(body.mobile_number);
      if ('error' in found) add('mobile_number', found.error);
      else {
        const pending = liveCode(found.number);
        if (!pending?.confirmed || pending.code !== body.activation_code.trim())
          add('activation_code', CODE_INVALID);
      }

      const username = body.username.trim();
      if (!USERNAME.test(username))
        add(
          'username',
          'The username must be 3 to 30 letters, numbers, dots, dashes or underscores.',
        );
      else if (state.findByIdentity(username))
        add('username', 'The username has already been taken.');

      const email = body.email.trim();
      if (!EMAIL.test(email)) add('email', 'The email field must be a valid email address.');
      else if (
        [...state.customers.values()].some(
          (c) => c.user.email.toLowerCase() === email.toLowerCase(),
        )
      )
        add('email', 'The email has already been taken.');
      // As the back end does: a confirmation mismatch is reported on the field it confirms.
      if (body.email_confirmation.trim() !== email)
        add('email', 'The email field confirmation does not match.');

      // Unlike the other texts, the password is not trimmed, so surrounding spaces are part of it
      // and must be repeated in the confirmation.
      for (const problem of passwordProblems(body.password)) add('password', problem);
      if (body.password_confirmation !== body.password)
        add('password', 'The password field confirmation does not match.');

      if (!body.terms_and_conditions)
        add('terms_and_conditions', 'The terms and conditions must be accepted.');

      // An error in `found` has already been recorded above; testing it again lets TypeScript know
      // that `found.line` and `found.number` exist below.
      if (Object.keys(errors).length > 0 || 'error' in found)
        return validationFailed(reply, errors);

      const at = state.now().toISOString();
      // One above the highest id in use. The 0 covers an empty map, where `Math.max` would
      // otherwise give -Infinity, so the first id is 1.
      const id = Math.max(0, ...state.customers.keys()) + 1;
      // One timestamp serves both consents: ticking either marketing box passes it on, ticking
      // neither passes null.
      const customer = registeredCustomer(found.line, {
        id,
        passwordHash: await hashPassword(body.password),
        username,
        firstName: body.first_name.trim(),
        lastName: body.last_name.trim(),
        email,
        mobileNumber: found.number,
        acceptedTermsAt: at,
        optedToMarketing: body.opted_to_email_marketing || body.opted_to_text_marketing ? at : null,
      });
      state.customers.set(id, customer);
      // Spends the code, so it cannot be used for a second registration.
      pendingCodes(state).delete(found.number);

      // The same e-mail as a resend: the signed link and its click-tracked variant.
      sendVerificationMail(state, ctx, customer);
      return reply.code(201).send({ message: 'Registered.' });
    },
  );
};
