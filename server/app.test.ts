/*
 * Sends requests through the whole server with app.inject, which needs no open port, and checks
 * the headers, bodies and status codes that come back. The static and result-page groups share one
 * server, built over a small throwaway build folder that is filled before the first test and
 * removed after the last. The last group builds a server with an app origin of its own, because
 * buildServer adds its cross-origin hook only when that option is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, setup, signIn } from './test-helpers';

let app: FastifyInstance;
let dist: string;

// The folder has to exist before the server is built: buildServer looks for it once and registers
// the static file handler, and with it sendFile, only when it is there.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
  // Large enough to be worth compressing.
  writeFileSync(
    join(dist, 'assets', 'app-9b1c2d.js'),
    `${'console.log("a pemo script");\n'.repeat(200)}`,
  );
  // The font and the icon are both larger than the 1024-byte compression threshold, so when they
  // arrive uncompressed below, their type is the reason and not their size.
  writeFileSync(join(dist, 'assets', 'font-77aa01.woff2'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'icon-192.png'), Buffer.alloc(2048, 1));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  // Only the success page is written. The address /payment/error therefore finds no file behind
  // its route and must answer 404.
  mkdirSync(join(dist, 'payment'));
  writeFileSync(join(dist, 'payment', 'success.html'), '<!doctype html><title>paid</title>');
  app = await setup({ distDir: dist });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The not-found handler loads the app only when Accept includes text/html. Sending it with the
 * refused addresses too shows that the path or the method causes their 404.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('static app', () => {
  // The addresses cover a file, the fallback page, an API route and an API miss, since the headers
  // come from an onSend hook and not from the single handlers. Status codes are left out on
  // purpose of the check: /api/me is asked without a token.
  it.each(['/', '/assets/index-3f2a9c.js', '/password/reset', '/api/me', '/api/nothing-here'])(
    '%s carries the security headers',
    async (url) => {
      const reply = await app.inject({ url, headers: html });
      expect(reply.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; base-uri 'self'; form-action 'self'; object-src 'none'; require-trusted-types-for 'script'; trusted-types pemo dompurify",
      );
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['permissions-policy']).toMatch(/publickey-credentials-get=\(self\)/);
    },
  );

  it('lets the page use what the app uses, on its own origin only, and nothing else powerful', async () => {
    const header = (await app.inject({ url: '/', headers: html })).headers['permissions-policy'];
    // Turns an entry such as "camera=()" into the pair camera and "()". A feature the header
    // leaves out reads as undefined, so the loop over unused features also fails when one is
    // merely not mentioned.
    const features = new Map(
      String(header)
        .split(',')
        .map((entry) => entry.trim().split('=') as [string, string]),
    );
    // Biometric sign-in (WebAuthn) and copying a code.
    for (const used of [
      'publickey-credentials-create',
      'publickey-credentials-get',
      'clipboard-write',
    ])
      expect(features.get(used), used).toBe('(self)');
    for (const unused of [
      'camera',
      'microphone',
      'geolocation',
      'payment',
      'usb',
      'browsing-topics',
    ])
      expect(features.get(unused), unused).toBe('()');
    // The web view's frame is given autoplay; a policy that named it would have to list the gateway.
    expect(features.has('autoplay')).toBe(false);
    // Covers the entries that neither list names: whatever else the header holds must be off or
    // limited to the page's own origin.
    expect([...features.values()].every((allow) => allow === '()' || allow === '(self)')).toBe(
      true,
    );
  });

  // The ages are in seconds: 31536000 is 365 days and 2592000 is 30 days. The page and the
  // manifest keep their addresses from build to build, so no-cache makes the browser ask again
  // before it uses a kept copy.
  it.each([
    ['/assets/index-3f2a9c.js', 'public, max-age=31536000, immutable'],
    ['/icon-192.png', 'public, max-age=2592000'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s may be kept: %s', async (url, cacheControl) => {
    expect((await app.inject({ url, headers: html })).headers['cache-control']).toBe(cacheControl);
  });

  // The server offers br and gzip only, so "gzip, deflate" ends in gzip. Without an
  // Accept-Encoding header even the large script must go out as it is.
  it.each([
    ['br', '/assets/app-9b1c2d.js', 'br'],
    ['gzip, deflate', '/assets/app-9b1c2d.js', 'gzip'],
    ['br', '/assets/font-77aa01.woff2', undefined],
    ['br', '/icon-192.png', undefined],
    [undefined, '/assets/app-9b1c2d.js', undefined],
  ])('with Accept-Encoding %s sends %s as %s', async (accept, url, encoding) => {
    const reply = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The script is 30 bytes repeated 200 times, 6000 in all, so fewer than 1000 raw bytes prove
    // that the body was really compressed and not just labelled so.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(1000);
  });

  it('loads the app for HTML deep links, but not for /api, non-HTML or non-GET requests', async () => {
    const deepLink = await app.inject({ url: '/password/reset?email=x', headers: html });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.headers['cache-control']).toBe('no-cache');
    expect(deepLink.body).toContain('<title>app</title>');

    // Each request breaks at least one condition for loading the app, or has a route of its own
    // without a file, as /payment/error does.
    for (const request of [
      { url: '/api/unknown', headers: html },
      { url: '/missing.png', headers: { accept: 'image/png' } },
      // Addresses of files are no screens, whoever asks.
      { url: '/robots.txt', headers: html },
      { url: '/.well-known/change-password', headers: html },
      { url: '/assets/gone-0000.js', headers: html },
      { url: '/payment/error', headers: html },
      { url: '/password/reset', method: 'POST' as const, headers: html },
    ]) {
      const reply = await app.inject(request);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'Not found.' });
    }
  });
});

describe('result pages', () => {
  // The onSend hook cuts the query and one trailing slash before it looks the address up among the
  // result pages. Without that, the second and third forms would get frame-ancestors 'none' and
  // could not be framed.
  it.each(['/payment/success', '/payment/success/', '/payment/success?orderKey=1'])(
    "%s is the build's own page, which our origin alone may frame",
    async (url) => {
      const reply = await app.inject({ url, headers: html });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<title>paid</title>');
      expect(reply.headers['cache-control']).toBe('no-cache');
      const policy = String(reply.headers['content-security-policy']);
      // The semicolon belongs to the check: it shows that no further origin follows 'self'.
      expect(policy).toContain("frame-ancestors 'self';");
      expect(policy).toContain("require-trusted-types-for 'script'");
    },
  );
});

describe('a back end on an origin of its own', () => {
  const appOrigin = 'https://app.pemo.test';
  let api: FastifyInstance;
  beforeAll(async () => {
    // The two origins differ so that each address below shows which one it was built from.
    api = await setup({ appOrigin, publicOrigin: 'https://api.pemo.test' });
  });
  afterAll(() => api.close());

  it('answers the preflight of an authorised JSON request from the app, and nobody else', async () => {
    // The hook takes a request for a preflight only when it is an OPTIONS with
    // access-control-request-method; the origin decides whether it is answered.
    const preflight = (origin: string) =>
      api.inject({
        method: 'OPTIONS',
        url: '/api/me',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type,source,app-version',
        },
      });
    const ours = await preflight(appOrigin);
    expect(ours.statusCode).toBe(204);
    expect(ours.headers).toMatchObject({
      'access-control-allow-origin': appOrigin,
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': 'Authorization, Content-Type, Source, App-Version',
      'cache-control': 'no-store',
      vary: 'Origin',
    });
    // A foreign origin gets no allow-origin header, which is enough for a browser to refuse the
    // real request, so the status is not checked.
    const theirs = await preflight('https://elsewhere.test');
    expect(theirs.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the app read its replies, errors included, and keeps none in a cache', async () => {
    // The first address fails for want of a token, the second for want of a route. A browser hides
    // a cross-origin reply without the allow-origin header, so the app could not read these errors
    // if only successes carried it.
    for (const url of ['/api/me', '/api/nothing-here']) {
      const reply = await api.inject({ url, headers: { origin: appOrigin } });
      expect(reply.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(reply.headers['access-control-allow-origin'], url).toBe(appOrigin);
      expect(reply.headers['cache-control'], url).toBe('no-store');
    }
  });

  it("points links in e-mails and the gateway's result addresses at the app's host", async () => {
    await api.inject({ method: 'POST', url: '/api/password/email', payload: { identity: 'alex' } });
    const mails = (await api.inject({ url: '/__control/outbox' })).json() as {
      data: { text: string }[];
    };
    expect(mails.data.at(-1)?.text).toContain(`${appOrigin}/password/reset/`);

    const token = await signIn(api, 'alex');
    const started = await api.inject({
      method: 'POST',
      url: '/api/me/payment-cards',
      headers: bearer(token),
      payload: {},
    });
    // The reply is the bare address of the card page, on the back end's own origin. Only its path
    // is passed to inject below.
    expect(started.body).toMatch(/^https:\/\/api\.pemo\.test\/gateway\/card\//);
    const page = await api.inject({ url: new URL(started.body).pathname });
    expect(page.body).toContain(`href="${appOrigin}/my-cards/failure"`);
    // The app's host frames the page, and the form's redirect ends there.
    expect(page.headers['content-security-policy']).toContain(
      `frame-ancestors 'self' ${appOrigin};`,
    );
    expect(page.headers['content-security-policy']).toContain(`form-action 'self' ${appOrigin};`);
    // Sent as a browser submits the page's form, without the bearer token. In the payload + stands
    // for a space and %2F for a slash, so the expiry reads 12/29.
    const saved = await api.inject({
      method: 'POST',
      url: new URL(started.body).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'number=4242424242424242&holder=Alex+Test&expiry=12%2F29',
    });
    expect(saved.headers.location).toBe(`${appOrigin}/my-cards/success`);
  });
});
