/*
 * Checks what a page reload does with a session kept through remember-me: after a passed or a
 * failed biometric prompt, without a prompt, and when the back end's answers make the app give the
 * session up. Each test first signs in and asserts which keys lie in secure storage, then reloads,
 * because the reload is what starts the restore. Latency, resets and scenarios are applied between
 * those two steps, so the sign-in itself meets normal replies. The outcome is read from the screen
 * shown and, depending on the test, from the keys left in storage and the requests or reports the
 * back end recorded.
 */
import type { CDPSession } from '@playwright/test';
import { DEMO_PASSWORD, demoAccount, type Backend } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import {
  addPlatformAuthenticator,
  expectLoginScreen,
  expectOverview,
  openLoginScreen,
  secureStorageKeys,
  signIn,
} from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';

const OFFER = 'Would you like to enable biometric authentication?';
const alex = demoAccount('active').username;

/** Notes in the page whether the login screen was ever drawn since the last load. */
async function watchForLoginScreen(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the flag starts at
  // false on every load and the observer is ready before the first render. It has to be registered
  // before the load that is to be watched.
  await page.addInitScript(() => {
    const w = window as Window & { __loginShown?: boolean };
    w.__loginShown = false;
    new MutationObserver(() => {
      if (document.querySelector('.login-page')) w.__loginShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Reads the flag of the current document, so it must be asked before the next load resets it.
 * Without watchForLoginScreen the result is undefined, which fails a `toBe(false)` check instead
 * of passing it.
 */
const loginScreenWasShown = (page: Page) =>
  page.evaluate(() => (window as Window & { __loginShown?: boolean }).__loginShown);

/**
 * The counter rises when the authenticator signs an assertion, so two readings around a reload
 * tell whether the prompt really took place. Exactly one credential is required, since index 0
 * would be ambiguous with more.
 */
async function signCount(cdp: CDPSession, authenticatorId: string): Promise<number> {
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  return credentials[0]!.signCount;
}

/** Signs in with remember-me on, answering the biometric offer with `answer`. */
async function signInRemembered(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  // The authenticator must be attached before this helper is called: without one no offer is made,
  // as rememberSession shows, and the wait for the dialog would fail.
  await openLoginScreen(page);
  await signIn(page, alex, { rememberMe: true });
  const offer = page.getByRole('dialog', { name: OFFER });
  await expect(offer).toBeVisible();
  await expect(
    offer.getByText('Next time, log in using your fingerprint or with facial recognition'),
  ).toBeVisible();
  await expectNoAxeViolations(page);
  await offer.getByRole('button', { name: answer, exact: true }).click();
  await expectOverview(page, 'Alex');
  // Both answers leave the same two keys, so the presence of `use_biometric` does not tell "Yes"
  // from "No".
  expect(await secureStorageKeys(page)).toEqual(['api_token', 'use_biometric']);
}

test.describe('remembered session with biometrics', () => {
  test('"Yes": a passed prompt restores the session; a failed one discards it', async ({
    page,
    backend,
  }) => {
    await watchForLoginScreen(page);
    await openLoginScreen(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await signInRemembered(page, 'Yes');
    // Baseline taken after enrolment and before the reload: only a signature made during the
    // restore can lift the count above it.
    const enrolled = await signCount(cdp, authenticatorId);

    await page.reload();
    await expectOverview(page, 'Alex');
    expect(await loginScreenWasShown(page)).toBe(false);
    // The authenticator really was asked, and it signed.
    expect(await signCount(cdp, authenticatorId)).toBeGreaterThan(enrolled);
    // The log spans the whole test, so the single POST is the first sign-in. A restore that logged
    // in again would add a second entry.
    expect(
      (await backend.requests()).filter((r) => r.url === '/api/login').map((r) => r.method),
    ).toEqual(['POST']);

    // The credential stays in place and only user verification fails from here on, like a finger
    // that is not recognised.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await expectLoginScreen(page);
    // The remembered session is gone; the switch itself outlives it.
    await expect.poll(() => secureStorageKeys(page)).toEqual(['use_biometric']);
  });

  test('"No": the next start goes straight to the overview without a prompt', async ({ page }) => {
    await watchForLoginScreen(page);
    await openLoginScreen(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await signInRemembered(page, 'No');
    // Declining makes no credential, so no prompt could be answered later.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toEqual([]);

    await page.reload();
    await expectOverview(page, 'Alex');
    expect(await loginScreenWasShown(page)).toBe(false);
  });
});

test.describe('remembered session without biometrics', () => {
  /** Remember-me on a device without an authenticator: the token is stored, no offer is made. */
  async function rememberSession(page: Page): Promise<void> {
    await openLoginScreen(page);
    await signIn(page, alex, { rememberMe: true });
    await expectOverview(page, 'Alex');
    // A count of 0 passes at once, so it is asked only when the overview is up; the offer would
    // have come before that.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await secureStorageKeys(page)).toEqual(['api_token']);
  }

  test('restores behind the splash screen while the back end is slow', async ({
    page,
    backend,
  }) => {
    await rememberSession(page);
    // Set after the sign-in, so that the reload is what it slows. The delay keeps the splash
    // screen up long enough to be found and scanned.
    await backend.latency(1500);
    await page.reload();
    await expect(page.locator('.splash-page')).toBeVisible();
    await expectNoAxeViolations(page);
    await expectOverview(page, 'Alex');
  });

  // Each entry becomes one test below: `status` is what the console guard must tolerate, `reject`
  // prepares the back end, and `reported` says whether the app should send a report.
  const rejections = [
    {
      name: 'a token the back end no longer knows',
      status: 401,
      // The stand-in forgets every token on reset: each request of the restore gets 401.
      reject: (backend: Backend) => backend.reset(),
      reported: false,
    },
    {
      name: '401 for the account record',
      status: 401,
      // Only the profile path is refused here, so `/api/me` can still accept the token before the
      // restore fails.
      reject: (backend: Backend) =>
        backend.scenario({
          method: 'GET',
          path: '/api/me/profile',
          status: 401,
          body: { message: 'Unauthenticated.' },
        }),
      reported: false,
    },
    {
      name: '500 for the account record',
      status: 500,
      // A server error says nothing about the token, yet the session is dropped as after a 401;
      // the difference is that this one is reported.
      reject: (backend: Backend) =>
        backend.scenario({
          method: 'GET',
          path: '/api/me/profile',
          status: 500,
          body: { message: 'Server Error' },
        }),
      reported: true,
    },
    {
      // Trying again would only read it again: not a failure of the connection.
      name: 'an account record the app cannot read',
      status: 200,
      reject: (backend: Backend) =>
        backend.scenario({
          method: 'GET',
          path: '/api/me/profile',
          status: 200,
          body: { data: { state: 'suspended?' } },
        }),
      reported: true,
    },
  ];

  for (const { name, status, reject, reported } of rejections) {
    test(`${name}: login screen, stored token deleted, ${reported ? '' : 'not '}reported`, async ({
      page,
      backend,
      consoleGuard,
    }) => {
      consoleGuard.allow(failedRequest(status));
      await rememberSession(page);
      // Must come after the token is stored: the sign-in reads the account record too and would
      // otherwise meet the rejection itself.
      await reject(backend);

      await page.reload();
      await expectLoginScreen(page);
      await expect.poll(() => secureStorageKeys(page)).toEqual([]);
      if (reported)
        await expect.poll(async () => (await backend.reports()).length).toBeGreaterThan(0);
      else expect(await backend.reports()).toEqual([]);
      // Every report must leave the token out.
      for (const report of await backend.reports()) {
        // Matches "Bearer" only when 20 or more non-space characters follow, so a short
        // placeholder in its place passes.
        expect(JSON.stringify(report)).not.toMatch(/Bearer\s+\S{20,}/);
      }

      // The session given up is gone from memory too: signing in again sends no old token.
      const signInRequest = page.waitForRequest((r) => r.url().endsWith('/api/login'));
      // The wait for the request starts before this call and is awaited after it; started later,
      // it could miss the request.
      await signIn(page, alex);
      expect((await signInRequest).headers()['authorization']).toBeUndefined();
      await expectOverview(page, 'Alex');
    });
  }

  test('a customer whose mobile number is gone sees why on the login screen', async ({
    page,
    backend,
  }) => {
    await rememberSession(page);
    // Logs in a second time without the browser, only to obtain a token for reading the customer's
    // own record. The page keeps the token it stored.
    const login = await backend.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: {
        identity: alex,
        password: DEMO_PASSWORD,
        'g-recaptcha-response': 'x',
        device_name: '',
      },
    });
    expect(login.statusCode).toBe(200);
    const me = await backend.app.inject({
      url: '/api/me',
      headers: { authorization: `Bearer ${login.body}`, accept: 'application/json' },
    });
    expect(me.statusCode).toBe(200);
    const user = (me.json() as { data: Record<string, unknown> }).data;
    // Copies the whole record and changes one field, so the null number is the only thing that can
    // turn the customer away.
    await backend.scenario({
      method: 'GET',
      path: '/api/me',
      status: 200,
      body: { data: { ...user, mobile_number: null } },
    });

    await page.reload();
    await expect(
      page.getByText('You must have a valid Pemo mobile number to use this app.', { exact: true }),
    ).toBeVisible();
    await expectLoginScreen(page);
    await expect.poll(() => secureStorageKeys(page)).toEqual([]);
  });
});
