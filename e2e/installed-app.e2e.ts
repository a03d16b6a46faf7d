import type { FastifyInstance } from 'fastify';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';
import { demoAccount } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { expectLoginScreen, expectOverview, openLoginScreen, signIn } from './support/sign-in';
import { expect, test, type Page } from './support/test';

// The installed app: its service worker keeps the shell, so it opens without a connection.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_FETCH = /ERR_INTERNET_DISCONNECTED/;
const CONNECTION_REQUIRED = 'Internet connection required.';
const DEEP_LINK_PATHS = ['/ls/click', '/my-account/email/verify', '/password/reset'];

/** The app registers its worker a few seconds after it has loaded; the first one takes the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated');
}

/** The paths of every response the worker keeps. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('the manifest makes the app installable, with the e-mailed link paths in its scope', async ({
  request,
  playwright,
  backend,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    scope: string;
    display: string;
    theme_color: string;
    icons: { sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Pemo mobile',
    short_name: 'Pemo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#65B32E',
  });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  );
  for (const path of DEEP_LINK_PATHS) expect(path.startsWith(manifest.scope), path).toBe(true);

  // Chromium's own check, the one its install prompt and Lighthouse's installability audit run.
  // A test context is a private window, where nothing installs: this one has a profile.
  const profile = mkdtempSync(join(tmpdir(), 'pemo-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...(findChromium() ? { executablePath: findChromium() } : {}),
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${backend.origin}/`);
    await expectLoginScreen(page);
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('started offline without a remembered session: the login screen, and a sign-in says why it cannot go on', async ({
  page,
  context,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(OFFLINE_FETCH);
  await openLoginScreen(page);
  await waitForServiceWorker(page);
  const kept = await keptPaths(page);
  // The shell and its hashed files; never an API reply.
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(
    kept.filter((path) => !/^\/(assets\/|index\.html$|manifest|(apple-touch-)?icon)/.test(path)),
  ).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expectLoginScreen(page);
  await expectNoAxeViolations(page);

  await signIn(page, demoAccount('active').username);
  await expect(page.getByText(CONNECTION_REQUIRED, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
  // Another screen's code comes from the kept shell too.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await context.setOffline(false);
  expect(await backend.reports()).toEqual([]);
});

test('started offline with a remembered session: it says so, and opens the overview once the connection is back', async ({
  page,
  context,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(OFFLINE_FETCH);
  await openLoginScreen(page);
  await signIn(page, demoAccount('active').username, { rememberMe: true });
  await expectOverview(page, 'Alex');
  await waitForServiceWorker(page);
  expect((await keptPaths(page)).filter((path) => path.startsWith('/api'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const stalled = page.getByRole('alert');
  await expect(stalled).toContainText(CONNECTION_REQUIRED);
  await expectNoAxeViolations(page);
  // Trying again without a connection fails the same way, at once.
  await stalled.getByRole('button', { name: 'Try again' }).click();
  await expect(stalled).toContainText(CONNECTION_REQUIRED);

  await context.setOffline(false);
  await stalled.getByRole('button', { name: 'Try again' }).click();
  await expectOverview(page, 'Alex');
  expect(await backend.reports()).toEqual([]);
});

test.describe('a new version', () => {
  let server: FastifyInstance;
  let dist: string;
  let origin: string;

  test.beforeEach(async () => {
    // A build of its own, so that this test can change it under the running app.
    dist = mkdtempSync(join(tmpdir(), 'pemo-update-'));
    cpSync(process.env.E2E_DIST ?? 'dist/develop', dist, { recursive: true });
    server = await buildServer({ distDir: dist, controls: true });
    await server.listen({ port: 0, host: 'localhost' });
    origin = `http://localhost:${(server.server.address() as AddressInfo).port}`;
  });

  test.afterEach(async () => {
    server.server.closeAllConnections();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('is offered with "Reload", and takes over only when the customer agrees', async ({
    page,
  }) => {
    await page.goto(`${origin}/`);
    await expectLoginScreen(page);
    await waitForServiceWorker(page);
    const firstCaches = await page.evaluate(() => caches.keys());

    // The next deployment: a new worker, as any change of the build makes one.
    const worker = join(dist, 'sw.js');
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(/const VERSION = '[^']+';/, "const VERSION = 'next';"),
    );
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const notice = page.getByRole('status', { name: 'App update' });
    await expect(notice).toContainText('A new version of Pemo mobile is available.');
    await expectNoAxeViolations(page);
    // "Later": nothing changes, and the running version stays in charge.
    await notice.getByRole('button', { name: 'Later' }).click();
    await expect(notice).toHaveCount(0);
    expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(firstCaches));

    // The next start offers it again; "Reload" lets it take over.
    await page.reload();
    await expectLoginScreen(page);
    await notice.getByRole('button', { name: 'Reload' }).click();
    // The page reloads into the new version, which has dropped the old one's files.
    await expect
      .poll(() => page.evaluate(() => caches.keys()).catch(() => 'reloading'))
      .toEqual(['pemo-app-next']);
    await expectLoginScreen(page);
    await expect(notice).toHaveCount(0);
  });
});
