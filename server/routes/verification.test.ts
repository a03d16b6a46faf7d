/*
 * Drives the e-mail verification flow through injected requests: resend the mail, read its links
 * from the control outbox, then open them as different callers. Each test gets a new app from the
 * hook, and tests that need another clock or a built front end replace it through the shared `app`
 * variable. Success is judged by the stored verification time as well as by the status code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Mail } from '../state';
import { bearer, NOW, setup, signIn } from '../test-helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await setup();
});
afterEach(() => app.close());

const JSON_ACCEPT = { accept: 'application/json' };

/**
 * Reads the sent mails through the app's own control route, in the order they were sent.
 */
async function outbox(): Promise<Mail[]> {
  return (await app.inject({ url: '/__control/outbox' })).json<{ data: Mail[] }>().data;
}

const resend = (token: string) =>
  app.inject({ method: 'POST', url: '/api/me/email/resend', headers: bearer(token), payload: {} });

/** jo (unverified) signed in, with the two links of a fresh verification e-mail. */
async function joWithMail() {
  const token = await signIn(app, 'jo');
  // Asserted here so that a refused resend fails at its cause and not as missing links further on.
  expect((await resend(token)).statusCode).toBe(202);
  const links = (await outbox()).at(-1)?.links ?? [];
  const direct = links.find((l) => l.includes('/my-account/email/verify/'));
  const tracked = links.find((l) => l.includes('/ls/click?upn='));
  if (!direct || !tracked) throw new Error(`links missing: ${links.join(' ')}`);
  // Only the origin is cut off; the query with expiry and signature stays, because the server
  // rebuilds the signed address from its public origin and this path.
  return { token, direct, tracked, path: direct.replace(/^http:\/\/[^/]+/, '') };
}

async function verifiedAt(token: string): Promise<unknown> {
  const me = await app.inject({ url: '/api/me', headers: bearer(token) });
  return me.json().data.email_verified_at;
}

describe('POST /api/me/email/resend', () => {
  it('mails jo a signed link and its tracked variant', async () => {
    const { direct } = await joWithMail();
    expect(direct).toMatch(
      /^http:\/\/localhost(:80)?\/my-account\/email\/verify\/\d+\/[0-9a-f]{40}\?expires=\d+&signature=[0-9a-f]{64}$/,
    );
    // The app is new for this test, so the first mail is the one just requested.
    expect((await outbox())[0]?.to).toBe('jo@example.com');
  });

  it('answers 204 and mails nothing for a verified address, 401 signed out', async () => {
    expect((await resend(await signIn(app, 'alex'))).statusCode).toBe(204);
    expect((await app.inject({ method: 'POST', url: '/api/me/email/resend' })).statusCode).toBe(
      401,
    );
    // Checked after both calls, so neither the verified customer nor the signed-out request may
    // have left a mail.
    expect(await outbox()).toEqual([]);
  });
});

describe('GET of the verification address', () => {
  it('verifies the signed-in owner; the same link again is still a success', async () => {
    const { token, path } = await joWithMail();
    const first = await app.inject({ url: path, headers: { ...JSON_ACCEPT, ...bearer(token) } });
    expect(first.statusCode).toBe(200);
    expect(await verifiedAt(token)).toBe(NOW.toISOString());
    // The second request takes the already-verified branch, which must also answer 200 so that
    // reopening the link does no harm.
    const again = await app.inject({ url: path, headers: { ...JSON_ACCEPT, ...bearer(token) } });
    expect(again.statusCode).toBe(200);
  });

  // Each row gives a change to the path, the caller and the expected status. Adding 1 to the
  // expiry keeps the link well formed, so only the signature can give it away; the last row leaves
  // the link intact and changes the caller.
  it.each([
    [
      'a changed signature',
      (p: string) => p.replace(/signature=\w+/, `signature=${'0'.repeat(64)}`),
      'jo',
      403,
    ],
    [
      'a later expiry',
      (p: string) => p.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 1}`),
      'jo',
      403,
    ],
    ['no signature', (p: string) => p.replace(/&signature=.*/, ''), 'jo', 403],
    ["another customer's link", (p: string) => p, 'alex', 403],
  ])('refuses %s and verifies nobody', async (_case, change, who, status) => {
    const { token, path } = await joWithMail();
    const caller = who === 'jo' ? token : await signIn(app, who);
    const reply = await app.inject({
      url: change(path),
      headers: { ...JSON_ACCEPT, ...bearer(caller) },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message: 'Invalid signature.' });
    // Read with jo's token whoever made the call, since jo is the customer the link belongs to.
    expect(await verifiedAt(token)).toBeNull();
  });

  it('refuses an expired link', async () => {
    // The clock closure reads this variable at every call, so reassigning it moves the server's
    // time without a restart.
    let now = NOW;
    await app.close();
    app = await setup({ clock: () => now });
    const { token, path } = await joWithMail();
    // 61 minutes on, the link is past its expiry while the bearer token still works, otherwise the
    // answer would be 401.
    now = new Date(NOW.getTime() + 61 * 60_000);
    const reply = await app.inject({ url: path, headers: { ...JSON_ACCEPT, ...bearer(token) } });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: 'This verification link has expired.' });
  });

  it('needs a token for JSON and serves the app to a browser, whatever the token', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'pemo-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // The hook's app is closed before it is replaced, because afterEach closes only the one `app`
    // holds at the end.
    await app.close();
    app = await setup({ distDir: dist });
    try {
      const { token, path, tracked } = await joWithMail();
      expect((await app.inject({ url: path, headers: JSON_ACCEPT })).statusCode).toBe(401);

      // On this address anything that does not name application/json counts as a browser, so the
      // wildcard gets the page too.
      for (const accept of ['text/html,application/xhtml+xml', '*/*']) {
        const page = await app.inject({ url: path, headers: { accept, ...bearer(token) } });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('<title>app</title>');
      }
      // Loading the page changes nothing, even with the owner's token; only the JSON request
      // verifies.
      expect(await verifiedAt(token)).toBeNull();

      const trackedPath = tracked.replace(/^http:\/\/[^/]+/, '');
      const opened = await app.inject({ url: trackedPath, headers: { accept: 'text/html' } });
      expect(opened.body).toContain('<title>app</title>');
      // Here the wildcard gets the redirect, because this route serves the page only when
      // text/html is named.
      const click = await app.inject({ url: trackedPath, headers: { accept: '*/*' } });
      expect(click.statusCode).toBe(302);
      expect(click.headers.location).toMatch(/\/my-account\/email\/verify\//);
      expect((await app.inject({ url: '/ls/click?upn=unknown' })).statusCode).toBe(404);
    } finally {
      await rm(dist, { recursive: true });
    }
  });
});
