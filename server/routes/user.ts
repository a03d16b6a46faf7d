/*
 * Reads the signed-in customer's account record and changes its e-mail address or password. The
 * PUT handler passes the customer taken from the request to one of two helpers. Each helper
 * finishes its checks before it writes to that object, so a refused change leaves the record as it
 * was.
 */
import type { FastifyReply } from 'fastify';
import { customerOf, data, fail, signedIn, validationFailed, type RoutePlugin } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import type { Customer } from '../seed';
import type { ServerState } from '../state';
import { passwordRuleErrors } from './password';

/**
 * A loose shape check: one @, no whitespace and a dot inside the domain, so "jo@example" fails.
 */
const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const WRONG_CURRENT_PASSWORD = 'The current password you entered is incorrect.';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing or non-string member becomes '', so it is reported as a required field instead of
 * throwing later.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function changeEmail(
  state: ServerState,
  customer: Customer,
  email: unknown,
  reply: FastifyReply,
): FastifyReply | { data: Customer['user'] } {
  const wanted = text(email).trim();
  if (wanted === '') return validationFailed(reply, { email: ['The email field is required.'] });
  if (!EMAIL_FORMAT.test(wanted) || wanted.length > 255)
    return validationFailed(reply, { email: ['The email field must be a valid email address.'] });
  // The customer's own record is skipped, so changing only the letter case of one's own address is
  // allowed.
  const taken = [...state.customers.values()].some(
    (other) => other.id !== customer.id && other.user.email.toLowerCase() === wanted.toLowerCase(),
  );
  if (taken) return validationFailed(reply, { email: ['The email has already been taken.'] });
  customer.user.email = wanted;
  return data(customer.user);
}

async function changePassword(
  customer: Customer,
  body: Record<string, unknown>,
  reply: FastifyReply,
): Promise<FastifyReply | { message: string }> {
  const current = text(body.current_password);
  const password = text(body.password);
  // Errors of both fields are gathered first, so one reply can name them together.
  const errors: Record<string, string[]> = {};
  if (current === '') errors.current_password = ['The current password field is required.'];
  if (password === '') errors.password = ['The password field is required.'];
  else {
    const rules = passwordRuleErrors(password);
    if (password !== text(body.password_confirmation))
      rules.push('The password field confirmation does not match.');
    if (rules.length > 0) errors.password = rules;
  }
  if (Object.keys(errors).length > 0) return validationFailed(reply, errors);
  // Not a field error: the back end refuses the change as a whole.
  if (!(await verifyPassword(current, customer.passwordHash)))
    return fail(reply, 400, WRONG_CURRENT_PASSWORD);
  customer.passwordHash = await hashPassword(password);
  return { message: 'Password updated.' };
}

export const userRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me', async (request) => data(customerOf(request).user));

  // One request changes either the e-mail address (`email`) or the password (the three
  // password members).
  app.put('/me', async (request, reply) => {
    const customer = customerOf(request);
    // A body that is not an object counts as empty and ends in the password branch, with both
    // fields reported as required.
    const body = isObject(request.body) ? request.body : {};
    // The presence of the key decides, not its value: an empty `email` gets the e-mail error, and
    // password members sent beside it are ignored.
    if (Object.hasOwn(body, 'email')) return changeEmail(ctx.state, customer, body.email, reply);
    return changePassword(customer, body, reply);
  });
};
