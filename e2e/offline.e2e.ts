/*
 * Playwright journeys that cut the browser's connection with `context.setOffline` and check what
 * the app shows meanwhile and, in some, how it recovers. The signed-in tests start from `signInAs`
 * and move by the bottom bar or the drawer; the signed-out ones start from the login screen or a
 * mailed link. The back end is driven from the test process, so its request log, outbox and
 * `app.inject` still work while the browser is offline. Each test allows the offline console error
 * before it cuts the connection.
 */
import type { Backend } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { expectLoginScreen, openLoginScreen, signIn } from './support/sign-in';
import { bottomBar, chooseInDrawer, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, test, type Page } from './support/test';

/**
 * Chromium's error text for a request made with no connection, as it appears in the console.
 */
const OFFLINE_FETCH = /ERR_INTERNET_DISCONNECTED/;

/**
 * Waits for the address to change, so that the caller's next step looks at this screen and not at
 * the one being left.
 */
async function openMyBundles(page: Page): Promise<void> {
  await chooseInDrawer(page, 'My bundles');
  await expect(page).toHaveURL(/\/account\/bundles$/);
}

/**
 * Counts what reached the back end, not what the app tried: a read that fails offline is never
 * logged and adds nothing. The address is compared whole, so one with a query string would not
 * count.
 */
const settingsReads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.url === '/api/me/bundle-settings').length;

test("a store read offline fails with the screen's own fallback and waits for no reconnect", async ({
  page,
  context,
  backend,
  consoleGuard,
}) => {
  // The browser's own requests (the page icon) fail offline too.
  consoleGuard.allow(OFFLINE_FETCH);
  await signInAs(page, 'active');
  // Once online, so that the screen's code is here; leaving it drops its settings store.
  await openMyBundles(page);
  const notice = () => currentScreen(page).getByRole('region', { name: 'Recurring bundle' });
  await expect(notice()).toContainText('Payment will be taken from your Visa card ending 1111.');
  await page.goBack();
  await expect(page).toHaveURL(/\/account\/overview$/);
  // The baseline: the online visit sent one read. It is taken before going offline so that the
  // same count at the end has a meaning.
  expect(await settingsReads(backend)).toBe(1);

  await context.setOffline(true);
  await openMyBundles(page);
  // The read ran and failed in the API client (nothing was sent), so the fallback shows.
  await expect(notice()).toContainText('Payment will be taken from your chosen payment method.');
  await expectNoAxeViolations(page);

  await context.setOffline(false);
  // Nothing is fetched again by itself when the connection returns.
  await page.waitForTimeout(1_000);
  await expect(notice()).toContainText('Payment will be taken from your chosen payment method.');
  // Still 1: the online visit's read, none from the offline visit and none in the second after the
  // connection came back.
  expect(await settingsReads(backend)).toBe(1);
});

test('a tracked link opened offline offers to try again instead of leaving the app', async ({
  page,
  context,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(OFFLINE_FETCH);
  // The login below goes through `inject`, so its token never reaches the browser. The page itself
  // is signed out, and a 401 it gets would be logged.
  consoleGuard.allow(/status of 401/);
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
  // The login reply's body is the bearer token itself. `inject` opens no socket, so the host the
  // browser will use is given by hand.
  await backend.app.inject({
    method: 'POST',
    url: '/api/me/email/resend',
    headers: { host: new URL(backend.origin).host, authorization: `Bearer ${login.body}` },
    payload: {},
  });
  // The newest mail's first tracked link. An empty outbox or a mail without such a link gives
  // undefined, which the next line turns into a readable failure.
  const tracked = (await backend.outbox()).at(-1)?.links.find((l) => l.includes('/ls/click?'));
  if (!tracked) throw new Error('no tracked link in the outbox');

  // The app comes up from the link; the connection is gone by the time it resolves it.
  await page.route('**/ls/click*', async (route) => {
    // The same address is requested twice: by the browser as a document, which must load or there
    // is no app to test, and then by the app's own fetch. Only the fetch cuts the connection and
    // fails.
    if (route.request().resourceType() !== 'fetch') return route.continue();
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await page.goto(tracked);

  const stalled = page.getByRole('alert');
  await expect(stalled).toContainText('Internet connection required.');
  // The address is still the full link, so the app has not moved on to another screen.
  expect(page.url()).toBe(tracked);
  await expectNoAxeViolations(page);

  // Removed before the retry: left in place, the handler would catch the new fetch, go offline
  // again and abort it.
  await page.unroute('**/ls/click*');
  await context.setOffline(false);
  await stalled.getByRole('button', { name: 'Try again' }).click();
  // Resolved: the verification screen, which sends a signed-out visitor on to the login screen.
  await expectLoginScreen(page);
});

/** The screens of the bottom bar and the drawer; `bar` names the bottom bar's item. */
const MAIN_SCREENS: { open: string; bar?: true; path: RegExp; readsStores: boolean }[] = [
  { open: 'Top-up', bar: true, path: /\/account\/top-up$/, readsStores: true },
  { open: 'Bundles', bar: true, path: /\/consumables\/bundles$/, readsStores: true },
  { open: 'Profile', bar: true, path: /\/account\/profile$/, readsStores: true },
  { open: 'Usage', path: /\/account\/usage$/, readsStores: true },
  { open: 'Transaction history', path: /\/account\/transaction-history$/, readsStores: true },
  { open: 'My bundles', path: /\/account\/bundles$/, readsStores: true },
  { open: 'Refer a friend', path: /\/account\/refer-a-friend$/, readsStores: true },
  { open: 'My discounts', path: /\/account\/redeem-code$/, readsStores: false },
  { open: 'Overview', path: /\/account\/overview$/, readsStores: true },
];

// Runs the same journey once without and once with a service worker. `as const` keeps the two
// literal types that the `serviceWorkers` option asks for.
for (const serviceWorkers of ['block', 'allow'] as const) {
  test.describe(`with the service worker ${serviceWorkers === 'allow' ? 'on' : 'off'}`, () => {
    test.use({ serviceWorkers });

    test('every main screen opened offline keeps its frame, says why and tries again', async ({
      page,
      context,
      consoleGuard,
    }) => {
      consoleGuard.allow(OFFLINE_FETCH);
      await signInAs(page, 'active');
      // With the worker, every screen's code is at hand offline and only the back end is not;
      // without it, the screens not opened yet cannot be fetched either.
      if (serviceWorkers === 'allow')
        await expect
          .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
            timeout: 20_000,
          })
          .toBe('activated');
      // In the 'allow' run this comes only after the worker controls the page. Cut earlier, a
      // screen's code might be missing and "My discounts" could show the alert it is expected not
      // to.
      await context.setOffline(true);

      for (const screen of MAIN_SCREENS) {
        if (screen.bar)
          await bottomBar(page).getByRole('button', { name: screen.open, exact: true }).click();
        else await chooseInDrawer(page, screen.open);
        await expect(page).toHaveURL(screen.path);
        const shown = currentScreen(page);
        // The frame: its menu and its bottom bar.
        await expect(shown.getByRole('button', { name: 'Open menu' })).toBeVisible();
        await expect(bottomBar(page)).toBeVisible();
        const offline = shown
          .getByRole('alert')
          .filter({ hasText: 'Internet connection required.' });
        // "My discounts" is the one entry that reads no store. With the worker it opens without
        // the alert; with the worker blocked its code cannot be fetched, so the alert is expected
        // there too.
        if (screen.readsStores || serviceWorkers === 'block') {
          // The second argument puts the screen's name in the failure message, since one test
          // walks through the whole list.
          await expect(offline, screen.open).toBeVisible();
          await expect(offline.getByRole('button', { name: 'Try again' })).toBeVisible();
        } else {
          await expect(offline, screen.open).toHaveCount(0);
        }
      }
      await expectNoAxeViolations(page);

      await context.setOffline(false);
      // The list ends with "Overview", so the retry runs there, and £12.50 is the balance that
      // screen shows once its reads succeed. Reordering the list would break this step.
      await currentScreen(page).getByRole('button', { name: 'Try again' }).click();
      await expect(currentScreen(page).getByText('£12.50', { exact: true })).toBeVisible();
      await expect(currentScreen(page).getByText('Internet connection required.')).toHaveCount(0);
    });
  });
}

test.describe('signed-out screens offline say why, and nothing is left uncaught', () => {
  // The guard (support/test.ts) fails a journey on any uncaught page error or rejection.
  const CONNECTION_REQUIRED = 'Internet connection required.';
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  test('registration: sending and confirming the code', async ({
    page,
    context,
    backend,
    consoleGuard,
  }) => {
    consoleGuard.allow(OFFLINE_FETCH);
    await openLoginScreen(page);
    await button(page, 'Link your number').click();
    await page.getByLabel('First name', { exact: true }).fill('Robin');
    await page.getByLabel('Last name', { exact: true }).fill('Clarke');
    await page.getByLabel('Your Pemo mobile number', { exact: true }).fill('07700 900101');

    await context.setOffline(true);
    await button(page, 'Send activation code').click();
    await expectNotice(page, CONNECTION_REQUIRED);

    // The fields are not filled again, so this second press also relies on the failed attempt
    // having kept what was typed.
    await context.setOffline(false);
    await button(page, 'Send activation code').click();
    await expect.poll(async () => (await backend.outbox()).length).toBeGreaterThan(0);
    const sms = (await backend.outbox()).at(-1);
    // Takes the six digits that stand alone in the message; the word boundaries keep an
    // eleven-digit phone number from matching. Without a match the field is filled with nothing.
    await page
      .getByLabel('Activation code', { exact: true })
      .fill(/\b(\d{6})\b/.exec(sms?.text ?? '')?.[1] ?? '');
    await context.setOffline(true);
    await button(page, 'Confirm activation code').click();
    await expectNotice(page, CONNECTION_REQUIRED);
    // The first tab is still selected: the failed confirmation did not move the registration on.
    await expect(page.getByRole('tab', { name: '1. Personal info' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('forgot password and reset password', async ({ page, context, backend, consoleGuard }) => {
    consoleGuard.allow(OFFLINE_FETCH);
    await openLoginScreen(page);
    await button(page, 'Forgot password?').click();
    await page.getByRole('textbox', { name: 'Username or mobile number' }).fill('alex');
    await context.setOffline(true);
    await button(page, 'Send Password Reset Link').click();
    await expectNotice(page, CONNECTION_REQUIRED);
    await expect(page).toHaveURL(/\/forgot-password$/);

    await context.setOffline(false);
    // The press in the browser never reached the back end, so the mail is requested directly. The
    // connection is already back because opening its link loads the page anew.
    await backend.app.inject({
      method: 'POST',
      url: '/api/password/email',
      headers: { host: new URL(backend.origin).host },
      payload: { identity: 'alex' },
    });
    const link = (await backend.outbox()).at(-1)?.links.find((l) => l.includes('/password/reset/'));
    if (!link) throw new Error('no reset link in the outbox');
    await page.goto(link);
    await expect(page).toHaveURL(/\/reset-password$/);
    await page.getByRole('textbox', { name: 'Username or mobile number' }).fill('alex');
    await page.getByLabel('Password', { exact: true }).fill('Fresh-start9');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Fresh-start9');
    await context.setOffline(true);
    await button(page, 'Reset Password').click();
    await expectNotice(page, CONNECTION_REQUIRED);
    // The failed reset keeps the customer on the form instead of going on as if the password had
    // changed.
    await expect(page).toHaveURL(/\/reset-password$/);
  });

  test('resending the verification e-mail', async ({ page, context, consoleGuard }) => {
    consoleGuard.allow(OFFLINE_FETCH);
    await openLoginScreen(page);
    await signIn(page, 'jo');
    const resend = button(page, 'Resend verification email');
    await expect(resend).toBeVisible();
    // Cut only once the button shows, because the sign-in before it needs the back end.
    await context.setOffline(true);
    await resend.click();
    await expectNotice(page, CONNECTION_REQUIRED);
  });
});
