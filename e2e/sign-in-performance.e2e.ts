import type { Request } from '@playwright/test';
import { demoAccount } from './fixtures';
import { expectOverview, fillSignInForm, openLoginScreen } from './support/sign-in';
import { expect, test, type Page } from './support/test';

interface Seen {
  label: string;
  resourceType: string;
  started: number;
  finished?: number;
}

// Wide enough that requests sent together overlap, and requests sent in turn do not.
const LATENCY_MS = 150;
const SIGN_IN_SEQUENCE = ['POST /api/login', 'GET /api/me', 'GET /api/me/profile'];
const CODE_AND_MEDIA = new Set(['script', 'stylesheet', 'font', 'image']);

/** Resolves `quiet()` once no request of the page has been open for `ms`. */
function trackInFlight(page: Page, ms = 500) {
  let open = 0;
  let lastChange = Date.now();
  page.on('request', () => {
    open++;
    lastChange = Date.now();
  });
  const settle = () => {
    open--;
    lastChange = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    quiet: () => expect.poll(() => open === 0 && Date.now() - lastChange >= ms).toBe(true),
  };
}

test('from "Log in" to the overview: the sign-in requests in turn, then the stores together, and no code or media', async ({
  page,
  backend,
}) => {
  const idle = trackInFlight(page);
  const overviewCode = page.waitForResponse((r) => /\/overview-page-[^/]*\.js$/.test(r.url()));
  await openLoginScreen(page);
  await fillSignInForm(page, demoAccount('active').username);
  // The login screen fetches what the overview needs while the customer types.
  await overviewCode;
  await idle.quiet();
  await backend.latency(LATENCY_MS);

  const seen = new Map<Request, Seen>();
  let clock = 0; // event order, not wall time: Playwright delivers the browser's events in order
  page.on('request', (request) => {
    const url = new URL(request.url());
    seen.set(request, {
      label: `${request.method()} ${url.pathname}`,
      resourceType: request.resourceType(),
      started: clock++,
    });
  });
  const finish = (request: Request) => {
    const entry = seen.get(request);
    if (entry) entry.finished = clock++;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);

  await page.getByRole('button', { name: 'Log in' }).click();
  await expectOverview(page, 'Alex');
  await expect(page.getByRole('region', { name: 'Current bundle' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  const all = [...seen.values()].sort((a, b) => a.started - b.started);
  const api = all.filter((r) => r.label.includes(' /api/') && !r.label.includes('/envelope/'));

  expect(api.slice(0, 3).map((r) => r.label)).toEqual(SIGN_IN_SEQUENCE);
  for (let i = 1; i < 3; i++) {
    expect(api[i]!.started, `${api[i]!.label} waits for the reply before it`).toBeGreaterThan(
      api[i - 1]!.finished ?? Infinity,
    );
  }

  const stores = api.slice(3);
  expect(stores.map((r) => r.label)).toEqual(
    expect.arrayContaining([
      'GET /api/me/profile/summary',
      'GET /api/me/purchase/consumables',
      'GET /api/me/subscription',
    ]),
  );
  // Together: every store's request is out before the first store reply is in.
  const firstStoreReply = Math.min(...stores.map((r) => r.finished ?? Infinity));
  for (const store of stores) expect(store.started, store.label).toBeLessThan(firstStoreReply);
  // Each store once: no repeated fetch of one record on the way in.
  expect(new Set(stores.map((r) => r.label)).size).toBe(stores.length);

  const lateAssets = all
    .filter((r) => CODE_AND_MEDIA.has(r.resourceType))
    .map((r) => `${r.resourceType} ${r.label}`);
  expect(lateAssets, 'code, styles, fonts and images wanted after the tap').toEqual([]);
});

test('a tap on "Log in" the moment the form is filled still fetches no code, style, font, picture or icon', async ({
  page,
}) => {
  await openLoginScreen(page);
  await fillSignInForm(page, demoAccount('active').username);
  // What the page asks for from here on and the network answers: the browser may look for the
  // page icon again, from its cache. A warm-up fetch the form set off and that is still on its
  // way on a busy machine was asked for before the tap, so it does not count.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const askedFromHere = new Set<string>();
  cdp.on('Network.requestWillBeSent', ({ requestId }) => askedFromHere.add(requestId));
  const late: string[] = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const { pathname } = new URL(response.url);
    if (pathname.startsWith('/api/') || response.fromDiskCache || response.fromPrefetchCache)
      return;
    if (askedFromHere.has(requestId)) late.push(`${type} ${pathname}`);
  });

  await page.getByRole('button', { name: 'Log in' }).click();
  await expectOverview(page, 'Alex');
  await expect(page.getByRole('region', { name: 'Current bundle' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Current addon' }).first()).toBeVisible();
  // Long enough for anything the overview would still ask for.
  await page.waitForTimeout(1_500);
  expect(late, 'fetched after the tap').toEqual([]);
});
