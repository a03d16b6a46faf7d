/*
 * Answers the account record and balance summary, stores an address, and suspends the line. The
 * record is put together on request from the customer's `user` and `profile` parts, so it reflects
 * earlier writes to either. An address is read in full before anything is stored: the reader
 * returns a cleaned address or a set of field errors, and only the first reaches the customer.
 */
import {
  customerOf,
  data,
  signedIn,
  validationFailed,
  type FieldErrors,
  type RoutePlugin,
} from '../http';
import type { VodafoneAddressJson, VodafoneDataJson } from '../../contract/wire';
import type { Sent } from '../records';
import type { Customer } from '../seed';

/**
 * Flattens two parts of the customer into one record: names, e-mail and number from `user`, the
 * rest from `profile`. A missing mobile number goes out as an empty string, not null.
 */
export function profileRecord(customer: Customer): Sent<VodafoneDataJson> {
  const { user, profile } = customer;
  return {
    title: profile.title,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    msisdn: user.mobile_number ?? '',
    delivery_address: profile.delivery_address,
    billing_address: profile.billing_address,
    state: profile.state,
    roaming_data_spend: profile.roaming_data_spend,
    roaming_data_spend_limit: profile.roaming_data_spend_limit,
  };
}

/** The network's account state of a suspended line. */
const SUSPENDED = 6;
/**
 * This order is also the order in which field errors are added.
 */
const ADDRESS_KEYS = ['line_1', 'line_2', 'line_3', 'line_4', 'country', 'postcode'] as const;
/** Lines that may not be left empty; the county may. */
const REQUIRED_LINES = new Set(['line_1', 'line_2', 'line_3', 'country', 'postcode']);
/**
 * Wording for the messages: an empty `line_3` gives "The town/city field is required."
 */
const LABELS: Record<string, string> = {
  line_1: 'house number',
  line_2: 'street',
  line_3: 'town/city',
  line_4: 'county',
  country: 'country',
  postcode: 'postcode',
};
/**
 * Anchored at both ends, with the space optional. "yo1 7hh" matches as two letters, a digit, a
 * space, a digit and two letters; the `i` flag admits lower case.
 */
const UK_POSTCODE = /^[A-Z]{1,2}\d[A-Z\d]? ?\d[A-Z]{2}$/i;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The address under `member` of a change request, or its field errors keyed "member.key". */
function readAddress(
  member: string,
  value: unknown,
  now: Date,
): { address: Sent<VodafoneAddressJson> } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  // A value that is not an object counts as an empty address, so the five required lines are each
  // reported.
  const lines = isObject(value) ? value : {};
  const address: Record<string, string> = {};
  for (const key of ADDRESS_KEYS) {
    const line = lines[key];
    // Trimming comes first, so a line of spaces counts as empty and the 100-character limit
    // ignores outer spaces.
    const given = typeof line === 'string' ? line.trim() : '';
    // The type check must lead the chain: a number leaves `given` empty and would otherwise be
    // reported as a missing line.
    if (line !== undefined && line !== null && typeof line !== 'string')
      errors[`${member}.${key}`] = [`The ${LABELS[key]} must be a string.`];
    else if (given === '' && REQUIRED_LINES.has(key))
      errors[`${member}.${key}`] = [`The ${LABELS[key]} field is required.`];
    else if (given.length > 100)
      errors[`${member}.${key}`] = [`The ${LABELS[key]} must not be greater than 100 characters.`];
    address[key] = given;
  }
  const postcode = address.postcode ?? '';
  // Skipped when the postcode already has an error, so the first message is not overwritten.
  if (postcode !== '' && !errors[`${member}.postcode`] && !UK_POSTCODE.test(postcode))
    errors[`${member}.postcode`] = ['The postcode must be a valid UK postcode.'];
  if (Object.keys(errors).length > 0) return { errors };
  return {
    address: {
      line_1: address.line_1 ?? '',
      line_2: address.line_2 ?? '',
      line_3: address.line_3 ?? '',
      line_4: address.line_4 ?? '',
      country: address.country ?? '',
      postcode: postcode.toUpperCase(),
      last_verified: now.toISOString(),
    },
  };
}

/** The network's account record and the balance summary. */
export const profileRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/profile', async (request) => data(profileRecord(customerOf(request))));

  app.get('/me/profile/summary', async (request) => data(customerOf(request).summary));

  // One address per request; the reply carries it as a top-level member of the same name.
  app.put('/me/profile', async (request, reply) => {
    const customer = customerOf(request);
    const body = isObject(request.body) ? request.body : {};
    // With both addresses in the body, billing wins and delivery is ignored. A member set to null
    // still counts as present and then fails as an empty address.
    const member = ['billing_address', 'delivery_address'].find((key) => Object.hasOwn(body, key));
    if (!member) return validationFailed(reply, { billing_address: ['An address must be given.'] });
    const read = readAddress(member, body[member], ctx.state.now());
    if ('errors' in read) return validationFailed(reply, read.errors);
    if (member === 'billing_address') customer.profile.billing_address = read.address;
    else customer.profile.delivery_address = read.address;
    return { message: 'Address updated.', [member]: read.address };
  });

  // Lost or stolen: the line is suspended at once; only customer services lift it.
  app.put('/me/sim', async (request, reply) => {
    const customer = customerOf(request);
    const body = isObject(request.body) ? request.body : {};
    // Strict comparison: the string "6" is refused.
    if (body.state !== SUSPENDED)
      return validationFailed(reply, { state: ['The selected state is invalid.'] });
    // The network state and the user's status are set together so that the two views of the line
    // agree.
    customer.profile.state = SUSPENDED;
    customer.user.status = 'suspended';
    return data(profileRecord(customer));
  });
};
