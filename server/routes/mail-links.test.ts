/*
 * Checks that links in mails come from the configured address, or from the listening port when
 * none is configured, and not from request headers. Posts carry misleading host headers, and the
 * resulting mail is read back from the outbox control route. Each test assigns `app` itself
 * because the setups differ; only closing it is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Mail } from '../state';
import { bearer, setup, signIn } from '../test-helpers';

let app: FastifyInstance;
afterEach(() => app.close());

// Whoever sends a request chooses its Host header; a link built on it would hand the customer's
// reset token or verification link to that host.
const HOSTILE = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };
const CAPTCHA = { 'g-recaptcha-response': 'pemo-mobile-app' };

/**
 * Extra headers are merged over the hostile ones, so adding a bearer token keeps the false hosts
 * in place.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers: { ...HOSTILE, ...headers } });

async function lastMail(): Promise<Mail | undefined> {
  return (await app.inject({ url: '/__control/outbox' })).json<{ data: Mail[] }>().data.at(-1);
}

/**
 * Each `send` resolves to the reply of the request that triggers its mail. The closures read `app`
 * when called, so a test must run `setup` first. Later tests pick entries by index, so the order
 * matters.
 */
const senders = [
  {
    mail: 'the password-reset e-mail',
    send: () => post('/api/password/email', { identity: 'alex' }),
  },
  {
    mail: 'the verification e-mail on request',
    send: async () => post('/api/me/email/resend', {}, bearer(await signIn(app, 'jo'))),
  },
  {
    mail: 'the verification e-mail after registration',
    send: async () => {
      const mobile_number = '07700900101';
      await post('/api/send-activation-code', { mobile_number, ...CAPTCHA });
      // The activation code is read from the newest outbox entry, so nothing else may be sent
      // between the two requests.
      const activation_code = /\b(\d{6})\b/.exec((await lastMail())?.text ?? '')?.[1] ?? '';
      await post('/api/confirm-activation-code', { mobile_number, activation_code, ...CAPTCHA });
      return post('/api/register', {
        ...CAPTCHA,
        first_name: 'Robin',
        last_name: 'Clarke',
        mobile_number,
        activation_code,
        username: 'robin',
        email: 'robin@example.com',
        email_confirmation: 'robin@example.com',
        password: 'Sunflower-42',
        password_confirmation: 'Sunflower-42',
        terms_and_conditions: true,
        opted_to_email_marketing: false,
        opted_to_text_marketing: false,
      });
    },
  },
];

describe('links in e-mails', () => {
  it.each(senders)('in $mail point at the configured public address', async ({ send }) => {
    app = await setup({ publicOrigin: 'http://localhost:8080' });
    expect((await send()).statusCode).toBeLessThan(300);
    const links = (await lastMail())?.links ?? [];
    // Without this check the loop below would pass on a mail that has no links.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link).toMatch(/^http:\/\/localhost:8080\//);
  });

  it('point at the port the server listens on when no address is configured', async () => {
    app = await setup();
    // Port 0 lets the system choose a free port, so the real number can only be read after
    // listening.
    await app.listen({ port: 0, host: 'localhost' });
    const { port } = app.server.address() as AddressInfo;
    await senders[0]!.send();
    expect((await lastMail())?.links[0]).toMatch(new RegExp(`^http://localhost:${port}/password/`));
  });

  it('verify when opened through another Host header than the public one', async () => {
    app = await setup({ publicOrigin: 'http://localhost:8080' });
    const token = await signIn(app, 'jo');
    await senders[1]!.send();
    const direct = (await lastMail())?.links.find((l) => l.includes('/my-account/email/verify/'));
    // `inject` is given just the path, with the public origin cut off, while the Host header names
    // 127.0.0.1. A verification that depended on the Host would not answer 200 here.
    const reply = await app.inject({
      url: (direct ?? '').replace('http://localhost:8080', ''),
      headers: { accept: 'application/json', host: '127.0.0.1:8080', ...bearer(token) },
    });
    expect(reply.statusCode).toBe(200);
  });
});
