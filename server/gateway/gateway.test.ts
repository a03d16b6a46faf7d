/*
 * Exercises the hosted payment page, the payment check and card registration through requests
 * injected into a server built afresh by `setup()` in each test. Routes under /__control prepare a
 * scenario and read back recorded charges and payments, while /api and /gateway routes are called
 * as the app and the page would call them. Payment tests compare several views of one payment: the
 * result document, the check's reply, the balance and the charge list. Order inside a test
 * matters, because a scripted outcome, a clock move or a spent page changes what later requests
 * get.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, setup, signIn } from '../test-helpers';

/**
 * Shared by the helpers below, which read it when called, so a test must assign it before using
 * any of them.
 */
let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Calls a control route and unwraps the reply's `data`. The status is not asserted here, so a
 * refused command does not fail by itself; the test of a refusal injects its request directly to
 * see the status.
 */
const control = async (method: 'GET' | 'POST', path: string, payload?: object) => {
  const reply = await app.inject({
    method,
    url: `/__control/${path}`,
    ...(payload ? { payload } : {}),
  });
  // A 204 has no body to parse, so it is answered before `json()` is tried.
  return reply.statusCode === 204 ? undefined : (reply.json() as { data: unknown }).data;
};

interface Created {
  payment_url: string;
  payment_request_id: string;
}

/**
 * `options` is spread last, so a test can override the default top-up of 10 for alex or add
 * settings such as `hosted_page`. The identity matches the customer the tests sign in as, which is
 * what makes the balance comparisons meaningful.
 */
async function createPayment(options: object = {}): Promise<Created> {
  return (await control('POST', 'payments', {
    identity: 'alex',
    kind: 'top-up',
    amount: 10,
    ...options,
  })) as Created;
}

/**
 * Injected requests take a path, so the origin is dropped. A query string is dropped too, and has
 * to be appended afterwards.
 */
const pathOf = (url: string) => new URL(url).pathname;

async function balance(token: string): Promise<number> {
  const reply = await app.inject({ url: '/api/me/profile/summary', headers: bearer(token) });
  return (reply.json() as { data: { balance: number } }).data.balance;
}

/**
 * Parsing an empty body would throw, so it becomes undefined. Status and body come back together,
 * letting a test compare a pending check as `{ status: 204, body: undefined }`.
 */
async function check(token: string, id: string) {
  const reply = await app.inject({ url: `/api/check-payment/${id}`, headers: bearer(token) });
  return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
}

/** The `data-callback` of a result document's paymentResult element, decoded. */
function callbackOf(html: string): unknown {
  // The JSON's own quotes are escaped inside the attribute, so the first bare quote ends the
  // value. Without a match the result is undefined, which fails the caller's comparison instead of
  // breaking in `JSON.parse`.
  const match = /id="paymentResult" data-callback="([^"]*)"/.exec(html);
  if (!match) return undefined;
  // `&amp;` is decoded last. Decoded first, `&amp;lt;` would turn into `&lt;` and then into `<`,
  // instead of stopping at the literal text `&lt;`.
  const text = match[1]!
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
  return JSON.parse(text);
}

const settledBody = (id: string) => ({
  payment_request: { payment_request_id: id, status: 'SUCCESS' },
});
const errorBody = (id: string) => ({
  payment_request: { payment_request_id: id, status: 'ERROR' },
});

describe('the hosted payment page', () => {
  it('is a frameable test page with the bridge first; Pay now takes the money, once', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    const before = await balance(token);
    const { payment_url, payment_request_id: id } = await createPayment({
      origin: 'http://localhost:8123',
    });
    // The address starts with the origin given at creation, and its key is exactly 24 characters
    // of the URL-safe base64 alphabet.
    expect(payment_url).toMatch(/^http:\/\/localhost:8123\/gateway\/pay\/[\w-]{24}$/);
    // The address must not look like a result address to the app's web view.
    expect(payment_url).not.toMatch(/\/payment\/|\/my-cards\//);

    // Unpaid and not declined: the check reports pending with no body.
    expect(await check(token, id)).toEqual({ status: 204, body: undefined });

    const page = await app.inject({ url: pathOf(payment_url) });
    expect(page.statusCode).toBe(200);
    // The app may frame it; its own scripts answer to no Trusted Types policy of the app's.
    const appPage = await app.inject({ url: '/' });
    // The expected policy is built from the app page's own header, so a directive added to the app
    // must appear here as well. Only framing and Trusted Types may differ, and the exact wording
    // of both is part of the comparison.
    expect(page.headers['content-security-policy']).toBe(
      String(appPage.headers['content-security-policy'])
        .replace("frame-ancestors 'none'", "frame-ancestors 'self'")
        .replace("; require-trusted-types-for 'script'; trusted-types pemo dompurify", ''),
    );
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const head = page.body.slice(0, page.body.indexOf('</head>'));
    // With the `g` flag `match` returns whole matches, not the captured address, hence the
    // unclosed tags. The list fixes the order too: the bridge must load before pay.js, whose
    // summary request goes out as soon as it runs.
    expect(head.match(/<script src="([^"]+)"/g)).toEqual([
      '<script src="/web-view-bridge.js"',
      '<script src="/gateway/assets/pay.js"',
    ]);
    for (const label of ['Pay now', 'Decline', 'Cancel', 'Test gateway'])
      expect(page.body).toContain(label);
    expect(page.body).toContain('href="/payment/refused"');
    const script = await app.inject({ url: '/gateway/assets/pay.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);

    const summary = await app.inject({ url: `${pathOf(payment_url)}/summary` });
    expect(summary.json()).toEqual({ description: 'Top-up', amount: 10 });

    const paid = await app.inject({ method: 'POST', url: `${pathOf(payment_url)}/authorise` });
    expect(paid.headers['content-type']).toMatch(/^text\/html/);
    expect(callbackOf(paid.body)).toEqual({
      order: { status: 'success', payment_request_id: id, amount: 10 },
    });
    // Paid on the page: the card is charged and (settling at once) the balance rises, before
    // any check.
    expect(await balance(token)).toBe(before + 10);
    // The charge list counts in hundredths, so a top-up of 10 appears as 1000, while the callback
    // and the balance use 10.
    expect(await control('GET', 'charges')).toEqual([
      expect.objectContaining({ payment_request_id: id, customer: 'alex', amount: 1000 }),
    ]);
    // A second press takes nothing more; checks only read.
    await app.inject({ method: 'POST', url: `${pathOf(payment_url)}/authorise` });
    expect(await check(token, id)).toEqual({ status: 200, body: settledBody(id) });
    expect(await check(token, id)).toEqual({ status: 200, body: settledBody(id) });
    expect(await balance(token)).toBe(before + 10);
    expect(await control('GET', 'charges')).toHaveLength(1);
    // Once paid, the page itself is gone, although the check above still answers for the same
    // payment.
    expect((await app.inject({ url: pathOf(payment_url) })).statusCode).toBe(404);
  });

  it('declined: the result says so, the check answers ERROR and the account never changes', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    const before = await balance(token);
    const { payment_url, payment_request_id: id } = await createPayment();
    const declined = await app.inject({ method: 'POST', url: `${pathOf(payment_url)}/decline` });
    expect(callbackOf(declined.body)).toMatchObject({ order: { status: 'declined' } });
    // Pay now after a decline does not turn it into a payment.
    const late = await app.inject({ method: 'POST', url: `${pathOf(payment_url)}/authorise` });
    expect(callbackOf(late.body)).toMatchObject({ order: { status: 'declined' } });
    // A decline is an answered check: status 200 with ERROR in the body, not an HTTP failure.
    expect(await check(token, id)).toEqual({ status: 200, body: errorBody(id) });
    expect(await balance(token)).toBe(before);
    expect(await control('GET', 'payments')).toEqual([
      expect.objectContaining({ payment_request_id: id, status: 'declined' }),
    ]);
    expect(await control('GET', 'charges')).toEqual([]);
  });

  it('a payment that settles later: charged on Pay now, settled by the clock, never by a check', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    const before = await balance(token);
    // Set before the payment exists, so that it already applies when the payment is authorised.
    await control('POST', 'payment-checks', { settle_after_seconds: 30 });
    const { payment_url, payment_request_id: id } = await createPayment();
    await app.inject({ method: 'POST', url: `${pathOf(payment_url)}/authorise` });
    expect(await control('GET', 'charges')).toHaveLength(1);
    // The charge is already recorded, yet repeated checks stay at 204 and do not bring settlement
    // closer.
    for (let i = 0; i < 3; i += 1) expect((await check(token, id)).status).toBe(204);
    // Tests the boundary of the 30 seconds: at 29 the balance is unchanged, and one more second
    // settles the payment.
    await control('POST', 'clock', { seconds: 29 });
    expect(await balance(token)).toBe(before);
    await control('POST', 'clock', { seconds: 1 });
    // Settled although nobody checked.
    expect(await balance(token)).toBe(before + 10);
    expect(await control('GET', 'payments')).toEqual([
      expect.objectContaining({ payment_request_id: id, status: 'settled' }),
    ]);
    expect(await check(token, id)).toEqual({ status: 200, body: settledBody(id) });
  });

  it('without the bridge when asked (?bridge=off), and an unknown key has expired', async () => {
    app = await setup();
    const { payment_url } = await createPayment();
    const page = await app.inject({ url: `${pathOf(payment_url)}?bridge=off` });
    expect(page.body).not.toContain('web-view-bridge.js');
    expect(page.body).toContain('/gateway/assets/pay.js');
    const unknown = await app.inject({ url: '/gateway/pay/nothing-here' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });
});

describe('the payment check', () => {
  // One expected check reply. `none` is an empty body, `bare` a body without `payment_request`,
  // and `message` an object holding nothing but a message text.
  type Step = [status: number, body: 'settled' | 'error' | 'none' | 'bare' | 'message'];
  // Each payment is authorised from the start (a stored card), so only the script holds it back.
  it.each<[string, object, Step[], boolean]>([
    ['settles at once', {}, [[200, 'settled']], true],
    [
      'N × 204, then settled',
      { pending: 3 },
      [
        [204, 'none'],
        [204, 'none'],
        [204, 'none'],
        [200, 'settled'],
      ],
      true,
    ],
    [
      '"ERROR"',
      { outcome: 'error' },
      [
        [200, 'error'],
        [200, 'error'],
      ],
      false,
    ],
    [
      '429 once, then settled',
      { outcome: 'too-many-requests' },
      [
        [429, 'message'],
        [200, 'settled'],
      ],
      true,
    ],
    [
      '500 once',
      { outcome: 'server-error' },
      [
        [500, 'message'],
        [200, 'settled'],
      ],
      true,
    ],
    [
      'a body without payment_request',
      { outcome: 'no-payment-request' },
      [
        [200, 'bare'],
        [200, 'settled'],
      ],
      true,
    ],
    [
      '204s before the outcome',
      { pending: 1, outcome: 'error' },
      [
        [204, 'none'],
        [200, 'error'],
      ],
      false,
    ],
  ])('%s', async (_name, script, steps, applied) => {
    app = await setup();
    const token = await signIn(app, 'alex');
    const before = await balance(token);
    // Set first: "error" fails the next payment the gateway authorises.
    await control('POST', 'payment-checks', script);
    // Without a hosted page there is no Pay now step, so the script has to be in place before this
    // call.
    const { payment_url, payment_request_id: id } = await createPayment({ hosted_page: false });
    expect(payment_url).toBe('');
    // Checks run strictly in sequence because each may use up part of the script: with `pending:
    // 3`, the first three answer 204 and the fourth reports the outcome.
    for (const [status, body] of steps) {
      const reply = await check(token, id);
      expect(reply.status).toBe(status);
      if (body === 'none') expect(reply.body).toBeUndefined();
      if (body === 'settled') expect(reply.body).toEqual(settledBody(id));
      if (body === 'error') expect(reply.body).toEqual(errorBody(id));
      if (body === 'message') expect(reply.body).toEqual({ message: expect.any(String) });
      if (body === 'bare') expect(reply.body).not.toHaveProperty('payment_request');
    }
    // `applied` says whether money moved. A scripted error must leave both the balance and the
    // charge list untouched, while a 429 or 500 only spoils one reply and the payment still
    // counts.
    expect(await balance(token)).toBe(applied ? before + 10 : before);
    expect(await control('GET', 'charges')).toHaveLength(applied ? 1 : 0);
  });

  it('keeps the missing payment_request for the settling reply and answers 204 until paid', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    const { payment_url, payment_request_id: id } = await createPayment();
    await control('POST', 'payment-checks', { outcome: 'no-payment-request' });
    // This check comes before payment and must not use up the scripted outcome, which the check
    // after authorisation still has to show.
    expect((await check(token, id)).status).toBe(204);
    await app.inject({ method: 'POST', url: `${pathOf(payment_url)}/authorise` });
    expect(await check(token, id)).toEqual({
      status: 200,
      body: { message: 'Payment processed.' },
    });
  });

  it("answers only the payer: another customer's or an unknown id is 404, no token 401", async () => {
    app = await setup();
    const { payment_request_id: id } = await createPayment();
    const other = await signIn(app, 'kim');
    // Someone else's payment gets the same 404 as an id that does not exist, so the status does
    // not reveal which ids are real.
    expect((await check(other, id)).status).toBe(404);
    expect((await check(await signIn(app, 'alex'), 'PR-9999')).status).toBe(404);
    expect((await app.inject({ url: `/api/check-payment/${id}` })).statusCode).toBe(401);
  });

  it('refuses a control script it does not know', async () => {
    app = await setup();
    // Injected directly because `control` would hide the status this test is about.
    const reply = await app.inject({
      method: 'POST',
      url: '/__control/payment-checks',
      payload: { outcome: 'paid' },
    });
    expect(reply.statusCode).toBe(422);
  });
});

describe('card registration', () => {
  async function register(token: string) {
    return app.inject({
      method: 'POST',
      url: '/api/me/payment-cards',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{}',
    });
  }

  // `URLSearchParams` encodes the spaces in the card number and the slash in the expiry, as a
  // browser's form post would.
  const save = (url: string, form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: pathOf(url),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });

  // The number has 16 digits once its spaces are removed, within the 12 to 19 allowed. `storeCard`
  // turns 08/29 into the last second of August 2029: month 8 is September to `Date.UTC`, and one
  // second is taken off its first day.
  const card = { number: '4111 1111 1111 4242', holder: 'Alex Morgan', expiry: '08/29' };

  async function cards(token: string) {
    const reply = await app.inject({ url: '/api/me/payment-cards', headers: bearer(token) });
    return (reply.json() as { data: { masked_pan: string; payment_card_id: number }[] }).data;
  }

  it('answers the page address as text; Save card stores the card and redirects to success', async () => {
    app = await setup({ publicOrigin: 'http://localhost:8123' });
    const token = await signIn(app, 'alex');
    const started = await register(token);
    expect(started.statusCode).toBe(200);
    expect(started.headers['content-type']).toMatch(/^text\/plain/);
    expect(started.body).toMatch(/^http:\/\/localhost:8123\/gateway\/card\/[\w-]{24}$/);

    const page = await app.inject({ url: pathOf(started.body) });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    for (const label of ['Save card', 'Fail', 'href="/my-cards/failure"', '/web-view-bridge.js'])
      expect(page.body).toContain(label);

    const saved = await save(started.body, card);
    expect(saved.statusCode).toBe(303);
    expect(saved.headers.location).toBe('/my-cards/success');
    // The new id is one above the highest held by any customer, and at least 301. Here 302 is the
    // highest, which gives 303.
    expect(await cards(token)).toEqual([
      expect.objectContaining({ payment_card_id: 301 }),
      expect.objectContaining({ payment_card_id: 302 }),
      expect.objectContaining({ masked_pan: '**** **** **** 4242', payment_card_id: 303 }),
    ]);
    // The registration is spent.
    expect((await app.inject({ url: pathOf(started.body) })).statusCode).toBe(404);
    // Posting to a spent registration still redirects, but to the failure address, and adds no
    // card.
    expect((await save(started.body, card)).headers.location).toBe('/my-cards/failure');
  });

  it('shows the problems of a bad form and stores nothing', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    const started = await register(token);
    // Only the number and the expiry are broken: 4 digits are too few, and 13 is no month. The
    // holder stays valid, and both problems must be reported in one reply.
    const saved = await save(started.body, { ...card, number: '1234', expiry: '13/29' });
    expect(saved.statusCode).toBe(422);
    expect(saved.body).toContain('Enter a card number of 12 to 19 digits.');
    expect(saved.body).toContain('Enter the expiry date as MM/YY.');
    expect(await cards(token)).toHaveLength(2);
  });

  it('keeps four cards at most: the fifth is refused with a 422, also on a page opened earlier', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    // Opened while alex holds two cards, so this registration is granted but not yet used.
    const early = await register(token);
    // Each card needs its own registration, since saving spends it. Two saves bring the two seeded
    // cards up to the limit of four.
    for (let i = 0; i < 2; i++) await save((await register(token)).body, card);
    expect(await cards(token)).toHaveLength(4);
    const fifth = await register(token);
    expect(fifth.statusCode).toBe(422);
    expect(fifth.json()).toEqual({
      message: 'You can store up to 4 payment cards.',
      errors: { payment_card: ['You can store up to 4 payment cards.'] },
    });
    // The limit is tested again when the card is stored, so a page granted earlier cannot add a
    // fifth. `storeCard` returns false before it marks the registration as used.
    expect((await save(early.body, card)).headers.location).toBe('/my-cards/failure');
    expect(await cards(token)).toHaveLength(4);
  });

  it('deletes a card by id; an unknown id is 404', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    const remove = (id: number) =>
      app.inject({ method: 'DELETE', url: `/api/me/payment-cards/${id}`, headers: bearer(token) });
    expect((await remove(301)).statusCode).toBe(204);
    expect((await cards(token)).map((c) => c.payment_card_id)).toEqual([302]);
    // Deleting is not silently repeatable: the second request for the same id finds no card.
    expect((await remove(301)).statusCode).toBe(404);
  });
});
