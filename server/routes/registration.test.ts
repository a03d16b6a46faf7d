/*
 * Exercises sign-up over HTTP, from requesting an activation code to a new account that can sign
 * in. The helpers build on one another: `sendCode` requests a code and reads it back from the
 * outbox, `confirmedCode` also confirms it, and `registration` wraps it in a valid form. Each test
 * gets its own app and a clock it can move, so codes and accounts do not carry over between tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Mail } from '../state';
import { bearer, loginBody, NOW, setup } from '../test-helpers';
import { CODE_INVALID, CODE_TOO_SOON, NUMBER_LINKED, UNKNOWN_NUMBER } from './registration';

let app: FastifyInstance;
/**
 * The app reads this variable through a closure each time it asks for the time, so a test moves
 * the clock by assigning to it. It is set back to `NOW` before each test.
 */
let now: Date;
beforeEach(async () => {
  now = NOW;
  app = await setup({ clock: () => now });
});
afterEach(() => app.close());

const NUMBER = '07700 900101';
const CAPTCHA = { 'g-recaptcha-response': 'pemo-mobile-app' };

/**
 * The captcha field is merged in last, so each request made through this helper carries it and
 * tests can leave it out.
 */
const post = (url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api${url}`, payload: { ...payload, ...CAPTCHA } });

async function outbox(): Promise<Mail[]> {
  return (await app.inject({ url: '/__control/outbox' })).json<{ data: Mail[] }>().data;
}

/**
 * Takes the newest message, so it must run before anything else is sent. The pattern needs a whole
 * six-digit word, which keeps the "10" of "10 minutes" from matching. A missing code throws with
 * the message shown, rather than failing later with an undefined code.
 */
async function sendCode(mobile = NUMBER): Promise<string> {
  const reply = await post('/send-activation-code', { mobile_number: mobile });
  expect(reply.statusCode).toBe(200);
  const sms = (await outbox()).at(-1);
  const code = /\b(\d{6})\b/.exec(sms?.text ?? '')?.[1];
  if (!code) throw new Error(`no code in ${JSON.stringify(sms)}`);
  return code;
}

async function confirmedCode(): Promise<string> {
  const code = await sendCode();
  const reply = await post('/confirm-activation-code', {
    mobile_number: NUMBER,
    activation_code: code,
  });
  expect(reply.statusCode).toBe(200);
  return code;
}

/**
 * A form that passes each check when the code is confirmed. `changes` is spread last, so a test
 * overrides just the field it is about.
 */
const registration = (code: string, changes: object = {}) => ({
  first_name: 'Robin',
  last_name: 'Clarke',
  mobile_number: NUMBER,
  activation_code: code,
  username: 'robin',
  email: 'robin@example.com',
  email_confirmation: 'robin@example.com',
  password: 'Sunflower-42',
  password_confirmation: 'Sunflower-42',
  terms_and_conditions: true,
  opted_to_email_marketing: false,
  opted_to_text_marketing: true,
  ...changes,
});

describe('activation codes', () => {
  it('texts a code to the number, confirms it, and refuses a new one within 10 minutes', async () => {
    const code = await sendCode();
    // The number was typed with a space and a leading 0, but the message is addressed in
    // international form.
    expect((await outbox())[0]).toMatchObject({ to: '447700900101' });

    const again = await post('/send-activation-code', { mobile_number: NUMBER });
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ message: CODE_TOO_SOON });

    // Confirming with the `+44` spelling shows that the code is stored under the normalised
    // number, not the text as typed.
    const confirm = await post('/confirm-activation-code', {
      mobile_number: '+447700900101',
      activation_code: code,
    });
    expect(confirm.statusCode).toBe(200);

    // Exactly ten minutes on, the old code no longer counts as live because the comparison is
    // strict, so this checks the boundary itself.
    now = new Date(NOW.getTime() + 10 * 60_000);
    expect((await post('/send-activation-code', { mobile_number: NUMBER })).statusCode).toBe(200);
  });

  it.each([
    ['an unknown number', '07700900999', UNKNOWN_NUMBER],
    ['a number that is not a number', 'call me', UNKNOWN_NUMBER],
    ['a number with an online account', '07700900001', NUMBER_LINKED],
  ])('refuses %s under mobile_number', async (_case, mobile, message) => {
    const reply = await post('/send-activation-code', { mobile_number: mobile });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors).toEqual({ mobile_number: [message] });
    // A refused number must not cause a text to be sent.
    expect(await outbox()).toEqual([]);
  });

  it('spends the code after five wrong tries', async () => {
    const code = await sendCode();
    // The code is random and could be `000000`, so the wrong guess is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const reply = await post('/confirm-activation-code', {
        mobile_number: NUMBER,
        activation_code: wrong,
      });
      expect(reply.json().errors).toEqual({ activation_code: [CODE_INVALID] });
    }
    // The fifth failure removed the code, so even the right digits are refused, although no time
    // has passed.
    const right = await post('/confirm-activation-code', {
      mobile_number: NUMBER,
      activation_code: code,
    });
    expect(right.statusCode).toBe(422);
  });
});

describe('POST /api/register', () => {
  it('creates an unverified customer who can sign in, and mails the verification link', async () => {
    const reply = await post('/register', registration(await confirmedCode()));
    expect(reply.statusCode).toBe(201);

    const token = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: loginBody('robin', 'Sunflower-42'),
    });
    expect(token.statusCode).toBe(200);
    const me = await app.inject({ url: '/api/me', headers: bearer(token.body) });
    // The base form opts in to texts but not e-mail, and one of the two is enough to set the
    // marketing timestamp. `email_verified_at` stays null until the mailed link is used.
    expect(me.json().data).toMatchObject({
      username: 'robin',
      first_name: 'Robin',
      mobile_number: '447700900101',
      email_verified_at: null,
      accepted_terms_at: NOW.toISOString(),
      opted_to_marketing: NOW.toISOString(),
    });

    const mail = (await outbox()).at(-1);
    expect(mail?.to).toBe('robin@example.com');
    // The port is optional in the pattern, and the digits before the last slash are matched
    // loosely, so the test does not depend on a particular id.
    expect(mail?.links).toContainEqual(
      expect.stringMatching(/^http:\/\/localhost(:80)?\/my-account\/email\/verify\/\d+\//),
    );
    // The code is spent and the number is now linked.
    const again = await post('/send-activation-code', { mobile_number: NUMBER });
    expect(again.json().errors).toEqual({ mobile_number: [NUMBER_LINKED] });
  });

  // Each row breaks one thing. `ALEX` shows that user names are compared without regard to case,
  // and `12345` can never equal a six-digit code.
  it.each([
    ['a taken user name', { username: 'ALEX' }, 'username', 'The username has already been taken.'],
    [
      'a taken e-mail address',
      { email: 'alex@example.com', email_confirmation: 'alex@example.com' },
      'email',
      'The email has already been taken.',
    ],
    [
      'a mismatched e-mail confirmation',
      { email_confirmation: 'robin@example.org' },
      'email',
      'The email field confirmation does not match.',
    ],
    [
      'a weak password',
      { password: 'sunflower', password_confirmation: 'sunflower' },
      'password',
      'The password field must contain at least one uppercase and one lowercase letter.',
    ],
    [
      'a mismatched password confirmation',
      { password_confirmation: 'Sunflower-43' },
      'password',
      'The password field confirmation does not match.',
    ],
    [
      'terms not accepted',
      { terms_and_conditions: false },
      'terms_and_conditions',
      'The terms and conditions must be accepted.',
    ],
    ['a wrong activation code', { activation_code: '12345' }, 'activation_code', CODE_INVALID],
    ['an unknown number', { mobile_number: '07700900999' }, 'mobile_number', UNKNOWN_NUMBER],
    [
      'a first name of spaces',
      { first_name: '   ' },
      'first_name',
      'The first name field is required.',
    ],
  ])('refuses %s with a 422 on that field', async (_case, changes, field, message) => {
    // The code is confirmed for the usual number before the changes apply, so the changed field is
    // the sole cause of failure.
    const reply = await post('/register', registration(await confirmedCode(), changes));
    expect(reply.statusCode).toBe(422);
    const { errors } = reply.json<{ errors: Record<string, string[]> }>();
    expect(Object.keys(errors)).toEqual([field]);
    // `toContain` is used because a field may collect several messages: `sunflower` also lacks a
    // digit and a symbol.
    expect(errors[field]).toContain(message);
  });

  it('refuses a code that was sent but never confirmed', async () => {
    // Knowing the right code is not enough, because the confirmation step has to come first.
    const reply = await post('/register', registration(await sendCode()));
    expect(reply.json().errors).toEqual({ activation_code: [CODE_INVALID] });
  });
});
