import type { FrameLocator } from '@playwright/test';
import type { WebViewLogEntry } from '../src/platform/web-view/web-view.harness';
import { loginBody } from '../server/test-helpers';
import { expectNoAxeViolations } from './support/axe';
import { expect, test, type Page } from './support/test';
import type { Backend } from './fixtures';

/**
 * Waits for the web view's global, which the helpers below use without checking for undefined.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/platform-harness.html');
  await page.waitForFunction(() => window.__webView !== undefined);
}

/** A pending top-up of £10 for alex and the hosted page's address on this worker's back end. */
async function pendingPayment(backend: Backend): Promise<{ url: string; id: string }> {
  // inject hands the request to the server in-process, without a network call. The worker's origin
  // is sent along so that the returned page address is one the browser can reach.
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/__control/payments',
    payload: { identity: 'alex', kind: 'top-up', amount: 10, origin: backend.origin },
  });
  const { payment_url, payment_request_id } = (
    reply.json() as { data: { payment_url: string; payment_request_id: string } }
  ).data;
  return { url: payment_url, id: payment_request_id };
}

/** The card-registration page address, as the back end answers the app's registration request. */
async function cardRegistration(backend: Backend): Promise<string> {
  // The login reply's whole body is the token, which goes straight into the bearer header of the
  // next request.
  const login = await backend.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: loginBody('alex'),
  });
  // An injected request does not arrive over a real address, so the host header names the worker's
  // actual host and port.
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/api/me/payment-cards',
    headers: {
      authorization: `Bearer ${login.body}`,
      'content-type': 'application/json',
      host: new URL(backend.origin).host,
    },
    payload: '{}',
  });
  // The body is the bare address rather than JSON, so callers can pass it directly to open.
  return reply.body;
}

const open = (page: Page, url: string) =>
  page.evaluate((address) => window.__webView!.open(address), url);
/**
 * Returns a copy of the log as it is at that moment. Anything that waits for a new entry must
 * therefore call it again, as the polls do.
 */
const log = (page: Page) => page.evaluate(() => window.__webView!.log);
const navigations = async (page: Page) =>
  (await log(page)).filter(
    (e): e is Extract<WebViewLogEntry, { kind: 'navigation' }> => e.kind === 'navigation',
  );
/**
 * A request logs an entry for each ready state; keeping only state 4 leaves one per finished
 * request, with its full response text.
 */
const finishedRequests = async (page: Page) =>
  (await log(page)).filter(
    (e): e is Extract<WebViewLogEntry, { kind: 'ajax' }> => e.kind === 'ajax' && e.readyState === 4,
  );

/**
 * The `order.status` of the result marker in a response text, read on a blank page of its own:
 * the app's page lets no plain string be parsed as HTML.
 */
async function markerStatus(page: Page, html: string): Promise<string | undefined> {
  // A text without the marker element gives undefined, while a marker that does not hold valid
  // JSON throws and fails the test.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate((text) => {
      const element = new DOMParser()
        .parseFromString(text, 'text/html')
        .getElementById('paymentResult');
      if (!element) return undefined;
      const callback: unknown = JSON.parse(element.getAttribute('data-callback') ?? '');
      return (callback as { order?: { status?: string } }).order?.status;
    }, html);
  } finally {
    // Closed even when parsing throws, so that no extra tab is left in the test's context.
    await blank.close();
  }
}

/**
 * Opening a page does not mean its frame is ready: this polls until some frame has a matching
 * address, then waits for that frame's load event. The locator it returns is resolved afresh on
 * each use, so it keeps working after the iframe navigates.
 */
async function loaded(page: Page, path: RegExp): Promise<FrameLocator> {
  await expect.poll(() => page.frames().some((f) => path.test(f.url()))).toBe(true);
  await page
    .frames()
    .find((f) => path.test(f.url()))!
    .waitForLoadState('load');
  return page.frameLocator('iframe[title="Payment"]');
}

/** The harness showing a fresh payment's gateway page (`query` added to its address), loaded. */
async function openPaymentPage(page: Page, backend: Backend, query = '') {
  await openHarness(page);
  const payment = await pendingPayment(backend);
  await open(page, `${payment.url}${query}`);
  return { payment, gateway: await loaded(page, /\/gateway\/pay\//) };
}

/** "Cancel" on the payment page is a result address: the app is asked and cancels it. */
async function cancelIsAsked(page: Page, gateway: FrameLocator, origin: string): Promise<void> {
  await gateway.getByRole('link', { name: 'Cancel' }).click();
  await expect
    .poll(() => navigations(page))
    .toEqual([
      { kind: 'navigation', url: `${origin}/payment/refused`, loaded: false, decision: 'cancel' },
    ]);
}

test.describe('the web view', () => {
  test('on the gateway page with the bridge: background replies, result navigations cancelled', async ({
    page,
    backend,
  }) => {
    const { payment, gateway } = await openPaymentPage(page, backend);
    await expect(gateway.getByRole('heading', { name: 'Pay £10.00' })).toBeVisible();
    await expect(gateway.getByText('Pemo mobile: Top-up')).toBeVisible();
    await expectNoAxeViolations(page);

    // The bridge put the hooks in before the page's first request.
    expect((await finishedRequests(page)).map((r) => new URL(r.url).pathname)).toEqual([
      `${new URL(payment.url).pathname}/summary`,
    ]);

    await gateway.getByRole('button', { name: 'Pay now' }).click();
    await expect(gateway.getByRole('status')).toHaveText('Payment authorised.');
    const pay = (await finishedRequests(page)).at(-1)!;
    expect(new URL(pay.url).pathname).toBe(`${new URL(payment.url).pathname}/authorise`);
    expect(pay.status).toBe(200);
    expect(await markerStatus(page, pay.responseText)).toBe('success');
    // XMLHttpRequest's ready states as they came, the text only once it arrived.
    const states = (await log(page)).filter((e) => e.kind === 'ajax' && e.url === pay.url);
    expect(states.map((e) => e.kind === 'ajax' && e.readyState)).toEqual([1, 2, 3, 4]);

    // Cancel is a result address: asked, cancelled, and the page stays where it was.
    await cancelIsAsked(page, gateway, backend.origin);
    await expect(gateway.getByRole('heading', { name: 'Pay £10.00' })).toBeVisible();
    expect(page.frames().some((f) => f.url().includes('/payment/refused'))).toBe(false);

    // Pay now took the money, once; the back end settles it by itself.
    const payments = await backend.app.inject({ url: '/__control/payments' });
    expect(payments.json()).toMatchObject({
      data: [{ payment_request_id: payment.id, status: 'settled' }],
    });
    expect(await backend.charges()).toHaveLength(1);
  });

  test('Decline answers a fetch whose reply carries the declined marker', async ({
    page,
    backend,
  }) => {
    const { gateway } = await openPaymentPage(page, backend);
    await gateway.getByRole('button', { name: 'Decline' }).click();
    await expect(gateway.getByRole('status')).toHaveText('Payment declined.');
    const decline = (await finishedRequests(page)).at(-1)!;
    expect(new URL(decline.url).pathname).toMatch(/\/decline$/);
    expect(await markerStatus(page, decline.responseText)).toBe('declined');
  });

  test('card registration: other navigations allowed, a server redirect seen on load', async ({
    page,
    backend,
  }) => {
    await openHarness(page);
    await open(page, await cardRegistration(backend));
    const gateway = await loaded(page, /\/gateway\/card\//);
    await expect(gateway.getByRole('heading', { name: 'Add a payment card' })).toBeVisible();
    await expectNoAxeViolations(page);

    await gateway.getByRole('link', { name: 'Fail' }).click();
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toMatchObject({
        url: `${backend.origin}/my-cards/failure`,
        decision: 'cancel',
      });

    // The form post is allowed; the redirect to the result is only seen once it has loaded,
    // and cancelling it then takes the page away.
    await gateway.getByRole('button', { name: 'Save card' }).click();
    await expect
      .poll(async () => (await navigations(page)).slice(1))
      .toEqual([
        {
          kind: 'navigation',
          url: expect.stringMatching(/\/gateway\/card\/[\w-]+$/),
          loaded: false,
          decision: 'allow',
        },
        {
          kind: 'navigation',
          url: `${backend.origin}/my-cards/success`,
          loaded: true,
          decision: 'cancel',
        },
      ]);
    await expect.poll(() => page.frames().at(-1)!.url()).toBe('about:blank');
  });

  test('refuses addresses off the gateway origins: nothing framed, the refusal reported', async ({
    page,
    backend,
  }) => {
    await openHarness(page);
    const { url } = await pendingPayment(backend);
    // The same stand-in under another name is another origin, and plain http at that.
    const elsewhere = url.replace('//localhost:', '//127.0.0.1:');
    const refusals = async () =>
      (await log(page)).flatMap((e) => (e.kind === 'refused' ? [e.message] : []));
    const addresses = [elsewhere, 'https://gateway.elsewhere.example/pay', 'javascript:alert(1)'];
    for (const [index, address] of addresses.entries()) {
      await open(page, address);
      await expect(page.locator('iframe')).toHaveCount(0);
      // Each refusal is logged a moment after the open: wait for it before the next address, so
      // that one open cannot overtake another.
      await expect.poll(async () => (await refusals()).length).toBe(index + 1);
    }
    expect(await refusals()).toEqual([
      `The web view refused to load an address on ${new URL(elsewhere).origin}`,
      'The web view refused to load an address on https://gateway.elsewhere.example',
      'The web view refused to load an address with the scheme javascript:',
    ]);
  });

  test('a page without the bridge: hooks from its load on, the loaded address read', async ({
    page,
    backend,
  }) => {
    const { gateway } = await openPaymentPage(page, backend, '?bridge=off');
    await expect(gateway.getByText('Pemo mobile: Top-up')).toBeVisible();
    // Its first request went out before the load: unseen.
    expect(await finishedRequests(page)).toEqual([]);

    await gateway.getByRole('button', { name: 'Pay now' }).click();
    await expect.poll(async () => (await finishedRequests(page)).length).toBe(1);
    expect(await markerStatus(page, (await finishedRequests(page))[0]!.responseText)).toBe(
      'success',
    );

    await cancelIsAsked(page, gateway, backend.origin);

    // Card registration without the bridge: Save card's redirect is still read on load.
    await open(page, `${await cardRegistration(backend)}?bridge=off`);
    const cards = await loaded(page, /\/gateway\/card\//);
    await cards.getByRole('button', { name: 'Save card' }).click();
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toEqual({
        kind: 'navigation',
        url: `${backend.origin}/my-cards/success`,
        loaded: true,
        decision: 'cancel',
      });
  });
});
