/*
 * Exercises the browser implementations of connectivity, incoming links, URL launching, clipboard
 * and error reporting against a real browser. Tests load a harness page, wait until it has put its
 * services on window.__platform, then call them through page.evaluate, which runs in the page and
 * hands back copies of serialisable results. What the services did is then checked from outside:
 * the address bar, a second tab, a popup, or the reports the back end received.
 */
import { test, expect, type Page } from './support/test';

/**
 * Waits for the global as well as the load, because the tests use window.__platform with a
 * non-null assertion and would throw if the harness had not set it yet.
 */
async function openHarness(page: Page, path = '/platform-harness.html'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__platform !== undefined);
}

test.describe('web platform services', () => {
  test('connectivity follows the browser going offline and online', async ({ page, context }) => {
    await openHarness(page);
    // A function rather than a value, so that each call asks the page again after the network
    // state has changed.
    const check = () => page.evaluate(() => window.__platform!.connectivity.checkConnectivity());
    // Desktop Chromium reports no connection type, so an online browser is "other".
    expect(await check()).toBe('other');
    await context.setOffline(true);
    expect(await check()).toBe('none');
    await context.setOffline(false);
    expect(await check()).toBe('other');
  });

  test('the initial link outlives the address bar, which forgets the token', async ({
    page,
    backend,
  }) => {
    const opened = `${backend.origin}/platform-harness.html?token=r3set-t0ken&email=jo%40example.com`;
    await openHarness(page, opened);
    expect(await page.evaluate(() => window.__platform!.incomingLinks.getInitialLink())).toBe(
      opened,
    );

    await page.evaluate(() =>
      window.__platform!.incomingLinks.forgetCurrentLink('/platform-harness.html'),
    );
    expect(page.url()).toBe(`${backend.origin}/platform-harness.html`);
    expect(await page.evaluate(() => window.__platform!.incomingLinks.getInitialLink())).toBe(
      opened,
    );
  });

  test('a link broadcast from another tab reaches the running one, not the sender', async ({
    page,
    context,
    backend,
  }) => {
    // The callbacks must live in the page, so they push into an array kept on window. Errors land
    // in the same list, which makes an unexpected one break the exact comparisons below.
    const collect = (tab: Page) =>
      tab.evaluate(() => {
        const seen: string[] = [];
        (window as Window & { __seen?: string[] }).__seen = seen;
        window.__platform!.incomingLinks.subscribe(
          (link) => seen.push(link),
          () => seen.push('error'),
        );
      });
    const seenIn = (tab: Page) =>
      tab.evaluate(() => (window as Window & { __seen?: string[] }).__seen);

    await openHarness(page);
    await collect(page);
    // Opened in the same browser context, since tabs of separate contexts are isolated from each
    // other and could not exchange a broadcast.
    const second = await context.newPage();
    await openHarness(second);
    await collect(second);

    const link = `${backend.origin}/password/reset/abc123?email=jo%40example.com`;
    await second.evaluate((url) => window.__platform!.incomingLinks.broadcast(url), link);
    // Delivery to another tab is asynchronous, hence the poll. The sender's empty list is read
    // only after the link has arrived; straight after the broadcast it would prove little.
    await expect.poll(() => seenIn(page)).toEqual([link]);
    expect(await seenIn(second)).toEqual([]);
  });

  test('the URL launcher opens only allowed schemes, https in a new opener-less tab', async ({
    page,
    context,
    backend,
  }) => {
    await openHarness(page);
    // Each pair is an address and whether it may be launched. The last one does not parse as a URL
    // at all and must answer false rather than throw.
    const cases: [string, boolean][] = [
      ['https://www.pemo-mobile.example/shop', true],
      ['http://localhost/help', true],
      ['tel:08000000000', true],
      ['mailto:help@pemo-mobile.example', true],
      ['javascript:alert(1)', false],
      ['data:text/html,<p>hi</p>', false],
      ['file:///etc/passwd', false],
      ['intent://scan#Intent;end', false],
      ['not a url', false],
    ];
    // Promise.all keeps the order of its input, so the answers line up with the cases by index.
    const answers = await page.evaluate(
      (urls) => Promise.all(urls.map((url) => window.__platform!.urlLauncher.canLaunch(url))),
      cases.map(([url]) => url),
    );
    expect(answers).toEqual(cases.map(([, allowed]) => allowed));

    // http(s): a new tab that cannot reach back into the app.
    const target = `${backend.origin}/platform-harness.html?from=launcher`;
    // The wait for the new page is registered before the launch; the other way round, the tab
    // could open before anyone listened for it.
    const [popup, opened] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => window.__platform!.urlLauncher.launch(url), target),
    ]);
    expect(opened).toBe(true);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(target);
    expect(await popup.evaluate(() => window.opener)).toBeNull();

    // tel: goes through a link activation (the dialler), leaving the app where it is.
    const telClicks = await page.evaluate(async () => {
      const hrefs: string[] = [];
      // A capturing listener on the document sees the click before the link's own handlers do.
      // Preventing the default stops the browser from handing the number to an outside program
      // during the test.
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target;
          if (target instanceof HTMLAnchorElement) {
            hrefs.push(target.href);
            event.preventDefault();
          }
        },
        { capture: true },
      );
      const opened = await window.__platform!.urlLauncher.launch('tel:08000000000');
      return { opened, hrefs };
    });
    expect(telClicks).toEqual({ opened: true, hrefs: ['tel:08000000000'] });

    expect(
      await page.evaluate(() => window.__platform!.urlLauncher.launch('javascript:alert(1)')),
    ).toBe(false);
    // The two pages are the harness and the https-style popup from above, so neither the tel:
    // launch nor the refused javascript: one opened a tab.
    expect(context.pages()).toHaveLength(2);
  });

  test('the clipboard receives the text', async ({ page, context, backend }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: backend.origin,
    });
    await openHarness(page);
    // Browsers refuse asynchronous clipboard access to a document without focus, even when the
    // permission is granted.
    await page.bringToFront();
    await page.evaluate(() =>
      window.__platform!.clipboard.writeText('https://pemo.example/r/AB12'),
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://pemo.example/r/AB12',
    );
  });

  test('error reports reach the ingest scrubbed, captured and unhandled alike', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // The uncaught error below is deliberate, so its message is allowed before it can be thrown.
    consoleGuard.allow(/nobody caught this/);
    await openHarness(page);
    const host = new URL(backend.origin).host;
    // Sent before reporting starts, because the last check expects exactly two reports.
    await page.request.post(`${backend.origin}/__control/reset`);
    // The function runs in the page and cannot see the test's variables, so the address is passed
    // in as an argument.
    await page.evaluate(async (dsn) => {
      const reporting = window.__platform!.errorReporting;
      await reporting.init({
        dsn,
        environment: 'develop',
        tracesSampleRate: 0.0,
        // A stand-in for the real scrubber: proves that reports pass through the one given.
        scrubEvent: (event) =>
          JSON.parse(JSON.stringify(event).replaceAll('hunter2', '[Filtered]')),
      });
      await reporting.captureException(new Error('captured with password hunter2'));
      // Thrown from a timer, the error belongs to no promise or caller. Thrown directly, it would
      // only reject this evaluate call and never count as unhandled in the page.
      setTimeout(() => {
        throw new Error('nobody caught this');
      });
    }, `http://0f1e2d3c4b5a69788796a5b4c3d2e1f0@${host}/1`);

    const messages = async () => {
      const reply = await page.request.get(`${backend.origin}/__control/reports`);
      const reports = (
        (await reply.json()) as { data: { exception?: { values: { value: string }[] } }[] }
      ).data;
      // Sorted because the two reports may arrive in either order.
      return reports.map((r) => r.exception?.values[0]?.value).sort();
    };
    // captureException resolved after the hand-off, so its report is there already.
    expect(await messages()).toContain('captured with password [Filtered]');
    await expect
      .poll(messages)
      .toEqual(['captured with password [Filtered]', 'nobody caught this']);
  });
});
