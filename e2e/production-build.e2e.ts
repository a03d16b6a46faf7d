import { expect, test } from './fixtures';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { buildServer } from '../server/app';

const directives = (policy: string): Map<string, string[]> =>
  new Map(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );

// The shipped flavor, as `npm test` builds it: it must start and show the login screen under its
// own Content-Security-Policy. Its back end is not reachable from here, and need not be.
test('the production build starts under its own security policy', async ({
  page,
  securityPolicyCheck,
}) => {
  const app = await buildServer({ distDir: 'dist/production', controls: false });
  await app.listen({ port: 0, host: 'localhost' });
  const { port } = app.server.address() as AddressInfo;
  try {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Trusted/.test(message.text())) problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.route('https://**/*', (route) => route.abort());

    const response = await page.goto(`http://localhost:${port}/`);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(meta).toHaveCount(1);
    expect(problems).toEqual([]);

    // One policy in both places: the page's is the host's, less what only a header can carry,
    // plus the deployment's own back end and error ingest, and its payment gateway's pages.
    const header = directives(response?.headers()['content-security-policy'] ?? '');
    const inPage = directives((await meta.getAttribute('content')) ?? '');
    header.delete('frame-ancestors');
    expect([...inPage.keys()]).toEqual([...header.keys()]);
    for (const [name, sources] of header) {
      const own = inPage.get(name) ?? [];
      expect(own.slice(0, sources.length), name).toEqual(sources);
      const added = own.slice(sources.length);
      if (name !== 'connect-src' && name !== 'frame-src') expect(added, name).toEqual([]);
      else for (const source of added) expect(source).toMatch(/^https:\/\/[^/]+$/);
    }
    expect(inPage.get('connect-src')).toHaveLength(3);
    expect(inPage.get('frame-src')).toHaveLength(2);

    // The page's own policy holds Trusted Types to account: its icons went through the app's
    // policy above, and a plain string may not become HTML.
    await expect(page.locator('svg.icon path').first()).toBeAttached();
    securityPolicyCheck.allow(/require-trusted-types-for refused .*Element innerHTML\|<b>probe/);
    securityPolicyCheck.allow(/This document requires 'TrustedHTML' assignment/);
    const refused = await page.evaluate(() => {
      try {
        document.createElement('div').innerHTML = '<b>probe</b>';
        return false;
      } catch (error) {
        return error instanceof TypeError;
      }
    });
    expect(refused).toBe(true);
  } finally {
    // The page's keep-alive connections would hold the server open.
    app.server.closeAllConnections();
    await app.close();
  }
});

test('the production build names no source maps and serves none (nor its build manifest); they wait apart for upload', async ({
  page,
  request,
}) => {
  const app = await buildServer({ distDir: 'dist/production', controls: false });
  await app.listen({ port: 0, host: 'localhost' });
  const { port } = app.server.address() as AddressInfo;
  try {
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    await page.route('https://**/*', (route) => route.abort());
    await page.goto(`http://localhost:${port}/`);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) {
      const script = await request.get(url);
      expect((await script.text()).includes('sourceMappingURL'), url).toBe(false);
      expect(script.headers()['sourcemap'], url).toBeUndefined();
      expect((await request.get(`${url}.map`)).status(), url).toBe(404);
      expect(existsSync(`dist/source-maps/production${new URL(url).pathname}.map`), url).toBe(true);
    }
    // Nor the build manifest, which lists the source's modules.
    expect(existsSync('dist/production/.vite')).toBe(false);
    expect((await request.get(`http://localhost:${port}/.vite/manifest.json`)).status()).not.toBe(
      200,
    );
    expect(existsSync('dist/build-manifests/production/manifest.json')).toBe(true);
  } finally {
    app.server.closeAllConnections();
    await app.close();
  }
});
