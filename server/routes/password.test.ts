/*
 * Runs the two password reset endpoints through an injected app, from asking for a link to signing
 * in with the new password. The token exists in plain form only in the mailed link, so the tests
 * fetch it from the control outbox and hand it back to the reset call. `app` is rebuilt before
 * every test, which keeps mails, tokens and changed passwords from leaking between cases. Refusals
 * are mostly followed by a second call that shows what the refusal left untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Mail } from '../state';
import { loginBody, NOW, setup } from '../test-helpers';

/**
 * Reassigned by the one test that needs its own clock; the hooks and helpers read whichever app is
 * current.
 */
let app: FastifyInstance;
const publicOrigin = 'http://localhost:8080';
beforeEach(async () => {
  app = await setup({ publicOrigin });
});
afterEach(() => app.close());

// Whoever sends the request picks its Host header; the mailed link must not follow it.
const post = (url: string, payload: object) =>
  app.inject({ method: 'POST', url, payload, headers: { host: 'attacker.example' } });

/**
 * Reads the mails through the app itself, in the order they were sent, so the newest is last.
 */
async function outbox(): Promise<Mail[]> {
  return (await app.inject({ url: '/__control/outbox' })).json<{ data: Mail[] }>().data;
}

/** Asks for a reset link for `identity` and returns the token from the mailed link. */
async function requestReset(identity = 'alex'): Promise<string> {
  expect((await post('/api/password/email', { identity })).statusCode).toBe(200);
  // A missing mail or link becomes an empty string, so the pattern check below fails with a clear
  // message instead of a type error.
  const link = (await outbox()).at(-1)?.links[0] ?? '';
  // Pins the public origin as well as the token's shape: 32 random bytes written as 64 hex digits.
  const match = /^http:\/\/localhost:8080\/password\/reset\/([0-9a-f]{64})$/.exec(link);
  expect(match, link).not.toBeNull();
  return match![1]!;
}

/**
 * The confirmation follows the password unless given, so a test gets a mismatch only by passing a
 * third argument.
 */
const resetBody = (token: string, password = 'NewPass2?', confirmation = password) => ({
  token,
  identity: 'alex',
  password,
  password_confirmation: confirmation,
});

describe('POST /api/password/email', () => {
  it("mails a reset link on the stand-in's public address to the customer", async () => {
    await requestReset('07700900001');
    expect(await outbox()).toEqual([
      expect.objectContaining({ to: 'alex@example.com', subject: 'Reset Password Notification' }),
    ]);
  });

  // The last two cases stop at different points: three spaces satisfy the schema's minimum length
  // and fail the customer lookup, while an empty string is refused by the schema, hence the other
  // message.
  it.each([
    ['an unknown user', 'nobody', "We can't find a user with that username or mobile number."],
    ['only spaces', '   ', "We can't find a user with that username or mobile number."],
    ['an empty identity', '', 'The identity field is required.'],
  ])('refuses %s with 422 and mails nothing', async (_case, identity, message) => {
    const reply = await post('/api/password/email', { identity });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ message, errors: { identity: [message] } });
    expect(await outbox()).toEqual([]);
  });
});

describe('POST /api/password/reset', () => {
  it('sets the new password once; the token then no longer works', async () => {
    const token = await requestReset();
    const done = await post('/api/password/reset', resetBody(token));
    expect(done.statusCode).toBe(200);

    // The old password has to fail too; a reset that merely added a second valid password would
    // pass the next check alone.
    expect((await post('/api/login', loginBody('alex'))).statusCode).toBe(422);
    expect((await post('/api/login', loginBody('alex', 'NewPass2?'))).statusCode).toBe(200);

    // This password meets the rules and its confirmation matches, so the 400 can only come from
    // the spent token.
    const again = await post('/api/password/reset', resetBody(token, 'Other3$pass'));
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ message: 'This password reset token is invalid.' });
  });

  it('refuses a made-up token and a link replaced by a newer one', async () => {
    // Asking twice for the same customer matters here: the second request deletes the first token.
    const older = await requestReset();
    await requestReset();
    for (const token of ['f'.repeat(64), older])
      expect((await post('/api/password/reset', resetBody(token))).statusCode).toBe(400);
  });

  it('refuses a link older than an hour', async () => {
    let now = NOW;
    // The app from `beforeEach` is closed by hand because the variable is about to be overwritten;
    // `afterEach` then closes the replacement.
    await app.close();
    app = await setup({ publicOrigin, clock: () => now });
    const token = await requestReset();
    // The clock callback reads `now` at call time, so moving it 61 minutes on passes the 60-minute
    // lifetime without waiting.
    now = new Date(NOW.getTime() + 61 * 60_000);
    expect((await post('/api/password/reset', resetBody(token))).statusCode).toBe(400);
  });

  it("refuses another customer's token and leaves it usable for its owner", async () => {
    const token = await requestReset('kim');
    // `resetBody` names alex while the token belongs to kim, so the token is found but its
    // customer does not match.
    expect((await post('/api/password/reset', resetBody(token))).statusCode).toBe(400);
    const own = await post('/api/password/reset', { ...resetBody(token), identity: 'kim' });
    expect(own.statusCode).toBe(200);
  });

  it('names the field errors as the reset form names its fields, and keeps the token', async () => {
    const token = await requestReset();
    // Two faults in one body show that the identity and password checks are reported together, not
    // one at a time.
    const mismatch = await post('/api/password/reset', {
      ...resetBody(token, 'NewPass2?', 'NewPass3?'),
      identity: 'nobody',
    });
    expect(mismatch.statusCode).toBe(422);
    expect(mismatch.json().errors).toEqual({
      username_or_mobile: ["We can't find a user with that username or mobile number."],
      password: ['The password field confirmation does not match.'],
    });

    // Five lower-case letters break all four rules, which also fixes the order of the messages.
    const weak = await post('/api/password/reset', resetBody(token, 'short'));
    expect(weak.json().errors.password).toEqual([
      'The password field must be at least 8 characters.',
      'The password field must contain at least one uppercase and one lowercase letter.',
      'The password field must contain at least one symbol.',
      'The password field must contain at least one number.',
    ]);

    // Empty strings fail in the schema before the handler runs, so this covers the renaming of
    // `identity` through the route's `errorFields`. The handler itself never reports
    // `password_confirmation`.
    const missing = await post('/api/password/reset', {
      token,
      identity: '',
      password: '',
      password_confirmation: '',
    });
    expect(Object.keys(missing.json().errors).sort()).toEqual([
      'password',
      'password_confirmation',
      'username_or_mobile',
    ]);

    // The same token still works after three refusals, since it is consumed only once the whole
    // body has passed.
    expect((await post('/api/password/reset', resetBody(token))).statusCode).toBe(200);
  });
});
