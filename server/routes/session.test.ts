/*
 * Drives the sign-in and sign-out routes through `app.inject`, without opening a network port.
 * Every test gets its own app from `setup()`, which matters because failed logins and issued
 * tokens are kept in server state and would otherwise carry over. The first group covers
 * credentials, field errors and the lockout; the second takes tokens obtained by signing in and
 * checks how protected routes accept or refuse them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, loginBody, setup, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await setup();
});
afterEach(() => app.close());

/**
 * The payload is `unknown` so that tests can post invalid bodies; the cast only satisfies the type
 * of `inject`.
 */
const login = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/login', payload: payload as object });

describe('POST /api/login', () => {
  it.each(['alex', 'ALEX', '07700900001', '07700 900001', '447700900001', '+447700900001'])(
    'signs in as %s with a 40-character plain-text token',
    async (identity) => {
      const reply = await login(loginBody(identity));
      expect(reply.statusCode).toBe(200);
      // The whole body is the token, not JSON, so the next request uses `reply.body` as it stands.
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      expect(reply.body).toMatch(/^[A-Za-z0-9_-]{40}$/);

      // A token alone does not show whose it is; asking for the profile proves that all six
      // spellings reach the same customer.
      const me = await app.inject({ url: '/api/me', headers: bearer(reply.body) });
      expect(me.json().data.username).toBe('alex');
    },
  );

  // All three cases must give the identical reply, so that it does not reveal whether the identity
  // or the password was wrong.
  it.each([
    ['a wrong password', loginBody('alex', 'wrong')],
    ['an unknown user', loginBody('nobody')],
    ['an e-mail address as identity', loginBody('alex@example.com')],
  ])('refuses %s with the credentials error on email', async (_case, body) => {
    const reply = await login(body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      message: 'These credentials do not match our records.',
      errors: { email: ['These credentials do not match our records.'] },
    });
  });

  it('names each invalid field, reporting the identity under email', async () => {
    const reply = await login({
      identity: '',
      password: '',
      'g-recaptcha-response': '',
      device_name: '',
    });
    expect(reply.statusCode).toBe(422);
    const body = reply.json();
    // Four fields are sent empty but three are reported: `device_name` has no minimum length,
    // because browsers send it blank. The message spells out one error and counts the other two.
    expect(body.errors).toEqual({
      email: ['The identity field is required.'],
      password: ['The password field is required.'],
      'g-recaptcha-response': ['The g-recaptcha-response field is required.'],
    });
    expect(body.message).toMatch(/\(and 2 more errors\)$/);
  });

  it('locks an identity out for a minute after five failures', async () => {
    for (let i = 0; i < 5; i += 1)
      expect((await login(loginBody('alex', 'wrong'))).statusCode).toBe(422);
    // The sixth attempt carries the right password and is still refused, because the lockout is
    // tested before the password.
    const locked = await login(loginBody('alex'));
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toBe('Too many login attempts. Please try again in 60 seconds.');
  });

  it('counts failures per customer, whichever spelling of the identity is typed', async () => {
    // Five spellings with one failure each add up to the limit of five, so a sixth spelling is
    // locked out. Counting by typed text would leave every one of them at a single failure.
    const spellings = ['alex', ' ALEX ', '07700900001', '07700 900-001', '+44 7700 900001'];
    for (const identity of spellings)
      expect((await login(loginBody(identity, 'wrong'))).statusCode).toBe(422);
    expect((await login(loginBody('447700900001'))).statusCode).toBe(429);
    // Another customer is not held up.
    expect((await login(loginBody('kim'))).statusCode).toBe(200);
  });
});

describe('bearer token', () => {
  it.each([
    '/api/me',
    '/api/me/profile',
    '/api/me/profile/summary',
    '/api/me/usage',
    '/api/me/call-summary',
    '/api/me/transactions',
    '/api/me/subscription',
    '/api/me/logout',
  ])('%s answers 401 without a known token', async (url) => {
    // Covers both a request with no header and a token of the right length that was never issued.
    for (const headers of [{}, bearer('x'.repeat(40))]) {
      const reply = await app.inject({ url, headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('finds the Bearer part after a Basic part in the same header', async () => {
    const token = await signIn(app, 'alex');
    const reply = await app.inject({
      url: '/api/me',
      headers: { authorization: `Basic dTpw, Bearer ${token}` },
    });
    expect(reply.statusCode).toBe(200);
  });

  it('stops working after sign-out, while other sessions go on', async () => {
    const first = await signIn(app, 'alex');
    const second = await signIn(app, 'alex');
    // Sign-out is a GET, the default method of `inject`. It revokes the token presented, not the
    // customer's other sessions.
    expect((await app.inject({ url: '/api/me/logout', headers: bearer(first) })).statusCode).toBe(
      200,
    );
    expect((await app.inject({ url: '/api/me', headers: bearer(first) })).statusCode).toBe(401);
    expect((await app.inject({ url: '/api/me', headers: bearer(second) })).statusCode).toBe(200);
  });
});
