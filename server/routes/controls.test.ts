/*
 * Tests the control routes under `/__control/` that steer the server from outside, and the route
 * that takes in error reports. Scenarios replace the answers of chosen requests, latency delays
 * them, and the log, outbox and reports show what the server has received or sent. A reset clears
 * all of these and brings back the seeded data. Each test starts its own server, and the last
 * group starts it with the controls switched off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, loginBody, setup, signIn } from '../test-helpers';

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Reads `app` when called, so a test has to run setup first. Without a payload the request goes
 * out with no body.
 */
const control = (method: 'GET' | 'POST', path: string, payload?: object) =>
  app.inject({ method, url: `/__control/${path}`, ...(payload ? { payload } : {}) });

// A browser SDK envelope: header, an event with an explicit byte length (its payload has a
// newline inside a string, escaped, and a multi-byte character), and an item without one.
function envelope(): string {
  const event = JSON.stringify({
    event_id: 'a1b2',
    level: 'error',
    exception: { values: [{ type: 'TypeError', value: 'Boom – £' }] },
  });
  // The dash takes three bytes in UTF-8 and the pound sign two, so the byte length is 3 more than
  // `event.length`. A parser that counted characters would cut the event short.
  return [
    JSON.stringify({
      event_id: 'a1b2',
      sent_at: '2026-03-15T12:00:00.000Z',
      sdk: { name: 'sentry.javascript.react', version: '10.0.0' },
    }),
    JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
    event,
    JSON.stringify({ type: 'client_report' }),
    JSON.stringify({ discarded_events: [] }),
  ].join('\n');
}

describe('scenarios', () => {
  it('answer the next N matching requests, then the real route answers again', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    await control('POST', 'scenario', {
      path: '/api/me/profile',
      status: 500,
      body: { message: 'Server Error' },
      times: 2,
    });
    // A second scenario on the same path waits behind the first. It gives no `times` and so
    // applies once: 500, 500, 503, and the fourth request reaches the real route.
    await control('POST', 'scenario', {
      path: '/api/me/profile',
      status: 503,
      body: 'down for maintenance',
    });

    const statuses = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push(await app.inject({ url: '/api/me/profile', headers: bearer(token) }));
    expect(statuses.map((r) => r.statusCode)).toEqual([500, 500, 503, 200]);
    expect(statuses[0]?.json()).toEqual({ message: 'Server Error' });
    // A text body is sent as plain text, while the object above came back as JSON.
    expect(statuses[2]?.headers['content-type']).toMatch(/^text\/plain/);
    expect(statuses[2]?.body).toBe('down for maintenance');
  });

  it('match by method and by a trailing-* prefix', async () => {
    app = await setup();
    await control('POST', 'scenario', {
      method: 'get',
      path: '/api/check-payment/*',
      status: 204,
      times: 1,
    });
    // The method differs, so the scenario neither answers this POST nor uses up its single turn,
    // which the GET below still needs.
    expect((await app.inject({ method: 'POST', url: '/api/check-payment/77' })).statusCode).toBe(
      404,
    );
    // The prefix matches with a query string on the URL too, and 'get' in lower case matches a
    // GET.
    const hit = await app.inject({ url: '/api/check-payment/77?x=1' });
    expect(hit.statusCode).toBe(204);
    expect(hit.body).toBe('');
  });

  it('refuse a scenario without path or status', async () => {
    app = await setup();
    // A status that isn't a number is refused like a missing one, and both errors are reported
    // together.
    const reply = await control('POST', 'scenario', { status: 'x' });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors).sort()).toEqual(['path', 'status']);
  });
});

describe('reset', () => {
  it('puts state back to the seed and clears tokens, scenarios, latency, log and reports', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    await control('POST', 'scenario', { path: '/api/me', status: 500 });
    await app.inject({
      method: 'POST',
      url: '/api/1/envelope/',
      headers: { 'content-type': 'text/plain' },
      payload: envelope(),
    });
    await control('POST', 'latency', { ms: 5_000 });

    expect((await control('POST', 'reset')).statusCode).toBe(204);

    const started = Date.now();
    // One request checks several things: 401 and not 500 means the scenario is gone and the token
    // no longer counts, and an answer within a second means the five-second latency is gone.
    expect((await app.inject({ url: '/api/me', headers: bearer(token) })).statusCode).toBe(401);
    expect(Date.now() - started).toBeLessThan(1_000);
    expect((await control('GET', 'reports')).json().data).toEqual([]);
    expect((await control('GET', 'outbox')).json().data).toEqual([]);
    // Only the request made after the reset is logged.
    expect((await control('GET', 'requests')).json().data).toHaveLength(1);
  });
});

describe('request log', () => {
  it('records method, url, time and status, never secrets', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    await app.inject({ url: '/api/me/transactions?types%5B%5D=Purchase', headers: bearer(token) });

    const log = (await control('GET', 'requests')).json().data;
    // The sign-in comes first, with its password and captcha answer masked. The GET has no `body`
    // member, and the control request that reads the log isn't in it.
    expect(log).toEqual([
      {
        method: 'POST',
        url: '/api/login',
        time: expect.any(String),
        status: 200,
        body: { ...loginBody('alex'), password: '***', 'g-recaptcha-response': '***' },
      },
      {
        method: 'GET',
        url: '/api/me/transactions?types%5B%5D=Purchase',
        time: expect.any(String),
        status: 200,
      },
    ]);
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('keeps flags that only look like secrets', async () => {
    app = await setup();
    const token = await signIn(app, 'alex');
    // `tokenize` contains the word "token" but is a plain flag and must stay readable, while
    // `card_token` holds a value and is masked.
    await app.inject({
      method: 'POST',
      url: '/api/me/purchase/top-ups',
      headers: bearer(token),
      payload: { amount: 10, card_id: 301, tokenize: true, card_token: 'abc' },
    });
    const log = (await control('GET', 'requests')).json().data as { body?: unknown }[];
    expect(log.at(-1)!.body).toEqual({
      amount: 10,
      card_id: 301,
      tokenize: true,
      card_token: '***',
    });
  });

  it('adds the configured latency to /api replies', async () => {
    app = await setup();
    await control('POST', 'latency', { ms: 150 });
    const started = Date.now();
    await app.inject({ url: '/api/me' });
    // Ten milliseconds of slack, since a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('error-report ingest', () => {
  it('parses an envelope and keeps its events for /__control/reports', async () => {
    app = await setup();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/1/envelope/?sentry_key=0f1e2d3c4b5a69788796a5b4c3d2e1f0&sentry_version=7',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: envelope(),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({});

    const reports = (await control('GET', 'reports')).json().data;
    // The envelope has two items, but its `client_report` is no event and isn't kept.
    expect(reports).toHaveLength(1);
    expect(reports[0].exception.values[0].value).toBe('Boom – £');
    // Report posts are not app API calls.
    expect((await control('GET', 'requests')).json().data).toEqual([]);
  });

  it('answers 400 to a body that is not an envelope', async () => {
    app = await setup();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/1/envelope/',
      headers: { 'content-type': 'text/plain' },
      payload: 'not json',
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('controls off', () => {
  it.each([
    ['POST', 'reset'],
    ['POST', 'scenario'],
    ['POST', 'latency'],
    ['GET', 'reports'],
    ['GET', 'outbox'],
    ['GET', 'requests'],
  ] as const)('%s /__control/%s is 404', async (method, path) => {
    app = await setup({ controls: false });
    // The Accept header asks for HTML, as a browser would, and the POSTs carry a body, so neither
    // gets past the switch.
    const reply = await app.inject({
      method,
      url: `/__control/${path}`,
      headers: { accept: 'text/html' },
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(reply.statusCode).toBe(404);
  });

  // The `controls` option covers `/__control/` alone; the report route and sign-in work without
  // it.
  it('still ingests reports and signs in', async () => {
    app = await setup({ controls: false });
    const ingest = await app.inject({
      method: 'POST',
      url: '/api/1/envelope/',
      headers: { 'content-type': 'text/plain' },
      payload: envelope(),
    });
    expect(ingest.statusCode).toBe(200);
    expect(await signIn(app, 'alex')).toHaveLength(40);
  });
});
