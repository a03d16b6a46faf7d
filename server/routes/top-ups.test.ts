/*
 * Drives the top-up routes through injected HTTP requests and judges them mainly by the customer's
 * balance before and after. A new setup and a sign-in as alex precede each test, and the request
 * helpers read both from module variables. A card payment runs in steps: request the top-up, take
 * the page address and request id from the answer, authorise or decline the page, then check the
 * payment. Prepaid cards credit within a single request, so those tests turn to reuse, unknown
 * numbers and a reset.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, setup, signIn } from '../test-helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await setup();
  token = await signIn(app, 'alex');
});
afterEach(() => app.close());

/**
 * The default for `as` is evaluated at each call, so the helpers follow `token` whenever a hook or
 * test replaces it. A test acting for another customer passes that customer's token.
 */
const post = (url: string, payload: object, as = token) =>
  app.inject({ method: 'POST', url, payload, headers: bearer(as) });
const get = (url: string, as = token) => app.inject({ url, headers: bearer(as) });

async function balance(as = token): Promise<number> {
  return ((await get('/api/me/profile/summary', as)).json() as { data: { balance: number } }).data
    .balance;
}

describe('the amounts on sale', () => {
  it('lists every amount in pence, the custom-only 600 and 1250 included, without sign-in', async () => {
    const reply = await app.inject({ url: '/api/top-ups' });
    expect(reply.statusCode).toBe(200);
    const costs = (reply.json() as { data: { id: number; cost: number }[] }).data.map(
      (entry) => entry.cost,
    );
    // Compares order as well as content. These are pence, so 1250 here is the sum a purchase
    // request sends as 12.5 pounds.
    expect(costs).toEqual([500, 600, 700, 1000, 1250, 1500, 2000, 2500, 3000, 5000]);
  });
});

describe('a top-up by card', () => {
  it('raises the balance when the page is paid, not when the app checks', async () => {
    const before = await balance();
    const reply = await post('/api/me/purchase/top-ups', {
      amount: 12.5,
      card_id: 301,
      tokenize: true,
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json() as { payment_url: string; payment_request_id: string };
    expect(Object.keys(body)).toEqual(['payment_url', 'payment_request_id']);
    expect(body.payment_url).toMatch(/\/gateway\/pay\/[\w-]+$/);

    // Inject needs only the path, not the origin. Appending /authorise or /decline to it plays the
    // payer's choice on the page.
    const pageKey = new URL(body.payment_url).pathname;
    // 204 means the payment is still open. This check has to come before the authorisation, to
    // show that asking alone moves no money.
    expect((await get(`/api/check-payment/${body.payment_request_id}`)).statusCode).toBe(204);
    expect(await balance()).toBe(before);
    await app.inject({ method: 'POST', url: `${pageKey}/authorise` });
    expect(await balance()).toBe(before + 12.5);

    // Checking a settled payment reports its result without crediting again, so the balance stays
    // at before + 12.5.
    const settled = await get(`/api/check-payment/${body.payment_request_id}`);
    expect(settled.json()).toMatchObject({ payment_request: { status: 'SUCCESS' } });
    expect(await balance()).toBe(before + 12.5);
    const history = (await get('/api/me/transactions')).json() as {
      data: { type: string; amount: number }[];
    };
    expect(history.data[0]).toMatchObject({ type: 'Top-up', amount: 12.5 });
  });

  it('a declined page never raises the balance', async () => {
    const before = await balance();
    const body = (
      await post('/api/me/purchase/top-ups', { amount: 10, card_id: 301, tokenize: true })
    ).json() as {
      payment_url: string;
      payment_request_id: string;
    };
    await app.inject({ method: 'POST', url: `${new URL(body.payment_url).pathname}/decline` });
    const check = await get(`/api/check-payment/${body.payment_request_id}`);
    expect(check.json()).toMatchObject({ payment_request: { status: 'ERROR' } });
    expect(await balance()).toBe(before);
  });

  it('a card the gateway charges without its page answers no address and is charged at once', async () => {
    // Casey is seeded with 3 pounds, and card 203 needs no page, so a top-up of 5 gives 8 straight
    // from the purchase request. The later check answers 200 and must not turn 8 into 13.
    const casey = await signIn(app, 'casey');
    const reply = await post(
      '/api/me/purchase/top-ups',
      { amount: 5, card_id: 203, tokenize: true },
      casey,
    );
    const body = reply.json() as { payment_url: string; payment_request_id: string };
    expect(body.payment_url).toBe('');
    expect(await balance(casey)).toBe(8);
    expect((await get(`/api/check-payment/${body.payment_request_id}`, casey)).statusCode).toBe(
      200,
    );
    expect(await balance(casey)).toBe(8);
  });

  // 0 and 4.99 fall below the minimum and 50.01 above the maximum; 10.005 is in range but comes to
  // 1000.5 pence. Card 201 exists, but in casey's wallet, so alex cannot pay with it.
  it.each([
    { amount: 0, card_id: 301, field: 'amount' },
    { amount: 4.99, card_id: 301, field: 'amount' },
    { amount: 50.01, card_id: 301, field: 'amount' },
    { amount: 10.005, card_id: 301, field: 'amount' },
    { amount: 10, card_id: 201, field: 'card_id' },
  ])(
    'refuses amount $amount with card $card_id under $field',
    async ({ amount, card_id, field }) => {
      const reply = await post('/api/me/purchase/top-ups', { amount, card_id, tokenize: true });
      expect(reply.statusCode).toBe(422);
      expect(Object.keys((reply.json() as { errors: object }).errors)).toEqual([field]);
    },
  );
});

describe('a top-up card', () => {
  it('adds its value once; a second use and an unknown number are refused', async () => {
    const before = await balance();
    const applied = await post('/api/me/topup-card', { code: '1234567890123456789' });
    expect(applied.statusCode).toBe(200);
    expect(await balance()).toBe(before + 10);

    const again = await post('/api/me/topup-card', { code: '1234567890123456789' });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ message: 'This top-up card has already been used.' });
    // This number is known but already spent before the test touches it, hence 400, where an
    // unknown number gets 422.
    expect((await post('/api/me/topup-card', { code: '1111222233334444555' })).statusCode).toBe(
      400,
    );

    const unknown = await post('/api/me/topup-card', { code: '42' });
    expect(unknown.statusCode).toBe(422);
    expect(unknown.json()).toMatchObject({
      errors: { code: ['The top-up card number is not valid.'] },
    });
    expect(await balance()).toBe(before + 10);
  });

  it('is spent again after a reset', async () => {
    await post('/api/me/topup-card', { code: '9876543210987654321' });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // Later requests use this new token; the 200 below then shows that the used mark did not
    // outlive the reset.
    token = await signIn(app, 'alex');
    expect((await post('/api/me/topup-card', { code: '9876543210987654321' })).statusCode).toBe(
      200,
    );
  });
});
