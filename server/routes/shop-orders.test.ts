/*
 * Exercises shop orders and returns, referrals and help search over HTTP, signed in as one
 * customer before each test. The order and return tests post a change and then read the lists
 * again, because a return shows up both in its own list and under its order. Expected dates depend
 * on the fixed `NOW`, which is Sunday 15 March 2026, so the results do not shift with the real
 * calendar. The help search tests send no token.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, NOW, setup, signIn } from '../test-helpers';
import { collectionDates } from './shop-orders';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await setup();
  token = await signIn(app, 'alex');
});

/**
 * `app` and `token` are read when the helper is called, so it picks up the values that
 * `beforeEach` has just assigned.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: bearer(token) });
const post = (url: string, payload: object) =>
  app.inject({ method: 'POST', url, headers: bearer(token), payload });

/**
 * A body that is accepted as it stands. Overrides are spread last, so a test can spoil one field
 * and know that any refusal comes from that field. The default date is the first on offer, Tuesday
 * 17 March 2026.
 */
function returnBody(overrides: Record<string, unknown> = {}) {
  return {
    order_id: 401,
    products: [{ id: 11, title: 'Pemo Phone 12 128GB' }],
    replacements: [],
    reason: 'faulty_and_want_a_refund',
    fault: 'other',
    notes: 'The screen flickers.',
    preferred_collection_date: collectionDates(NOW)[0],
    ...overrides,
  };
}

describe('orders and returns', () => {
  it('lists the orders and the returns under data', async () => {
    const orders = (await get('/api/me/orders')).json<{ data: { reference: string }[] }>().data;
    expect(orders.map((order) => order.reference)).toEqual([
      'ORD-10401',
      'ORD-10402',
      'ORD-10403',
      'ORD-10404',
    ]);
    const returns = (await get('/api/me/order-returns')).json<{ data: { id: number }[] }>().data;
    expect(returns.map((entry) => entry.id)).toEqual([501, 502]);
  });

  it('offers weekday collection dates, the last beyond 60 days after the first', async () => {
    const dates = collectionDates(NOW);
    // Fifteen dates that may be chosen plus the one beyond the window.
    expect(dates).toHaveLength(16);
    // Parsing at midnight UTC and reading the UTC weekday keeps the result independent of the
    // machine's time zone.
    for (const date of dates)
      expect([0, 6]).not.toContain(new Date(`${date}T00:00:00Z`).getUTCDay());
    // With this `NOW` the first date is 17 March and the last 19 May, a gap of 63 days.
    const gap = (Date.parse(dates.at(-1)!) - Date.parse(dates[0]!)) / 86_400_000;
    expect(gap).toBeGreaterThan(60);
  });

  it('answers the return request at the top level for a returnable order only', async () => {
    const reply = await get('/api/me/order-returns/ORD-10401');
    expect(reply.statusCode).toBe(200);
    const body = reply.json<Record<string, unknown>>();
    // Comparing the key list proves that there is no `data` wrapper, and it fixes the order of the
    // keys as well.
    expect(Object.keys(body)).toEqual([
      'order',
      'permissions',
      'returnable_products',
      'faults',
      'reasons',
      'collection_dates',
    ]);
    expect(body.reasons).toHaveProperty('change_of_mind');
    expect(body.reasons).toHaveProperty('faulty_and_want_a_replacement');
    expect(body.faults).toHaveProperty('other');
    // This order is in the customer's list, yet it answers 404 like an unknown one because it may
    // not be returned.
    expect((await get('/api/me/order-returns/ORD-10404')).statusCode).toBe(404);
  });

  // Each change must produce exactly one error. An unknown reason, for instance, must not also
  // bring up the fault, and blank notes are refused because the default fault is "other". The
  // `order_id` of 404 is an order's id, not a status code.
  it.each([
    { change: { products: [] }, field: 'products' },
    { change: { reason: 'bored' }, field: 'reason' },
    { change: { fault: null }, field: 'fault' },
    { change: { notes: '  ' }, field: 'notes' },
    { change: { preferred_collection_date: '2020-01-01' }, field: 'preferred_collection_date' },
    { change: { order_id: 404 }, field: 'order_id' },
  ])('refuses a return with $change under $field', async ({ change, field }) => {
    const reply = await post('/api/me/order-returns', returnBody(change));
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json<{ errors: object }>().errors)).toEqual([field]);
  });

  // A change of mind needs neither a fault nor notes, and a null date means that no collection day
  // was preferred.
  it('raises a return, which the order and the return list then show', async () => {
    const reply = await post(
      '/api/me/order-returns',
      returnBody({
        reason: 'change_of_mind',
        fault: null,
        notes: '',
        preferred_collection_date: null,
      }),
    );
    expect(reply.statusCode).toBe(201);
    const raised = reply.json<{ data: { id: number; status: string } }>().data;
    const orders = (await get('/api/me/orders')).json<{
      data: { id: number; returns: unknown[] }[];
    }>();
    // Expecting a single entry also shows that this order had no returns before.
    expect(orders.data.find((order) => order.id === 401)!.returns).toEqual([
      { id: raised.id, status: 'Return requested' },
    ]);
  });

  it('books a failed collection again on a weekday within 60 days', async () => {
    const refused = await post('/api/me/order-returns/501/rebook-collection', {
      collection_date: '',
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({
      errors: { collection_date: ['The collection date field is required.'] },
    });
    // NOW is a Sunday; the next day is a Monday.
    const saturday = await post('/api/me/order-returns/501/rebook-collection', {
      collection_date: '2026-03-21',
    });
    // 21 March lies inside the 60 days, so only the weekday rule can refuse it.
    expect(saturday.json()).toMatchObject({
      errors: { collection_date: ['Collections are only available Monday to Friday.'] },
    });

    // The day after `NOW` is accepted although the dates on offer for a new return start a day
    // later; rebooking follows its own, wider rule.
    const booked = await post('/api/me/order-returns/501/rebook-collection', {
      collection_date: '2026-03-16',
    });
    expect(booked.statusCode).toBe(200);
    const orders = (await get('/api/me/orders')).json<{
      data: { id: number; returns: unknown[] }[];
    }>();
    // Return 501 belongs to order 402, whose copy of the status must change together with the
    // return itself.
    expect(orders.data.find((order) => order.id === 402)!.returns).toEqual([
      { id: 501, status: 'Collection booked' },
    ]);
    // The date is a valid weekday, so the 404 can only come from the unknown return.
    expect(
      (await post('/api/me/order-returns/999/rebook-collection', { collection_date: '2026-03-18' }))
        .statusCode,
    ).toBe(404);
  });
});

describe('referrals', () => {
  it('gives the referral address and sends it into the outbox', async () => {
    const code = (await get('/api/me/referral/get-code')).json<{ url: string }>();
    expect(code.url).toMatch(
      /^https:\/\/www\.pemo-mobile\.example\/refer-a-friend\?referral_code=/,
    );
    expect(
      (await post('/api/me/referral/send-email', { email_address: 'sam@example.test' })).statusCode,
    ).toBe(200);
    expect(
      (await post('/api/me/referral/send-text', { mobile_number: '07700 900123' })).statusCode,
    ).toBe(200);
    // Messages are expected in the order they were sent, the text addressed to the normalised
    // number. Both must contain the same link that `get-code` returned.
    const outbox = await app.inject({ method: 'GET', url: '/__control/outbox' });
    const mails = outbox.json<{ data: { to: string; links: string[] }[] }>().data;
    expect(mails.map((mail) => [mail.to, mail.links])).toEqual([
      ['sam@example.test', [code.url]],
      ['447700900123', [code.url]],
    ]);
  });

  // The last case is a well-formed number, so it passes the format check and is refused for whose
  // it is.
  it.each([
    { url: 'send-email', body: { email_address: 'nope' }, fields: ['email_address'] },
    { url: 'send-text', body: { mobile_number: '12' }, fields: ['mobile_number'] },
    // The customer's own number: refused under another field.
    { url: 'send-text', body: { mobile_number: '07700900001' }, fields: ['referral'] },
  ])('refuses $body', async ({ url, body, fields }) => {
    const reply = await post(`/api/me/referral/${url}`, body);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json<{ errors: object }>().errors)).toEqual(fields);
  });
});

describe('help search', () => {
  // The second query shows that case is ignored and that %20 is decoded to a space. The third
  // shows that an empty query finds nothing, not everything.
  it.each([
    {
      url: '/api/transversal?query=roaming&include_answers=true',
      ids: ['roam-1', 'roam-2', 'roam-3'],
    },
    { url: '/api/transversal?query=TOP%20up&include_answers=true', ids: ['top-1'] },
    { url: '/api/transversal?query=&include_answers=true', ids: [] },
  ])('$url finds $ids', async ({ url, ids }) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.json<{ data: { id: string }[] }>().data.map((entry) => entry.id)).toEqual(ids);
  });

  it('leaves the answers out unless asked for', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/transversal?query=roaming' });
    // The entries are still found and keep their `answer` key, which is null when
    // `include_answers` is not sent.
    expect(reply.json<{ data: { answer: unknown }[] }>().data.map((entry) => entry.answer)).toEqual(
      [null, null, null],
    );
  });
});
