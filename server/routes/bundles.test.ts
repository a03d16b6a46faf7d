/*
 * Exercises the bundle routes over HTTP: the catalogue, discount codes, purchase settings, a
 * customer's holdings, and the activation and removal of bundles. Tests that need a customer sign
 * in by name, pass the token to the request helpers and judge the raw JSON with the shape checks
 * and selection predicates declared first. A new app is set up before each test and closed after
 * it, because several tests change what a customer holds. One activation test instead runs the
 * purchase routes over a state object it holds itself, so that it can give a customer another
 * purchase first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { ServerState } from '../state';
import { purchasedRoutes } from './purchased';
import { bearer, NOW, setup, signIn } from '../test-helpers';

// Required keys of the app's bundle records and their JSON types; "?" marks keys that may be null.
type Shape = Record<string, string>;
/**
 * The allowance `data` is missing here because it may be an integer or a text, which one type name
 * cannot say; expectBundle checks it separately.
 */
const bundle: Shape = {
  id: 'integer',
  name: 'string',
  code: 'string',
  type: 'string',
  cost: 'integer',
  previous_cost: 'integer?',
  recurrence_type: 'string',
  meta: 'object',
  is_sms_unlimited: 'boolean',
  is_minutes_unlimited: 'boolean',
  is_data_unlimited: 'boolean',
  discount_applied: 'string?',
  promotion_details: 'object?',
  download_mbps: 'string',
  technologies: 'array',
};
/**
 * No key is nullable, so `activated_at` must be a text even on a purchase that still waits for
 * activation.
 */
const purchased: Shape = {
  id: 'integer',
  purchase_id: 'integer',
  consumable_code: 'string',
  activated_at: 'string',
};

/**
 * Replies are cast to this type, which checks nothing at run time. Members typed `unknown` vary in
 * form and are compared strictly or passed through jsonType.
 */
interface BundleJson {
  id: number;
  code: string;
  type: string;
  cost: number;
  minutes: unknown;
  sms: unknown;
  data: unknown;
  is_data_unlimited: boolean;
  meta: { technologies: unknown; mbps_download: unknown; audience: unknown };
}
/**
 * For data, `remaining` and `limit` count bytes, unlike a catalogue entry's `data`, whose integer
 * means megabytes.
 */
interface Allowance {
  remaining: number;
  limit: number;
  is_unlimited: boolean;
}
/**
 * `bundle_type` is capitalised ("Bundle", "Addon"), while a catalogue entry's `type` is lower case
 * ("bundle"), so the two cannot be compared directly.
 */
interface SubscriptionJson {
  subscriber_bundle_id: number;
  bundle_type: string;
  name: string;
  period_start: string;
  period_end: string;
  recurring_date: string | null;
  data: Allowance | null;
  sms: Allowance | null;
  minutes: Allowance | null;
  qualification_code: { discount: Record<string, unknown> } | null;
}

/**
 * Null and arrays are tested first because `typeof` calls both "object". A whole number gives
 * "integer", 2.5 gives "number" and an absent member gives "undefined".
 */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  return typeof value;
}

/**
 * Looks only at the keys named in the shape, so extra members pass. The object check comes first,
 * so null or a list fails there and not while its members are read.
 */
function expectShape(record: unknown, shape: Shape): void {
  expect(jsonType(record)).toBe('object');
  const actual = record as Record<string, unknown>;
  for (const [key, wantedType] of Object.entries(shape)) {
    const type = jsonType(actual[key]);
    const wanted = wantedType.replace('?', '');
    // "?" admits null but not absence: for "integer?", 5 and null pass, while a missing key reads
    // as "undefined" and fails.
    const ok = type === wanted || (wantedType.endsWith('?') && type === 'null');
    expect(ok, `${key} is ${type}, wanted ${wantedType}`).toBe(true);
  }
}

// What the app's readers and screens further need of a catalogue entry.
function expectBundle(record: unknown): void {
  // Has to run first: it proves that `meta` is an object before its members are read below.
  expectShape(record, bundle);
  const b = record as BundleJson;
  expect(jsonType(b.meta.technologies)).toBe('array');
  expect(typeof b.meta.mbps_download).toBe('string');
  // Cards show `formattedData`, which takes only an integer of megabytes or a text.
  expect(['integer', 'string']).toContain(jsonType(b.data));
}

// The date-time texts the app's reader accepts.
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
/**
 * Binary gigabytes, so 20 * GB is 21,474,836,480 bytes.
 */
const GB = 1024 ** 3;

// The app's selections, on the raw JSON.
const isStandard = (b: BundleJson) => b.type === 'bundle' && b.data !== 0 && !b.is_data_unlimited;
/**
 * Differs from isStandard only in the unlimited flag; `data !== 0` keeps talk-and-text entries out
 * of both.
 */
const isUnlimited = (b: BundleJson) => b.type === 'bundle' && b.data !== 0 && b.is_data_unlimited;
/**
 * Strict comparison with the number 0: an allowance given as text, or a missing one, does not
 * count as none.
 */
const isDataOnly = (b: BundleJson) => b.sms === 0 && b.minutes === 0;
const isTalkAndText = (b: BundleJson) => b.data === 0;

/**
 * Returns the first bundle in list order whose period covers the fixed test time, ignoring
 * add-ons. The start may lie less than two minutes ahead: 60 seconds ahead still counts, exactly
 * 120 does not. The end must be strictly later than now, and a date that cannot be parsed fails
 * both comparisons.
 */
function activeBundle(list: SubscriptionJson[]): SubscriptionJson | undefined {
  const now = NOW.getTime();
  return list.find(
    (s) =>
      s.bundle_type === 'Bundle' &&
      Date.parse(s.period_start) < now + 120_000 &&
      Date.parse(s.period_end) > now,
  );
}

let app: FastifyInstance;
beforeEach(async () => {
  app = await setup();
});
// Hands back the promise from close(), so the runner waits for the app to shut down before going
// on.
afterEach(() => app.close());

/**
 * Leaves the status unchecked so that tests can assert refusals. Without a token no authorization
 * header is sent, and without a body the payload option is left out altogether.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, body?: object) {
  return app.inject({
    method,
    url,
    headers: token === undefined ? {} : bearer(token),
    ...(body === undefined ? {} : { payload: body }),
  });
}
/**
 * For replies that must succeed: any other status fails with the reply's body as the message. It
 * returns the whole body, so callers take `.data` themselves where the route wraps its answer.
 */
async function getJson(url: string, token?: string) {
  const reply = await call('GET', url, token);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

describe('catalogue', () => {
  it('lists every entry in the shape the app reads, with prices in pence', async () => {
    const all = (await getJson('/api/consumables')).data as BundleJson[];
    expect(all.length).toBeGreaterThan(10);
    all.forEach(expectBundle);
    expect(new Set(all.map((b) => b.id)).size).toBe(all.length);
    // Catches prices sent in pounds: a £10 bundle must read 1000, and a plain 10 would fail.
    expect(all.every((b) => b.cost >= 100)).toBe(true);
  });

  it.each([
    ['standard', isStandard],
    ['unlimited', isUnlimited],
    ['data', isDataOnly],
  ] as const)('narrows to %s bundles of one audience by PHP-style lists', async (type, fits) => {
    const url = `/api/consumables?types%5B%5D=${type}&audiences%5B%5D=consumer`;
    const list = (await getJson(url)).data as BundleJson[];
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass the checks below.
    expect(list.length).toBeGreaterThan(1);
    expect(list.every(fits), JSON.stringify(list.map((b) => b.code))).toBe(true);
    expect(list.every((b) => b.meta.audience === 'consumer')).toBe(true);
  });

  it('takes several types at once', async () => {
    const both = (await getJson('/api/consumables?types%5B%5D=standard&types%5B%5D=unlimited'))
      .data as BundleJson[];
    // Several types must widen the result to their union, while the type not asked for stays out.
    expect(both.some(isStandard) && both.some(isUnlimited)).toBe(true);
    expect(both.some(isDataOnly)).toBe(false);
  });

  it('sends one bundle bare, found by id or by code', async () => {
    const [first] = (await getJson('/api/consumables?types%5B%5D=standard')).data as BundleJson[];
    const byId = await getJson(`/api/consumables/${first!.id}`);
    const byCode = await getJson(`/api/consumables/${first!.code}`);
    // A bundle has a `data` member of its own, its allowance, so testing for `data` alone would
    // fail on a correct reply. Only a wrapped record would have an `id` inside it.
    expect(byId).not.toHaveProperty('data.id');
    expectBundle(byId);
    expect(byId).toEqual(first);
    expect(byCode).toEqual(first);
    expect((await call('GET', '/api/consumables/NOPE')).statusCode).toBe(404);
    expect((await call('GET', '/api/consumables/99999')).statusCode).toBe(404);
  });
});

describe('discount codes', () => {
  it('answers a code, in any letter case, with bundles for every section', async () => {
    const token = await signIn(app, 'alex');
    const reply = await call('POST', '/api/me/my-discounts', token, { code: ' spring10 ' });
    expect(reply.statusCode).toBe(200);
    const list = reply.json().data as BundleJson[];
    list.forEach(expectBundle);
    for (const fits of [isStandard, isUnlimited, isDataOnly, isTalkAndText]) {
      expect(list.some(fits)).toBe(true);
    }
  });

  it.each([
    [{ code: 'NOSUCHCODE' }, 'The selected code is invalid.'],
    [{ code: '' }, 'The code field is required.'],
  ])('refuses %j as a field error', async (body, message) => {
    const token = await signIn(app, 'alex');
    const reply = await call('POST', '/api/me/my-discounts', token, body);
    expect(reply.statusCode).toBe(422);
    // Compares the whole errors object, so a message under any further field would fail too.
    expect(reply.json().errors).toEqual({ code: [message] });
  });

  it('refuses an expired code with a message that holds a link', async () => {
    const token = await signIn(app, 'alex');
    const reply = await call('POST', '/api/me/my-discounts', token, { code: 'WINTER10' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.code[0]).toContain('<a href=');
  });
});

describe('purchase settings', () => {
  it.each([
    ['alex', 'Visa card ending 1111', false],
    ['kim', 'account balance', true],
  ])('are bare objects for %s', async (user, paymentType, showMarketing) => {
    const token = await signIn(app, user);
    // Equality covers the whole body, so a `data` wrapper or an extra member would fail here.
    expect(await getJson('/api/me/bundle-settings', token)).toEqual({ payment_type: paymentType });
    expect(await getJson('/api/me/purchase-settings', token)).toEqual({
      show_marketing: showMarketing,
    });
  });
});

describe('seeded holdings', () => {
  it('give every panel of the active customer something to show, data in bytes', async () => {
    const token = await signIn(app, 'alex');
    const list = (await getJson('/api/me/subscription', token)).data as SubscriptionJson[];
    const active = activeBundle(list);
    expect(active?.recurring_date).toMatch(ISO);
    expect(active?.qualification_code?.discount.formatted_discount_value).toBeTypeOf('string');
    // Comparing by identity works because `active` was found in this same list.
    expect(list.some((s) => s.bundle_type === 'Bundle' && s !== active)).toBe(true);
    expect(list.filter((s) => s.bundle_type === 'Addon')).toHaveLength(2);
    for (const s of list) {
      const data = s.data!;
      // Catches an allowance given in megabytes: 20 GB would then read 20480, far below GB.
      expect(data.limit).toBeGreaterThanOrEqual(GB);
      expect(Number.isInteger(data.remaining) && data.remaining <= data.limit).toBe(true);
    }
    expect(await getJson('/api/me/purchase/consumables?completed=0&activated=0', token)).toEqual({
      data: [],
    });
  });
});

describe('bought bundles and activation', () => {
  const pending = '/api/me/purchase/consumables?completed=0&activated=0';

  it('lists the bundle kim bought and has not activated', async () => {
    const token = await signIn(app, 'kim');
    const list = (await getJson(pending, token)).data as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    expectShape(list[0], purchased);
    // The date is filled although the bundle is not activated yet, so it cannot serve to tell
    // whether a purchase is pending.
    expect(list[0]!.activated_at).toMatch(ISO);
    const code = String(list[0]!.consumable_code);
    expectBundle(await getJson(`/api/consumables/${code}`));
    expect((await getJson('/api/me/purchase/consumables?activated=1', token)).data).toEqual([]);
  });

  it('makes the bought bundle the active one and takes it off the pending list', async () => {
    const token = await signIn(app, 'kim');
    const [purchase] = (await getJson(pending, token)).data as { id: number }[];
    // Kim starts with no running bundle, so the one found after the request must come from the
    // activation.
    expect(activeBundle((await getJson('/api/me/subscription', token)).data)).toBeUndefined();

    // The list gives the id as a number, but the request sends it as text.
    const reply = await call('POST', '/api/me/activate-bundle', token, {
      purchase_id: String(purchase!.id),
    });
    expect(reply.statusCode, reply.body).toBe(200);

    expect((await getJson(pending, token)).data).toEqual([]);
    const list = (await getJson('/api/me/subscription', token)).data as SubscriptionJson[];
    const active = activeBundle(list);
    expect(active?.name).toBe('20GB Bundle');
    expect(active?.data).toEqual({ remaining: 20 * GB, limit: 20 * GB, is_unlimited: false });
    expect(active?.minutes?.is_unlimited).toBe(true);
    expect(active?.period_start).toMatch(ISO);

    const again = await call('POST', '/api/me/activate-bundle', token, {
      purchase_id: String(purchase!.id),
    });
    // A purchase can be activated once; repeating the request is refused and not silently
    // accepted.
    expect(again.statusCode).toBe(422);
  });

  it('queues a bundle activated while another one runs', async () => {
    // A state of its own, so a purchase can be added to a customer who already holds a bundle.
    const state = new ServerState(() => NOW);
    const alex = [...state.customers.values()].find((c) => c.user.username === 'alex')!;
    alex.purchases.push({
      id: 900,
      purchase_id: 900,
      consumable_code: 'PEMO5GB',
      activated_at: NOW.toISOString(),
      completed: false,
      activated: false,
    });
    const own = Fastify();
    await own.register(purchasedRoutes, {
      prefix: '/api',
      ctx: { state, publicOrigin: () => 'http://localhost', appOrigin: () => 'http://localhost' },
    });
    // Copies the ids before the request, so the list growing later cannot change what it is
    // compared with.
    const before = alex.subscriptions.map((s) => s.subscriber_bundle_id);
    // Add-ons are left out: with bundles ending on days 10 and 40 and an add-on on day 50, the
    // queue starts from day 40.
    const lastEnd = Math.max(
      ...alex.subscriptions
        .filter((s) => s.bundle_type === 'Bundle')
        .map((s) => Date.parse(s.period_end)),
    );

    const reply = await own.inject({
      method: 'POST',
      url: '/api/me/activate-bundle',
      headers: bearer(state.issueToken(alex)),
      payload: { purchase_id: '900' },
    });
    // Closed before the assertions, since afterEach closes only the shared app and a failed check
    // would leave this one open.
    await own.close();
    expect(reply.statusCode, reply.body).toBe(200);
    // The earlier holdings must keep their ids and order, with the new one appended, which is why
    // the last element is read next.
    expect(alex.subscriptions.slice(0, before.length).map((s) => s.subscriber_bundle_id)).toEqual(
      before,
    );
    const queued = alex.subscriptions.at(-1)!;
    expect(queued.name).toBe('5GB Bundle');
    // The queued period begins at the very millisecond the last one ends, leaving neither gap nor
    // overlap.
    expect(Date.parse(queued.period_start)).toBe(lastEnd);
    expect(new Set(alex.subscriptions.map((s) => s.subscriber_bundle_id)).size).toBe(
      alex.subscriptions.length,
    );
  });

  it('refuses a purchase the customer does not hold', async () => {
    const token = await signIn(app, 'alex');
    const reply = await call('POST', '/api/me/activate-bundle', token, { purchase_id: '801' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toEqual({ purchase_id: ['The selected purchase id is invalid.'] });
  });
});

describe('removing a holding', () => {
  it('deletes it by subscriber bundle id and answers 404 once it is gone', async () => {
    const token = await signIn(app, 'alex');
    const list = (await getJson('/api/me/subscription', token)).data as SubscriptionJson[];
    const active = activeBundle(list)!;

    const reply = await call('DELETE', `/api/me/consumables/${active.subscriber_bundle_id}`, token);
    expect(reply.statusCode).toBe(204);
    const after = (await getJson('/api/me/subscription', token)).data as SubscriptionJson[];
    // The other holdings must remain in their old order.
    expect(after.map((s) => s.subscriber_bundle_id)).toEqual(
      list.filter((s) => s !== active).map((s) => s.subscriber_bundle_id),
    );
    const again = await call('DELETE', `/api/me/consumables/${active.subscriber_bundle_id}`, token);
    expect(again.statusCode).toBe(404);
  });
});

describe('sign-in guard', () => {
  it.each([
    ['DELETE', '/api/me/consumables/7001'],
    ['POST', '/api/me/my-discounts'],
    ['GET', '/api/me/bundle-settings'],
    ['GET', '/api/me/purchase-settings'],
    ['GET', '/api/me/purchase/consumables?completed=0&activated=0'],
    ['POST', '/api/me/activate-bundle'],
  ] as const)('answers 401 to %s %s without a token', async (method, url) => {
    // The empty body lacks the members these routes need, yet the answer must be 401 and not 422:
    // the guard is an onRequest hook, which Fastify runs before it validates a body.
    const reply = await call(method, url, undefined, method === 'GET' ? undefined : {});
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('keeps the catalogue open', async () => {
    expect((await call('GET', '/api/consumables')).statusCode).toBe(200);
  });
});
