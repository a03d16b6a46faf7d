/*
 * Drives the purchase, discount and purchase-settings routes through `app.inject`, so requests run
 * the real handlers without a network port. Before each test an app is set up and drew is signed
 * in; `call` sends that token, while `control` turns the knobs under `/__control` that decide how
 * the next purchase behaves. A knob therefore has to be set before the purchase it should shape.
 * Effects are then read back through the API: balance, holdings, transactions, charges. Reading
 * the holdings is itself a step, as each read brings a waiting holding closer to showing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, setup, signIn } from '../test-helpers';
import { findBundle } from './catalogue';
import { LOW_BALANCE_MESSAGE } from './purchase';

interface SubscriptionJson {
  name: string;
  bundle_type: string;
  recurring_date: string | null;
}

let app: FastifyInstance;
let token: string;
// The expected balances below count on drew starting each test with £30 and no holdings.
beforeEach(async () => {
  app = await setup();
  token = await signIn(app, 'drew');
});
// Returning the promise makes the runner wait until the app has closed before the next test sets
// up another.
afterEach(() => app.close());

const PEMO5GB = 101; // £5
const ADD2GB = 111; // £3

/**
 * Reads `token` when it runs, so a test can switch customer by assigning it. Without a body the
 * `payload` key is left out altogether, not sent as undefined.
 */
async function call(method: 'GET' | 'POST', url: string, body?: object) {
  return app.inject({
    method,
    url,
    headers: bearer(token),
    ...(body === undefined ? {} : { payload: body }),
  });
}
/**
 * Sends no token. The 204 is asserted here so that a rejected knob fails at once, with the reply
 * text as the message, and not later as a puzzling purchase result.
 */
async function control(path: string, body: object) {
  const reply = await app.inject({ method: 'POST', url: `/__control/${path}`, payload: body });
  expect(reply.statusCode, reply.body).toBe(204);
}
/**
 * In pounds, whereas catalogue costs and card charges are in pence.
 */
async function balance(): Promise<number> {
  return (await call('GET', '/api/me/profile/summary')).json().data.balance as number;
}
/**
 * Not a plain getter: each call counts down the reads left on a bought holding, so an extra call
 * in a test changes what the next one sees.
 */
async function held(): Promise<SubscriptionJson[]> {
  return (await call('GET', '/api/me/subscription')).json().data as SubscriptionJson[];
}

/**
 * `extra` is spread last so that it can override the defaults, for instance `recurring`.
 */
const balanceBody = (id: number, extra: object = {}) => ({
  consumable_id: id,
  method: 'balance',
  recurring: false,
  opted_to_email_marketing: false,
  opted_to_text_marketing: false,
  opted_in_traffic_data: false,
  opted_in_location_data: false,
  ...extra,
});

describe('purchase from the balance', () => {
  it('takes the price off the balance; the holding shows after the configured reads', async () => {
    // With 1 the first read answers without the holding and lowers the count to 0; the second read
    // finds 0 and starts it.
    await control('purchase-options', { subscription_reads: 1 });
    const reply = await call(
      'POST',
      '/api/me/purchase/consumables',
      balanceBody(PEMO5GB, { recurring: true }),
    );
    expect(reply.statusCode, reply.body).toBe(200);
    // 500 pence is £5, so 30 - 5 = 25. The money goes at once, although the holding is still
    // waiting.
    expect(await balance()).toBe(25);
    expect(await held()).toEqual([]);
    const [bundle] = await held();
    expect(bundle).toMatchObject({ name: '5GB Bundle', bundle_type: 'Bundle' });
    // `startBundle` leaves the date null; it is filled with the period's end only because the body
    // asked for `recurring: true`.
    expect(bundle!.recurring_date).not.toBeNull();
    // The purchase is in the transactions.
    const transactions = (await call('GET', '/api/me/transactions')).json().data;
    expect(transactions[0]).toMatchObject({ amount: -5, type: 'Purchase', reason: '5GB Bundle' });
  });

  it('shows a new holding after two reads unless told otherwise; an add-on is an add-on', async () => {
    // Only `consumable_id` and `method` are required, so the flags can be left out.
    await call('POST', '/api/me/purchase/consumables', {
      consumable_id: ADD2GB,
      method: 'balance',
    });
    // The default count of 2 goes to 1 and then 0 over two empty reads; the third read starts the
    // holding.
    expect(await held()).toEqual([]);
    expect(await held()).toEqual([]);
    expect(await held()).toMatchObject([{ name: '2GB Data Add-on', bundle_type: 'Addon' }]);
  });

  it('refuses a price above the balance under `method` and keeps the balance', async () => {
    // The unlimited 5G Max is £35; the balance is £30.
    const reply = await call('POST', '/api/me/purchase/consumables', balanceBody(109));
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toEqual({ method: [LOW_BALANCE_MESSAGE] });
    // The balance check comes before any change, so a refusal leaves nothing to undo.
    expect(await balance()).toBe(30);
  });

  // The catalogue lookup comes first, so 99999 fails there. 101 passes it and then fails on the
  // card: first because no id is given, then because 301 is not among drew's stored cards.
  it.each([
    { body: { consumable_id: 99999, method: 'balance' }, field: 'consumable_id' },
    { body: { consumable_id: 101, method: 'card' }, field: 'payment_card_id' },
    {
      body: { consumable_id: 101, method: 'card', payment_card_id: 301 },
      field: 'payment_card_id',
    },
  ])('refuses $body under $field', async ({ body, field }) => {
    const reply = await call('POST', '/api/me/purchase/consumables', body);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });

  it('stops offering the consent block once the customer opts in', async () => {
    expect((await call('GET', '/api/me/purchase-settings')).json()).toEqual({
      show_marketing: true,
    });
    // One of the four opt-in flags is enough to record consent. Paying from the balance applies it
    // within the request, so the next settings read already shows it.
    await call(
      'POST',
      '/api/me/purchase/consumables',
      balanceBody(PEMO5GB, { opted_in_traffic_data: true }),
    );
    expect((await call('GET', '/api/me/purchase-settings')).json()).toEqual({
      show_marketing: false,
    });
  });

  it('answers the purchase settings the control sets, and the customer’s own again on null', async () => {
    await control('purchase-options', { show_marketing: false });
    expect((await call('GET', '/api/me/purchase-settings')).json()).toEqual({
      show_marketing: false,
    });
    // Null clears the override, while leaving the member out would keep the earlier false.
    await control('purchase-options', { show_marketing: null });
    expect((await call('GET', '/api/me/purchase-settings')).json()).toEqual({
      show_marketing: true,
    });
  });
});

describe('purchase by card', () => {
  const cardBody = {
    consumable_id: PEMO5GB,
    method: 'card',
    payment_card_id: 291,
    recurring: false,
    tokenize: true,
  };

  it('answers the hosted page and the payment request; nothing changes before it settles', async () => {
    const reply = await call('POST', '/api/me/purchase/consumables', cardBody);
    expect(reply.statusCode, reply.body).toBe(200);
    const { payment_url, payment_request_id } = reply.json();
    expect(payment_url).toMatch(/^http:\/\/localhost\/gateway\/pay\/[\w-]+$/);
    expect(payment_request_id).toMatch(/^PR-\d+$/);
    // 204 means the payment is still pending.
    expect((await call('GET', `/api/check-payment/${payment_request_id}`)).statusCode).toBe(204);
    expect(await balance()).toBe(30);
    // The request log keeps `tokenize` (it is no secret).
    const log = (await app.inject({ method: 'GET', url: '/__control/requests' })).json().data;
    // Two requests follow the purchase, the payment check and the balance read, which puts it
    // third from the end. Another `call` added between them would shift this index.
    expect(log.at(-3).body).toEqual(cardBody);
  });

  it.each([
    { card_reply: 'empty-payment-url', payment_url: '' },
    { card_reply: 'no-payment-url', payment_url: undefined },
  ])('with $card_reply the stored card pays at once', async ({ card_reply, payment_url }) => {
    // Zero reads lets the holding show on the first read, so one `held` call is enough below.
    await control('purchase-options', { card_reply, subscription_reads: 0 });
    const reply = (await call('POST', '/api/me/purchase/consumables', cardBody)).json();
    expect(reply.payment_url).toBe(payment_url);
    // Checks the key itself, to keep a reply without the member apart from one where it is an
    // empty string.
    expect(Object.hasOwn(reply, 'payment_url')).toBe(payment_url !== undefined);
    const check = await call('GET', `/api/check-payment/${reply.payment_request_id}`);
    expect(check.json().payment_request.status).toBe('SUCCESS');
    expect(await held()).toMatchObject([{ name: '5GB Bundle' }]);
    // A card purchase leaves the balance alone.
    expect(await balance()).toBe(30);
  });
});

describe('what a purchase is charged', () => {
  const idOf = (code: string) => findBundle(code)!.id;
  // Amounts are in pence, and each entry names the customer charged.
  async function charges(): Promise<{ amount: number; customer: string }[]> {
    return (await app.inject({ url: '/__control/charges' })).json().data;
  }

  // The rows follow the order in `chargedPrice`: a validated code, then the promotional cost if
  // renewing, then the plain cost. So BUN22U falls from 2200 to 2000 with the code, and PEMOUNLMAX
  // costs 3000 only when it renews.
  it.each([
    { code: 'PEMO5GB', recurring: false, pence: 500 },
    // The price drops the catalogue's unlimited cards show.
    { code: 'BUN22U', recurring: false, pence: 2200 },
    { code: 'BUN24U', recurring: false, pence: 2400 },
    // The promotional cost only for a bundle that renews.
    { code: 'PEMOUNLMAX', recurring: true, pence: 3000 },
    { code: 'PEMOUNLMAX', recurring: false, pence: 3500 },
    // A code the customer validated gives its own price, ahead of a price drop.
    { code: 'BUN22U', recurring: false, pence: 2000, redeemed: 'UNLIMITED20' },
  ])(
    '$code (renewing: $recurring, code: $redeemed) costs $pence pence by card',
    async ({ code, recurring, pence, redeemed }) => {
      // This reply settles the payment within the request, so a charge exists without visiting a
      // hosted page.
      await control('purchase-options', { card_reply: 'empty-payment-url' });
      // Has to precede the purchase, because the price is worked out when the purchase arrives.
      if (redeemed) await call('POST', '/api/me/my-discounts', { code: redeemed });
      const reply = await call('POST', '/api/me/purchase/consumables', {
        consumable_id: idOf(code),
        method: 'card',
        payment_card_id: 291,
        recurring,
        tokenize: true,
      });
      expect(reply.statusCode, reply.body).toBe(200);
      // Matching the whole array also proves that the card was charged exactly once.
      expect(await charges()).toEqual([
        expect.objectContaining({ customer: 'drew', amount: pence }),
      ]);
    },
  );

  it('a code validated by one customer does not lower the price for another', async () => {
    await call('POST', '/api/me/my-discounts', { code: 'UNLIMITED20' });
    token = await signIn(app, 'alex');
    await call('POST', '/api/me/purchase/consumables', balanceBody(idOf('BUN22U')));
    token = await signIn(app, 'drew');
    await call('POST', '/api/me/purchase/consumables', balanceBody(idOf('BUN22U')));
    // drew's validated code outlasts the new sign-in: BUN22U costs 2000 pence, so 30 - 20 = 10.
    expect(await balance()).toBe(10);
  });
});

describe('discount codes for the redeem screen', () => {
  async function redeem(code: string) {
    return call('POST', '/api/me/my-discounts', { code });
  }

  it('gives a code’s own price, also to BUN22U', async () => {
    const list = (await redeem('UNLIMITED20')).json().data as { code: string; cost: number }[];
    // The list carries the reduced cost, 2000 in place of 2200, while PEMO5GB, which the code does
    // not touch, stays at 500.
    expect(list.find((b) => b.code === 'BUN22U')?.cost).toBe(2000);
    expect(list.find((b) => b.code === 'PEMO5GB')?.cost).toBe(500);
  });

  it.each([
    { code: 'DATA3', codes: ['ADD1GB', 'ADD2GB', 'ADD5GB'] },
    { code: 'TALK5', codes: ['TT500'] },
    { code: 'COLLEAGUE20', codes: ['CPEMO30GB', 'CADD5GB', 'CTT500'] },
  ])('$code unlocks $codes', async ({ code, codes }) => {
    const list = (await redeem(code)).json().data as { code: string }[];
    // Compares order as well as content.
    expect(list.map((b) => b.code)).toEqual(codes);
  });

  // An unknown code gets a bare message; an expired one also gets a field error under `code`,
  // which a form can show beside its input.
  it.each([
    { code: 'OLDCODE', status: 404, body: { message: 'This discount code no longer exists.' } },
    {
      code: 'EXPIRED10',
      status: 422,
      body: {
        message: 'This discount code has expired.',
        errors: { code: ['This discount code has expired.'] },
      },
    },
  ])('refuses $code with $status', async ({ code, status, body }) => {
    const reply = await redeem(code);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });
});
