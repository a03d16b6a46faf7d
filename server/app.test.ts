/*
 * Checks how the server answers for the built app's files, for deep links and for paths nobody
 * handles: security headers, cache lifetimes, compression and the fallback page. A small app
 * folder is written to a temporary directory first, and one server over that folder is shared by
 * all tests. Requests go in through Fastify's inject, which needs no open port. The expected
 * values mirror the hooks, staticCacheControl and the not-found handler in app.ts, so a change
 * there has to be repeated here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setup } from './test-helpers';

let app: FastifyInstance;
let dist: string;

// The folder comes before the server because app.ts registers static serving only if the folder
// exists while the server is being built.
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
  // arrive uncompressed the reason is their type and not their size.
  writeFileSync(join(dist, 'assets', 'font-77aa01.woff2'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'icon-192.png'), Buffer.alloc(2048, 1));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  app = await setup({ distDir: dist });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The not-found handler returns the page only when Accept contains text/html, so deep links need
 * this header to load the app.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('static app', () => {
  it.each(['/', '/assets/index-3f2a9c.js', '/password/reset', '/api/me', '/api/nothing-here'])(
    '%s carries the security headers',
    async (url) => {
      const reply = await app.inject({ url, headers: html });
      // The policy is compared as one whole string, so adding, dropping or reordering a single
      // directive fails here.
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
    // Turns the header into a lookup: "camera=(), usb=()" becomes camera → "()" and usb → "()".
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
    // Covers the features not named above, such as midi: whatever the header lists is either off
    // or limited to the page's own origin.
    expect([...features.values()].every((allow) => allow === '()' || allow === '(self)')).toBe(
      true,
    );
  });

  it.each([
    ['/assets/index-3f2a9c.js', 'public, max-age=31536000, immutable'],
    ['/icon-192.png', 'public, max-age=2592000'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s may be kept: %s', async (url, cacheControl) => {
    // "/" is answered with index.html, which is neither under assets/ nor an icon, so it falls
    // through to no-cache like the manifest. The icon's 2592000 seconds are 30 days.
    expect((await app.inject({ url, headers: html })).headers['cache-control']).toBe(cacheControl);
  });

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
    // The script is 200 lines of 30 bytes, 6000 in all. A payload under 1000 bytes shows that the
    // body really was compressed and not just labelled so.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(1000);
  });

  it('loads the app for HTML deep links, but not for /api, non-HTML or non-GET requests', async () => {
    const deepLink = await app.inject({ url: '/password/reset?email=x', headers: html });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.headers['cache-control']).toBe('no-cache');
    expect(deepLink.body).toContain('<title>app</title>');

    // Each request breaks one condition of the page fallback while meeting the others: an API
    // path, an Accept without text/html, a method other than GET.
    for (const request of [
      { url: '/api/unknown', headers: html },
      { url: '/missing.png', headers: { accept: 'image/png' } },
      { url: '/password/reset', method: 'POST' as const, headers: html },
    ]) {
      const reply = await app.inject(request);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ message: 'Not found.' });
    }
  });
});
