/*
 * Exercises the signed-in customer's settings over HTTP: account, profile, usage, preferences,
 * number porting and the SIM state. `as` signs a demo customer in and returns small get, put and
 * post helpers that carry the token, and most tests write through them and then read back. The app
 * takes its time from the shared `now`, so a test moves that variable to let a pending change
 * finish. App and clock are both reset before every test, so the seeded values asserted here hold
 * whatever ran earlier.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../seed';
import { bearer, loginBody, NOW, setup, signIn } from '../test-helpers';
import { FEATURE_CHANGE_MS } from './preferences';
import { WRONG_CURRENT_PASSWORD } from './user';

let app: FastifyInstance;
/**
 * Read by the app through a callback, so assigning it takes effect on the next request.
 */
let now = NOW;

/** A feature change as the app sends it: the whole feature with the wanted state. */
const feature = (name: string, is_enabled: boolean) => ({
  feature_id: null,
  type: 1,
  name,
  is_enabled,
  is_change_pending: false,
});

beforeEach(async () => {
  // Reset before the app is built, because the previous test may have moved the clock forward.
  now = NOW;
  app = await setup({ clock: () => now });
});
afterEach(() => app.close());

/**
 * Signs in once and reuses the token for all later calls. Calling it again for the same customer
 * performs a fresh sign-in, which the SIM test relies on.
 */
async function as(identity: string) {
  const token = await signIn(app, identity);
  const call = async (method: 'GET' | 'PUT' | 'POST', url: string, payload?: object) => {
    const reply = await app.inject({
      method,
      url: `/api${url}`,
      headers: bearer(token),
      ...(payload ? { payload } : {}),
    });
    // Parsing an empty body as JSON would throw, so it is reported as undefined.
    return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
  };
  return {
    get: (url: string) => call('GET', url),
    put: (url: string, payload: object) => call('PUT', url, payload),
    post: (url: string, payload: object) => call('POST', url, payload),
  };
}

describe('PUT /me', () => {
  // One success and three refusals, each with its own message: an address held by another
  // customer, a malformed one and an empty one.
  it.each([
    { email: 'alex.new@example.com', status: 200, error: undefined },
    { email: 'riley@example.com', status: 422, error: 'The email has already been taken.' },
    {
      email: 'not-an-address',
      status: 422,
      error: 'The email field must be a valid email address.',
    },
    { email: '', status: 422, error: 'The email field is required.' },
  ])('changes the e-mail address to $email: $status', async ({ email, status, error }) => {
    const alex = await as('alex');
    const reply = await alex.put('/me', { email });
    expect(reply.status).toBe(status);
    // On success there is no `errors` member, so the optional chain gives undefined, which is what
    // the first row expects.
    expect(reply.body.errors?.email?.[0]).toBe(error);
    // Reads the record again, so a refusal that had already stored the new address would be
    // caught.
    expect((await alex.get('/me')).body.data.email).toBe(
      status === 200 ? email : 'alex@example.com',
    );
  });

  // The first two rows send the correct current password, leaving `password` as the only field at
  // fault. The null row shows that untouched fields are answered as field errors, not as a server
  // failure.
  it.each([
    {
      case: 'a weak new password',
      body: { current_password: DEMO_PASSWORD, password: 'weak', password_confirmation: 'weak' },
      fields: ['password'],
    },
    {
      case: 'a mismatched confirmation',
      body: {
        current_password: DEMO_PASSWORD,
        password: 'N3w-Password',
        password_confirmation: 'other',
      },
      fields: ['password'],
    },
    {
      case: 'fields never typed in (null)',
      body: { current_password: null, password: null, password_confirmation: null },
      fields: ['current_password', 'password'],
    },
  ])('refuses $case with 422 on $fields', async ({ body, fields }) => {
    const reply = await (await as('alex')).put('/me', body);
    expect(reply.status).toBe(422);
    // Compares the keys as a list, so an extra field error fails the test and so does a different
    // order.
    expect(Object.keys(reply.body.errors)).toEqual(fields);
  });

  it('refuses a wrong current password as a whole; a right one changes the password', async () => {
    const alex = await as('alex');
    const change = { password: 'N3w-Password', password_confirmation: 'N3w-Password' };
    // The new password is valid here, so the wrong current one is the sole reason for refusal. It
    // is answered with a 400 and a plain message, unlike the 422 field errors above.
    const wrong = await alex.put('/me', { ...change, current_password: 'Nope1!xx' });
    expect(wrong).toEqual({ status: 400, body: { message: WRONG_CURRENT_PASSWORD } });

    expect((await alex.put('/me', { ...change, current_password: DEMO_PASSWORD })).status).toBe(
      200,
    );
    // Posts to the login route directly, without the token from `as`, so the result depends on the
    // password alone.
    const login = (password: string) =>
      app.inject({ method: 'POST', url: '/api/login', payload: loginBody('alex', password) });
    expect((await login('N3w-Password')).statusCode).toBe(200);
    // The replaced password has to stop working, not just the new one start.
    expect((await login(DEMO_PASSWORD)).statusCode).toBe(422);
  });
});

describe('PUT /me/profile', () => {
  // The lower-case postcode is deliberate: it shows that the stored form is upper case. `line_4`
  // is empty in every use and draws no error, so it is optional.
  const address = {
    line_1: '9',
    line_2: 'Mill Lane',
    line_3: 'York',
    line_4: '',
    country: 'United Kingdom',
    postcode: 'yo1 7hh',
  };

  it('stores a delivery address and answers it under its own top-level member', async () => {
    const riley = await as('riley');
    // Riley starts without a delivery address, so what is read later must come from this write.
    expect((await riley.get('/me/profile')).body.data.delivery_address).toBeNull();
    const reply = await riley.put('/me/profile', { delivery_address: address });
    expect(reply.status).toBe(200);
    // The write answers without the usual `data` wrapper, while the read of the same profile has
    // it; a client must handle the two shapes differently.
    expect(reply.body.data).toBeUndefined();
    expect(reply.body.delivery_address).toMatchObject({ ...address, postcode: 'YO1 7HH' });
    expect((await riley.get('/me/profile')).body.data.delivery_address.line_2).toBe('Mill Lane');
  });

  it('names a bad postcode and missing lines under the address member', async () => {
    const reply = await (
      await as('alex')
    ).put('/me/profile', { billing_address: { ...address, line_3: '', postcode: 'NOPE' } });
    expect(reply.status).toBe(422);
    // Error keys carry the address member as a prefix, so a form with two addresses can tell them
    // apart. The match is exact, so the lines that are filled in must not be reported.
    expect(reply.body.errors).toEqual({
      'billing_address.line_3': ['The town/city field is required.'],
      'billing_address.postcode': ['The postcode must be a valid UK postcode.'],
    });
  });
});

describe('PUT /me/usage', () => {
  // Both 0 and null mean no limit and read back as null.
  it.each([
    { limit: 10, shown: 10 },
    { limit: 0, shown: null },
    { limit: null, shown: null },
  ])('a limit of $limit reads back as $shown', async ({ limit, shown }) => {
    const alex = await as('alex');
    const reply = await alex.put('/me/usage', { usage: { charges: { period_limit: limit } } });
    expect(reply.status).toBe(200);
    // The spend is part of the same `charges` object and must survive a write that sends only the
    // limit.
    expect((await alex.get('/me/usage')).body.data.charges).toMatchObject({
      period_limit: shown,
      period_spend: 4.35,
    });
  });

  // The key is the full path into the nested body, not just the last name.
  it('answers field errors under "usage.charges.period_limit"', async () => {
    const reply = await (
      await as('alex')
    ).put('/me/usage', { usage: { charges: { period_limit: 5000 } } });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual(['usage.charges.period_limit']);
  });
});

describe('preferences', () => {
  it('stores the whole marketing map and answers it', async () => {
    const alex = await as('alex');
    // The settings keys differ from the name in `field`: the route checks `field` against its own
    // list and stores the map as sent.
    const settings = { receive: true, via_email: true, via_sms: true };
    const reply = await alex.put('/me/marketing', {
      field: 'text',
      settings: { promotion_settings: settings },
    });
    expect(reply).toEqual({ status: 200, body: { data: { promotion_settings: settings } } });
    // An empty map is valid in itself, as there is no value to object to, so this 422 comes from
    // the null `field`.
    expect(
      (await alex.put('/me/marketing', { field: null, settings: { promotion_settings: {} } }))
        .status,
    ).toBe(422);
    // A flag never set travels as null: accepted, and not kept.
    const unset = await alex.put('/me/marketing', {
      field: 'receive',
      settings: { promotion_settings: { receive: false, via_sms: null } },
    });
    // `via_email` and `via_sms` from the first write are gone: the map is replaced, not merged.
    expect(unset).toEqual({
      status: 200,
      body: { data: { promotion_settings: { receive: false } } },
    });
  });

  it('marks a changed feature pending for 30 seconds and refuses another change meanwhile', async () => {
    const riley = await as('riley');
    // Fetches the feature anew on every call, because the pending flag is cleared during a read
    // once the time has come.
    const roaming = () =>
      riley
        .get('/me/feature-settings')
        .then((r) => r.body.data.find((f: { name: string }) => f.name === 'Roaming'));
    // Sends the whole feature back as just read, with only `is_enabled` changed, pending flag
    // included.
    const change = async (enabled: boolean) =>
      riley.put('/me/feature-settings', {
        features: [{ ...(await roaming()), is_enabled: enabled }],
      });

    expect((await change(true)).status).toBe(200);
    // The new state shows at once; only the pending flag says that the change is still under way.
    expect(await roaming()).toMatchObject({ is_enabled: true, is_change_pending: true });
    const again = await change(false);
    // A pending change is a 400 with a message, not a field error, since the request itself is
    // well formed.
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/^A change to Roaming is still being carried out/);

    // Lands exactly on the finish time, 30,000 ms after the change, and so pins the limit as
    // inclusive.
    now = new Date(NOW.getTime() + FEATURE_CHANGE_MS);
    expect(await roaming()).toMatchObject({ is_enabled: true, is_change_pending: false });
    // Switches in the other direction; asking for the current state again would be accepted
    // without proving that changes are possible.
    expect((await change(false)).status).toBe(200);
  });

  // Three different reasons, one error key. In the second row both entries name the same feature,
  // so the number of entries alone decides the refusal.
  it.each([
    {
      case: 'a feature the line lacks',
      identity: 'riley',
      features: [feature('Adult Services', true)],
    },
    {
      case: 'two features at once',
      identity: 'alex',
      features: [feature('Roaming', false), feature('Roaming', true)],
    },
    {
      case: 'the content lock off without a verified card',
      identity: 'kim',
      features: [feature('Adult Services', true)],
    },
  ])('answers 422 on features for $case', async ({ identity, features }) => {
    const reply = await (await as(identity)).put('/me/feature-settings', { features });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual(['features']);
  });

  it('changes one data-sharing attribute named by `field`', async () => {
    const alex = await as('alex');
    const reply = await alex.put('/me/bespoke-attributes', {
      field: 'traffic_data',
      traffic_data: true,
    });
    // The answer is the full list, so it also shows that the attribute not named in `field` kept
    // its value.
    expect(reply.body).toEqual({
      data: [
        { name: 'Location Data', value: 'Yes' },
        { name: 'Traffic Data', value: 'Yes' },
      ],
    });
  });

  // The write sends 0 to lift the limit, but the read reports null, so a client cannot compare the
  // two directly.
  it.each([
    { limit: 30, shown: 30 },
    { limit: 0, shown: null },
  ])('a roaming limit of $limit reads back as $shown', async ({ limit, shown }) => {
    const alex = await as('alex');
    expect((await alex.put('/me/roaming', { roaming: { data_spend_limit: limit } })).status).toBe(
      200,
    );
    expect((await alex.get('/me/roaming')).body).toEqual({ data: { data_spend_limit: shown } });
  });
});

describe('porting requests', () => {
  // The codes differ by one character: ABC12345 has three letters and five digits and is refused,
  // ABC123456 has six digits and is accepted. The third row pairs that good code with a number
  // that is not a mobile one.
  it.each([
    { from: '', code: '', errors: ['from', 'code'] },
    { from: '07700 900555', code: 'ABC12345', errors: ['code'] },
    { from: '0113 496 0000', code: 'ABC123456', errors: ['from'] },
  ])('refuses a port-in of $from with $code on $errors', async ({ from, code, errors }) => {
    const reply = await (await as('alex')).post('/me/porting-requests/in', { from, code });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual(errors);
  });

  it('lists a port-in request and a port-out code that expires in 30 days', async () => {
    const alex = await as('alex');
    const portIn = await alex.post('/me/porting-requests/in', {
      from: '07700 900555',
      code: 'abc123456',
    });
    expect(portIn.status).toBe(201);
    const portOut = await alex.post('/me/porting-requests/out', { type: 'STAC' });
    expect(portOut.status).toBe(201);
    const { data } = (await alex.get('/me/porting-requests')).body;
    // Input is tidied before it is stored: the code becomes upper case and the number loses its
    // space. `to` is alex's own number, which the request did not send. The list follows the order
    // of the requests, the port-in first.
    expect(data).toMatchObject([
      { type: 'PAC', code: 'ABC123456', from: '07700900555', to: '07700900001', direction: 'in' },
      { type: 'STAC', direction: 'out', expires_at: '2026-04-14T12:00:00.000Z' },
    ]);
    // Only the port-out code has an expiry, 30 days after the fixed `NOW`; the port-in entry says
    // null instead of leaving the member out.
    expect(data[0].expires_at).toBeNull();
    // With the STAC request already listed, asking for a PAC as well is refused.
    expect((await alex.post('/me/porting-requests/out', { type: 'PAC' })).status).toBe(422);
  });
});

describe('PUT /me/sim', () => {
  it('suspends the line for good: the account record says state 6 from then on', async () => {
    const alex = await as('alex');
    // Another number is refused before the accepted one is sent, so the route does not take just
    // any state.
    expect((await alex.put('/me/sim', { state: 5 })).status).toBe(422);
    const reply = await alex.put('/me/sim', { state: 6 });
    expect(reply.status).toBe(200);
    // Signs in afresh before reading, which shows two things: the state belongs to the account,
    // not to the first session, and the customer can still sign in after the change.
    const again = await as('alex');
    expect((await again.get('/me/profile')).body.data.state).toBe(6);
  });
});
