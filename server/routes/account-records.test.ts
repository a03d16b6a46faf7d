/*
 * Checks the JSON that the account routes send for seeded customers against tables of required
 * keys and types. One server and one token for alex are made before the tests and shared by them,
 * which works because the tests only read once signed in. `get` fetches a body and insists on
 * status 200, and expectShape compares a record with its table. The last group signs in as other
 * seeded customers and checks the one value that sets each apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoAccount } from '../seed';
import { bearer, setup, signIn } from '../test-helpers';

// Required keys of each record and their JSON types; "?" marks keys that may be null.
type Shape = Record<string, string>;
const user: Shape = {
  id: 'integer',
  username: 'string',
  first_name: 'string',
  last_name: 'string',
  email: 'string',
  mobile_number: 'string?',
  status: 'string',
  accepted_terms_at: 'string?',
  opted_to_marketing: 'string?',
  email_verified_at: 'string?',
  last_verified_at: 'string?',
};
const address: Shape = {
  line_1: 'string',
  line_2: 'string',
  line_3: 'string',
  line_4: 'string',
  country: 'string',
  postcode: 'string',
  last_verified: 'string?',
};
/**
 * `msisdn` may not be null here although the user's `mobile_number` may, so a customer without a
 * mobile number still needs a text in this place.
 */
const profile: Shape = {
  title: 'string?',
  first_name: 'string',
  last_name: 'string',
  email: 'string',
  msisdn: 'string',
  delivery_address: 'object?',
  billing_address: 'object?',
  state: 'integer?',
  roaming_data_spend: 'number',
  roaming_data_spend_limit: 'number',
};
const summary: Shape = { id: 'integer', account: 'string', name: 'string', balance: 'number' };
const callSummary: Shape = { minutes: 'number', texts: 'number', data: 'number' };
const transaction: Shape = {
  transaction_id: 'integer',
  amount: 'number',
  date: 'string',
  void_date: 'string',
  channel: 'string',
  payment_type: 'string',
  type: 'string',
  reference: 'string?',
  reason: 'string',
  balance: 'number',
};
const subscription: Shape = {
  subscriber_bundle_id: 'integer',
  bundle_type: 'string',
  name: 'string',
  period_start: 'string',
  period_end: 'string',
  recurring_date: 'string?',
  data: 'object?',
  sms: 'object?',
  minutes: 'object?',
  qualification_code: 'object?',
};

/**
 * Null is tested first because `typeof null` is 'object'. Whole numbers are told apart from
 * others: 12 gives 'integer', 12.5 gives 'number'. An array would come out as 'object'.
 */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Number.isInteger(value)) return 'integer';
  return typeof value;
}

/**
 * Checks the keys named in the shape; further keys in the record are let through.
 */
function expectShape(record: unknown, shape: Shape): void {
  expect(record).toBeTypeOf('object');
  const actual = record as Record<string, unknown>;
  for (const [key, wantedType] of Object.entries(shape)) {
    // Tells an absent key from a null one, so a "?" key must still be sent. The key stands in an
    // array so that it is read as one name, not as a dotted path.
    expect(actual, `missing ${key}`).toHaveProperty([key]);
    const type = jsonType(actual[key]);
    const wanted = wantedType.replace('?', '');
    // JSON has no separate integer type, so a balance of 7 must pass as 'number' just as 7.5 does.
    // The reverse fails: 7.5 is no 'integer'.
    const ok =
      type === wanted ||
      (wanted === 'number' && type === 'integer') ||
      (wantedType.endsWith('?') && type === 'null');
    expect(ok, `${key} is ${type}, wanted ${wantedType}`).toBe(true);
  }
}

let app: FastifyInstance;
let token: string;
/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll sets
 * later.
 */
const get = async (url: string, as = token) => {
  const reply = await app.inject({ url, headers: bearer(as) });
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

beforeAll(async () => {
  app = await setup();
  token = await signIn(app, 'alex');
});
afterAll(() => app.close());

describe('records of the active customer', () => {
  it('wraps the user, account record, summary and usage in data', async () => {
    expectShape((await get('/api/me')).data, user);
    const record = (await get('/api/me/profile')).data;
    expectShape(record, profile);
    // The profile's shape lets both addresses be null, but a null fails here: this customer must
    // have them filled in.
    expectShape(record.billing_address, address);
    expectShape(record.delivery_address, address);
    expectShape((await get('/api/me/profile/summary')).data, summary);
    const { charges } = (await get('/api/me/usage')).data;
    expect(charges).toHaveProperty('period_limit');
    for (const value of Object.values(charges))
      expect(value === null || typeof value === 'number').toBe(true);
  });

  it('sends the call summary as the whole body', async () => {
    const body = await get('/api/me/call-summary');
    // Its own `data` (bytes used) is a number, not a wrapped record.
    expectShape(body, callSummary);
  });

  it('lists transactions and subscriptions with every required key', async () => {
    const transactions = (await get('/api/me/transactions')).data as unknown[];
    // Without this an empty list would pass the loop below unchecked.
    expect(transactions.length).toBeGreaterThan(1);
    transactions.forEach((t) => expectShape(t, transaction));
    const subscriptions = (await get('/api/me/subscription')).data as {
      bundle_type: string;
      qualification_code: unknown;
    }[];
    subscriptions.forEach((s) => expectShape(s, subscription));
    expect(subscriptions.map((s) => s.bundle_type)).toEqual(['Bundle', 'Bundle', 'Addon', 'Addon']);
  });

  it('narrows transactions by PHP-style types[]', async () => {
    const purchases = (await get('/api/me/transactions?types%5B%5D=Purchase')).data as {
      type: string;
    }[];
    const both = (await get('/api/me/transactions?types%5B%5D=Purchase&types%5B%5D=Top-up'))
      .data as { type: string }[];
    // Comparing sets checks two things at once: no other type got through, and each wanted type
    // occurs at least once.
    expect(new Set(purchases.map((t) => t.type))).toEqual(new Set(['Purchase']));
    expect(new Set(both.map((t) => t.type))).toEqual(new Set(['Purchase', 'Top-up']));
  });
});

describe('records of the other seeded customers', () => {
  // Each check gets both replies, since `state` is in the profile while the other two values are
  // in the user record.
  it.each([
    [
      'suspended',
      (u: { data: Record<string, unknown> }, p: { data: Record<string, unknown> }) =>
        expect(p.data.state).toBe(6),
    ],
    [
      'unverified',
      (u: { data: Record<string, unknown> }) => expect(u.data.email_verified_at).toBeNull(),
    ],
    [
      'no-mobile',
      (u: { data: Record<string, unknown> }) => expect(u.data.mobile_number).toBeNull(),
    ],
  ] as const)('%s', async (role, check) => {
    // This token is handed to `get` explicitly; left out, the call would read alex's records.
    const own = await signIn(app, demoAccount(role).username);
    const me = await get('/api/me', own);
    const record = await get('/api/me/profile', own);
    expectShape(me.data, user);
    expectShape(record.data, profile);
    check(me, record);
  });
});
