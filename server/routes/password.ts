/*
 * Lets a customer who cannot sign in choose a new password by proving they received a mailed
 * token. The first route stores a digest of a random token with its owner and expiry, then mails
 * the plain token; the second hashes the submitted token and looks it up under that digest. Both
 * share one map held in the server state, so the link request must come first and on the same
 * state. All time comparisons use the state's clock, which lets tests move it.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  fail,
  validationFailed,
  type FieldErrors,
  type RouteErrorConfig,
  type RoutePlugin,
} from '../http';
import { sendMail } from '../mail';
import { hashPassword } from '../passwords';
import type { ServerState } from '../state';
import type {
  PasswordResetLinkRequestJson,
  PasswordResetRequestJson,
} from '../../contract/requests';

/** Reset links stay valid this long, as the real back end's default. */
export const RESET_TOKEN_MINUTES = 60;

/**
 * The link route sends this text twice, as the field error and as the top-level message; the reset
 * route uses it only as a field error.
 */
export const UNKNOWN_IDENTITY = "We can't find a user with that username or mobile number.";
export const INVALID_RESET_TOKEN = 'This password reset token is invalid.';

/**
 * The value stored under a token's digest. `expiresAt` is in epoch milliseconds, to compare
 * directly with `state.now().getTime()`.
 */
interface ResetToken {
  customerId: number;
  expiresAt: number;
}

// Kept only as digests, so a dump of the state holds no usable reset link.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Both routes must go through this accessor, as the slice name is what ties them to the same map.
 */
function resetTokens(state: ServerState): Map<string, ResetToken> {
  return state.slice('password-reset-tokens', () => new Map<string, ResetToken>());
}

/** The back end's password rules, with its messages; empty when the password passes. */
export function passwordRuleErrors(password: string): string[] {
  // The rules are tested independently and collected, so the customer sees every shortfall at
  // once: "short" yields four messages, "NewPass2?" none.
  const errors: string[] = [];
  if (password.length < 8) errors.push('The password field must be at least 8 characters.');
  // One message covers both cases, so a password lacking lower and upper case alike gets it once.
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password))
    errors.push('The password field must contain at least one uppercase and one lowercase letter.');
  // Any character that is not an ASCII letter, a digit or whitespace counts as a symbol; a space
  // does not help, an accented letter does.
  if (!/[^A-Za-z0-9\s]/.test(password))
    errors.push('The password field must contain at least one symbol.');
  if (!/\d/.test(password)) errors.push('The password field must contain at least one number.');
  return errors;
}

type EmailBody = PasswordResetLinkRequestJson;
type ResetBody = PasswordResetRequestJson;

/**
 * Shared by all the string fields of both bodies. Spaces alone still pass the minimum length, so
 * the handlers must cope with an identity that matches nobody.
 */
const text = { type: 'string', minLength: 1, maxLength: 255 } as const;

/** Forgotten passwords: a single-use reset link by e-mail, then a new password with its token. */
export const passwordRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;

  app.post<{ Body: EmailBody }>(
    '/password/email',
    {
      schema: {
        body: { type: 'object', required: ['identity'], properties: { identity: text } },
      },
    },
    async (request, reply) => {
      const customer = state.findByIdentity(request.body.identity);
      if (!customer)
        return validationFailed(reply, { identity: [UNKNOWN_IDENTITY] }, UNKNOWN_IDENTITY);

      // Only a known customer gets this far, so a refused request leaves existing links alone.
      const tokens = resetTokens(state);
      // A new link replaces any earlier one of the same customer.
      for (const [key, entry] of tokens) if (entry.customerId === customer.id) tokens.delete(key);
      // The plain token lives just long enough to go into the mail; what is stored on the next
      // line is its digest.
      const token = randomBytes(32).toString('hex');
      tokens.set(digest(token), {
        customerId: customer.id,
        expiresAt: state.now().getTime() + RESET_TOKEN_MINUTES * 60_000,
      });

      // The link is built from `ctx.appOrigin()`, not from the request's Host header, which the
      // sender controls.
      sendMail(state, {
        to: customer.user.email,
        subject: 'Reset Password Notification',
        text: [
          `Hello ${customer.user.first_name},`,
          '',
          'You are receiving this email because we received a password reset request for your account.',
          '',
          `Reset Password: ${ctx.appOrigin()}/password/reset/${token}`,
          '',
          `This password reset link will expire in ${RESET_TOKEN_MINUTES} minutes.`,
        ].join('\n'),
      });
      return { message: 'We have emailed your password reset link.' };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/password/reset',
    {
      // The reset form's fields are named as the back end names them, except the identity.
      config: { errorFields: { identity: 'username_or_mobile' } } satisfies RouteErrorConfig,
      schema: {
        body: {
          type: 'object',
          required: ['token', 'identity', 'password', 'password_confirmation'],
          properties: { token: text, identity: text, password: text, password_confirmation: text },
        },
      },
    },
    async (request, reply) => {
      const { token, identity, password, password_confirmation } = request.body;
      // Password and identity are checked before the token is looked at, so a typing mistake does
      // not cost the customer their link.
      const passwordErrors = passwordRuleErrors(password);
      if (password !== password_confirmation)
        passwordErrors.unshift('The password field confirmation does not match.');
      const customer = state.findByIdentity(identity);
      const errors: FieldErrors = {};
      if (!customer) errors.username_or_mobile = [UNKNOWN_IDENTITY];
      if (passwordErrors.length > 0) errors.password = passwordErrors;
      if (!customer || passwordErrors.length > 0) return validationFailed(reply, errors);

      const tokens = resetTokens(state);
      const key = digest(token);
      const entry = tokens.get(key);
      // An unknown, foreign or expired token gets the same answer, which does not reveal which it
      // was. A token is still accepted in the exact millisecond of its expiry, and a foreign one
      // stays in the map for its owner.
      if (!entry || entry.customerId !== customer.id || entry.expiresAt < state.now().getTime())
        return fail(reply, 400, INVALID_RESET_TOKEN);

      // Deleted before the `await`: while the hash is being computed another request may run, and
      // it must not find the token still there.
      tokens.delete(key);
      customer.passwordHash = await hashPassword(password);
      // Cleared under the identity typed in this request, after the new hash is in place.
      state.clearLoginFailures(identity);
      return { message: 'Your password has been reset.' };
    },
  );
};
