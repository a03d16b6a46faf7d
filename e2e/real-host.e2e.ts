// The production build as it is deployed: nginx with the shipped rules serves the app over TLS
// and HTTP/2, the API answers on another origin (cross-origin, preflighted), the gateway's pages
// come from that other origin and return to result pages of the app's own. Every response the
// app's host gives is checked against the host's table (`npm run headers` prints it).
import type { Page, Response } from '@playwright/test';
import { loadEnv } from 'vite';
import {
  flavorPolicyExtras,
  hostReplies,
  ICON_FILE,
  RESULT_PAGES,
  VERIFICATION_PATH,
} from '../deploy/host-headers';
import { expectNoAxeViolations } from './support/axe';
import {
  cancelOnGateway,
  expectProcessingScreen,
  gatewayPage,
  openTopUp,
  overviewBalance,
  proceedToCardSelection,
  saveCardOnGateway,
  selectCard,
  settledCheckSeen,
} from './support/payments';
import {
  API_ORIGIN,
  APP_ORIGIN,
  REAL_HOST_BUILD_SETTINGS,
  realHostUnavailable,
  startRealHost,
  type RealHost,
} from './support/real-host';
import { expectLoginScreen, expectOverview, signIn } from './support/sign-in';
import { clockUntilNotice, currentScreen, expectNotice } from './support/shell';
import { expect, failedRequest, test as base } from './support/test';

const unavailable = realHostUnavailable();
if (unavailable) console.log(`Real-host journey skipped: ${unavailable}`);

const test = base.extend<{ errorReports: string[] }, { realHost: RealHost }>({
  // The production DSN's ingest is not reachable from here: what would go to it is kept, and
  // nothing may (every failure the customer meets is also seen by us).
  errorReports: [
    async ({ context }, use) => {
      const reports: string[] = [];
      await context.route('https://errors.pemo-mobile.example/**', async (route) => {
        reports.push(route.request().postData() ?? '');
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      });
      await use(reports);
      expect(reports, 'error reports').toEqual([]);
    },
    { auto: true },
  ],
  realHost: [
    async ({ backend }, use) => {
      const host = await startRealHost(Number(new URL(backend.origin).port));
      await use(host);
      await host.stop();
    },
    { scope: 'worker' },
  ],
  // Chromium takes the run's own certificate as valid (by its key), so the service worker
  // registers as on a real site; nothing else is let through.
  launchOptions: [
    async ({ launchOptions, realHost }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--ignore-certificate-errors-spki-list=${realHost.spki}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test.skip(unavailable !== undefined, unavailable);
// One host on fixed ports: the file's tests take turns.
test.describe.configure({ mode: 'serial' });
test.use({
  backendOrigins: { appOrigin: APP_ORIGIN, publicOrigin: API_ORIGIN },
  baseURL: APP_ORIGIN,
  serviceWorkers: 'allow',
});

const EXPECTED = hostReplies({
  extra: flavorPolicyExtras('production', {
    ...loadEnv('production', process.cwd()),
    ...REAL_HOST_BUILD_SETTINGS,
  }),
  https: true,
});
const kindOf = (kind: string) => {
  const found = EXPECTED.find((reply) => reply.kind.startsWith(kind));
  if (!found) throw new Error(`no reply kind ${kind}`);
  return found;
};

/** The reply kind the app's host should have given for `path`, by the host's own rules. */
function expectedFor(path: string, status: number) {
  if (status === 404) return kindOf('A miss');
  if (path.startsWith('/assets/')) return kindOf('Files under /assets/');
  if (ICON_FILE.test(path)) return kindOf('The icons');
  if ((RESULT_PAGES as readonly string[]).includes(path.replace(/\/$/, '')))
    return kindOf('The payment and card result pages');
  if (path === '/manifest.webmanifest') return kindOf('The manifest');
  if (path.startsWith(`${VERIFICATION_PATH}/`)) return kindOf('The verification address');
  if (/\.[^/]*$/.test(path) && path !== '/index.html') return kindOf('The service worker');
  return kindOf('The page');
}

/** Watches every response: the app host's against its table, the back end's for CORS. */
function watchHeaders(page: Page) {
  const problems: string[] = [];
  const fetched = new Set<string>();
  let checked = 0;
  const check = async (response: Response) => {
    const url = new URL(response.url());
    // Replies the service worker gave from its cache were checked when they were fetched.
    if (response.fromServiceWorker()) return;
    const headers = await response.allHeaders().catch(() => undefined);
    if (!headers) return;
    if (url.origin === APP_ORIGIN) {
      const json = (response.request().headers()['accept'] ?? '').includes('application/json');
      if (json && url.pathname.startsWith(`${VERIFICATION_PATH}/`)) {
        // The back end's answer through the host: never kept.
        if (headers['cache-control'] !== 'no-store') problems.push(`${url.pathname}: not no-store`);
        checked += 1;
        return;
      }
      const expected = expectedFor(url.pathname, response.status());
      // A revalidation (304) carries the headers of the reply it confirms.
      const status = response.status() === 304 ? 200 : response.status();
      if (status !== expected.status)
        problems.push(`${url.pathname}: ${response.status()}, not ${expected.status}`);
      // Chromium keeps no Strict-Transport-Security in its HTTP cache: a reply from there lacks
      // it. The context starts with an empty cache, so the first reply for an address is fresh.
      const fromNetwork = !fetched.has(url.href);
      fetched.add(url.href);
      for (const [name, value] of expected.headers) {
        if (name === 'Strict-Transport-Security' && !fromNetwork) continue;
        // A value nginx sends twice (Vary) arrives joined.
        const got = headers[name.toLowerCase()];
        if (got !== value && !(name === 'Vary' && got?.split(/,\s*|\n/).includes(value)))
          problems.push(`${url.pathname}: ${name} is ${got}, not ${value}`);
      }
      if (expected.status !== 404 && !expected.headers.some(([name]) => name === 'Cache-Control'))
        problems.push(`${url.pathname}: no Cache-Control expected`);
      if (response.status() === 404 && /immutable/.test(headers['cache-control'] ?? ''))
        problems.push(`${url.pathname}: an immutable 404`);
      checked += 1;
    } else if (url.origin === API_ORIGIN && url.pathname.startsWith('/api/')) {
      if (headers['access-control-allow-origin'] !== APP_ORIGIN)
        problems.push(
          `${url.pathname}: Access-Control-Allow-Origin ${headers['access-control-allow-origin']}`,
        );
      if (headers['cache-control'] !== 'no-store')
        problems.push(`${url.pathname}: Cache-Control ${headers['cache-control']}`);
    }
  };
  const pending: Promise<void>[] = [];
  page.on('response', (response) => void pending.push(check(response)));
  return {
    async problems() {
      await Promise.all(pending);
      return { problems, checked };
    },
  };
}

test('signed in on the real host: the overview, a deep route reloaded, card results framed, an offline start', async ({
  page,
  context,
  consoleGuard,
}) => {
  test.setTimeout(90_000);
  consoleGuard.allow(/ERR_INTERNET_DISCONNECTED/);
  const headers = watchHeaders(page);

  // A deep route is the page (the host's fallback), which starts at the login screen.
  const first = await page.goto('/account/cards/manage');
  expect(first?.status()).toBe(200);
  await expectLoginScreen(page);
  await expectNoAxeViolations(page);
  await signIn(page, 'alex', { rememberMe: true });
  await expectOverview(page, 'Alex');

  // A card added through the gateway on the other origin: its redirect ends on our result page,
  // which loads in the app's frame (our origin may frame it) and is recognised there.
  await openTopUp(page);
  await proceedToCardSelection(page, { option: '£5' });
  await currentScreen(page).getByRole('button', { name: 'Add a new payment card' }).click();
  await currentScreen(page).getByRole('button', { name: 'Add new card' }).click();
  await saveCardOnGateway(page, { number: '5500 0000 0000 0004' });
  await expectNotice(page, 'New payment card successfully added!');
  await expect(
    currentScreen(page).getByRole('radio', { name: '**** **** **** 0004' }),
  ).toBeVisible();

  // A card payment abandoned on the gateway's page returns to the refused result page.
  await selectCard(page, {
    title: 'Top-up',
    maskedPan: '**** **** **** 0004',
    confirm: 'Top-up now',
  });
  await expect(gatewayPage(page).getByRole('heading', { name: 'Pay £5.00' })).toBeVisible();
  await cancelOnGateway(page);
  await expectNotice(
    page,
    'There was an error setting up your new payment card. Please try again later or contact support.',
  );
  // Back on the overview, its address in the bar although the other origin's pages in the frame
  // left entries of their own in the tab's history.
  await expectOverview(page, 'Alex');
  // And back still pops a screen, rather than leaving the app.
  await openTopUp(page);
  await page.goBack();
  await expectOverview(page, 'Alex');

  // A reload of wherever the customer is: the host answers with the page, and the remembered
  // session opens the overview again.
  await page.goto('/account/overview');
  await expectOverview(page, 'Alex');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated');

  // Started without a connection: the kept page opens, and says what is missing.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('Internet connection required.');
  await context.setOffline(false);
  await page.getByRole('alert').getByRole('button', { name: 'Try again' }).click();
  await expectOverview(page, 'Alex');

  // The host's headers on every response it gave, and the back end's on its replies.
  const { problems, checked } = await headers.problems();
  expect(problems).toEqual([]);
  expect(checked).toBeGreaterThan(10);
});

test('the e-mailed verification address: the page from the host, its JSON from the back end', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(401));
  const headers = watchHeaders(page);
  const login = await backend.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: {
      identity: 'jo',
      password: 'Password1!',
      'g-recaptcha-response': 'x',
      device_name: '',
    },
  });
  await backend.app.inject({
    method: 'POST',
    url: '/api/me/email/resend',
    headers: { authorization: `Bearer ${login.body}` },
    payload: {},
  });
  const link = (await backend.outbox()).at(-1)?.links.find((l) => l.includes(VERIFICATION_PATH));
  expect(link?.startsWith(`${APP_ORIGIN}${VERIFICATION_PATH}/`)).toBe(true);

  await page.goto(link!);
  await expectLoginScreen(page);
  const verification = page.waitForResponse(
    (r) => r.url() === link && r.request().resourceType() === 'fetch',
  );
  await signIn(page, 'jo');
  expect((await verification).status()).toBe(200);
  await expect(page.getByText('Thank you for verifying your email address.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome back, Jo!' })).toBeVisible();

  const { problems } = await headers.problems();
  expect(problems).toEqual([]);
});

test('a card top-up paid on the gateway of the other origin, which returns only to /payment/success: the check decides', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const headers = watchHeaders(page);
  // The gateway answers Pay now with its own form post and a redirect to our result address,
  // with no result marker: nothing the app could read across the origins.
  const mode = await backend.app.inject({
    method: 'POST',
    url: '/__control/gateway-page',
    payload: { result: 'return-address' },
  });
  expect(mode.statusCode).toBe(204);
  await page.clock.install();
  await page.goto('/');
  await expectLoginScreen(page);
  await signIn(page, 'alex');
  await expectOverview(page, 'Alex');
  await expect(overviewBalance(page)).toHaveText('£12.50');

  await openTopUp(page);
  await proceedToCardSelection(page, { option: '£10' });
  await selectCard(page, {
    title: 'Top-up',
    maskedPan: '**** **** **** 1111',
    confirm: 'Top-up now',
  });
  const gateway = gatewayPage(page);
  await expect(gateway.getByRole('heading', { name: 'Pay £10.00' })).toBeVisible();
  await gateway.getByRole('button', { name: 'Pay now' }).click();
  // Our result page, not a card notice: the processing screen, and the back end's check decides.
  await expectProcessingScreen(page);
  await expect(page.getByText('New payment card successfully added!')).toHaveCount(0);
  expect((await backend.charges()).map((charge) => charge.amount)).toEqual([1000]);
  await settledCheckSeen(backend);
  // The 10-second wait after the settled check, a second at a time: the notice is on show for
  // only a few seconds.
  await clockUntilNotice(page, 'Top-up successful!');
  await expectOverview(page, 'Alex');
  await expect(overviewBalance(page)).toHaveText('£22.50');
  expect((await backend.charges()).map((charge) => charge.amount)).toEqual([1000]);

  const { problems } = await headers.problems();
  expect(problems).toEqual([]);
});
