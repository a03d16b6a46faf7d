/*
 * Lists a signed-in customer's number transfers and records new ones, at most one in each
 * direction. Bodies have no schema here, so the handlers check the fields themselves and answer
 * with errors per field. Both POST routes end in `add`, which numbers the request and appends it
 * to the customer's own list.
 */
import { customerOf, data, signedIn, validationFailed, type RoutePlugin } from '../http';
import type { Sent } from '../records';
import type { Customer } from '../seed';
import type { PortingRequestJson } from '../../contract/wire';
import { normaliseMobileNumber } from '../state';

/** A PAC is three letters and six digits ("ABC123456"); a STAC likewise. */
const PAC_FORMAT = /^[A-Z]{3}\d{6}$/;
const CODE_DAYS = 30;
const DAY = 86_400_000;

/**
 * Arrays and null are ruled out too, since `typeof` calls both "object". A body that fails is
 * treated as empty, so it yields field errors instead of an exception.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns "447700900101" into "07700900101". Null and numbers without the 44 prefix come back
 * unchanged.
 */
function national(international: string | null): string | null {
  return international?.startsWith('44') ? `0${international.slice(2)}` : international;
}

/** Moving a number in with a PAC, and codes to move it out (PAC) or give it up (STAC). */
export const portingRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;
  app.addHook('onRequest', signedIn(ctx));

  const nextId = () => {
    // The counter lives in the server state, not in a module variable. The first id handed out is
    // 601.
    const counter = state.slice('porting-ids', () => ({ next: 601 }));
    return counter.next++;
  };

  const add = (customer: Customer, request: Omit<Sent<PortingRequestJson>, 'id'>) => {
    const made = { id: nextId(), ...request };
    customer.portingRequests.push(made);
    return made;
  };

  app.get('/me/porting-requests', async (request) => data(customerOf(request).portingRequests));

  app.post('/me/porting-requests/in', async (request, reply) => {
    const customer = customerOf(request);
    const body = isObject(request.body) ? request.body : {};
    const from = typeof body.from === 'string' ? body.from.trim() : '';
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const errors: Record<string, string[]> = {};
    if (from === '') errors.from = ['The from field is required.'];
    else if (!normaliseMobileNumber(from)?.startsWith('447'))
      errors.from = ['The from field must be a UK mobile number.'];
    if (code === '') errors.code = ['The code field is required.'];
    else if (!PAC_FORMAT.test(code))
      errors.code = ['The code must be a PAC of three letters and six digits.'];
    // Checked only once both fields are valid, so a format error is reported before the duplicate.
    if (
      Object.keys(errors).length === 0 &&
      customer.portingRequests.some((r) => r.direction === 'in')
    )
      errors.from = ['A number is already being transferred to this line.'];
    if (Object.keys(errors).length > 0) return validationFailed(reply, errors);
    const now = state.now();
    const made = add(customer, {
      customer_id: customer.id,
      type: 'PAC',
      code,
      from: national(normaliseMobileNumber(from) ?? from),
      to: national(customer.user.mobile_number),
      direction: 'in',
      expires_at: null,
      created_at: now.toISOString(),
    });
    return reply.code(201).send(data(made));
  });

  app.post('/me/porting-requests/out', async (request, reply) => {
    const customer = customerOf(request);
    const body = isObject(request.body) ? request.body : {};
    const type = body.type;
    if (type !== 'PAC' && type !== 'STAC')
      return validationFailed(reply, { type: ['The selected type is invalid.'] });
    // Either type counts, so a customer who holds a PAC cannot also get a STAC.
    if (customer.portingRequests.some((r) => r.direction === 'out'))
      return validationFailed(reply, { type: ['A code has already been issued for this line.'] });
    const now = state.now();
    // The remainder runs from 0 to 899999, so the sum has exactly six digits. For customer 1 at
    // time 1000000, 1007919 leaves 107919, which gives 207919 and the PAC "PMO207919", a code that
    // fits `PAC_FORMAT`.
    const digits = String(100000 + ((customer.id * 7919 + now.getTime()) % 900000)).slice(-6);
    const made = add(customer, {
      customer_id: customer.id,
      type,
      code: `${type === 'PAC' ? 'PMO' : 'STC'}${digits}`,
      from: national(customer.user.mobile_number),
      to: null,
      direction: 'out',
      expires_at: new Date(now.getTime() + CODE_DAYS * DAY).toISOString(),
      created_at: now.toISOString(),
    });
    return reply.code(201).send(data(made));
  });
};
