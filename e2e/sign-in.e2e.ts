import { DEMO_PASSWORD, demoAccount } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import {
  expectLoginScreen,
  expectOverview,
  identityField,
  openLoginScreen,
  passwordField,
  secureStorageKeys,
  signIn,
  addPlatformAuthenticator,
  fillSignInForm,
} from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * The heading is matched by its opening words only, so the rest of the sentence may change without
 * breaking the callers.
 */
async function expectSuspended(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/account\/suspended$/);
  await expect(
    page.getByRole('heading', { name: /^Your account is currently suspended\. To unsuspend/ }),
  ).toBeVisible();
}

/**
 * Takes the reading function, not a list, so each call sees the log as it is then. The URL is
 * compared whole: `/api/login?x=1` would not count.
 */
const loginRequests = async (requests: () => Promise<{ method: string; url: string }[]>) =>
  (await requests()).filter((r) => r.method === 'POST' && r.url === '/api/login');

test.describe('first start and the login form', () => {
  test('shows the splash screen, then the login screen, whose empty form names both fields', async ({
    page,
    backend,
  }) => {
    // Page time stands still, so the splash screen's 300 ms cannot run out before it is checked.
    // (Its axe check is in the session-restore journeys, where a slow back end holds it on show.)
    await page.clock.install();
    // The installed clock keeps running until paused, and it can only be paused at a time still
    // ahead of it; the extra minute leaves room for that.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/');
    await expect(page.locator('.splash-page')).toBeVisible();
    // Stops 10 ms short of the 300 ms, so the splash screen must still be up; resuming the clock
    // lets the remainder pass.
    await page.clock.runFor(290);
    await expect(page.locator('.splash-page')).toBeVisible();
    await page.clock.resume();
    await expectLoginScreen(page);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByText('Please enter your username or mobile number')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    await expect(identityField(page)).toHaveAttribute('aria-invalid', 'true');
    await expectNoAxeViolations(page);
    // The messages above prove the press was handled, so an empty log here means the form stopped
    // it before any request.
    expect(await loginRequests(backend.requests)).toHaveLength(0);
  });
});

test.describe('signing in', () => {
  test("the keyboard's next key moves from the identity to the password, where it signs in", async ({
    page,
    backend,
  }) => {
    await openLoginScreen(page);
    await expect(identityField(page)).toHaveAttribute('enterkeyhint', 'next');
    await identityField(page).fill(demoAccount('active').username);
    await page.keyboard.press('Enter');

    await expect(passwordField(page)).toBeFocused();
    // Enter in the identity field must only move the focus. Had it submitted the form, the empty
    // password would have been reported.
    await expect(page.getByText('Please enter your password')).toHaveCount(0);
    expect(await loginRequests(backend.requests)).toHaveLength(0);
    await expectNoAxeViolations(page);

    // Types into whatever holds the focus, without naming a field, so it relies on the focus check
    // above.
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expectOverview(page, 'Alex');
    expect(await loginRequests(backend.requests)).toHaveLength(1);
  });

  test('an active customer without remember-me reaches the overview and nothing is stored', async ({
    page,
  }) => {
    // A device that could offer biometrics: the offer still must not appear without remember-me.
    await openLoginScreen(page);
    await addPlatformAuthenticator(page);
    await signIn(page, demoAccount('active').username);

    await expectOverview(page, 'Alex');
    // The seed's figures belong to the stand-in; the journey checks that each panel is filled.
    const bundle = page.getByRole('region', { name: 'Current bundle' });
    // Case matters in this pattern: the capital B keeps it from matching the region's own name,
    // "Current bundle".
    await expect(bundle.getByText(/Bundle$/)).toBeVisible();
    await expect(bundle.getByText(/data remaining$/)).toBeVisible();
    const addons = page.getByRole('region', { name: 'Current addon' });
    // This count must come before the loop: `all()` does not wait, so on a panel list still empty
    // the loop would run zero times and pass.
    await expect(addons).toHaveCount(2);
    for (const addon of await addons.all()) {
      await expect(addon.getByText(/Add-on$/)).toBeVisible();
      await expect(addon.getByText(/data remaining$/)).toBeVisible();
    }
    // A count of zero passes at the first moment no dialog exists, so it is checked only after the
    // overview has filled.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNoAxeViolations(page);

    expect(await secureStorageKeys(page)).not.toContain('api_token');
  });

  test('signs in by mobile number as well as by user name', async ({ page }) => {
    await openLoginScreen(page);
    // The mobile number is optional in the account's type, hence the `!`; this account must keep
    // one for the test to mean anything.
    await signIn(page, demoAccount('active').mobileNumber!);
    await expectOverview(page, 'Alex');
  });

  test('a suspended customer gets the suspended screen, whose Logout ends on the login screen', async ({
    page,
    backend,
  }) => {
    await openLoginScreen(page);
    await signIn(page, demoAccount('suspended').username);

    await expectSuspended(page);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Logout' }).click();
    await expectLoginScreen(page);
    expect((await backend.requests()).map((r) => `${r.method} ${r.url}`)).toContain(
      'GET /api/me/logout',
    );
  });

  test('browser back from the suspended screen leaves the app instead of reopening the login screen', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await signIn(page, demoAccount('suspended').username);
    await expectSuspended(page);

    // Every earlier screen was removed, so no history entry of the app is left to pop into.
    await page.goBack();
    // The blank page is the tab's entry from before the app was opened, so one step back must land
    // there.
    await expect(page).toHaveURL('about:blank');
  });

  test('an unverified customer is sent to the e-mail verification route', async ({ page }) => {
    await openLoginScreen(page);
    await signIn(page, demoAccount('unverified').username);
    await expect(page).toHaveURL(/\/verify-email$/);
    await expectNoAxeViolations(page);
  });

  test('a customer without a mobile number is told so, signed out and stays on the login screen', async ({
    page,
    backend,
  }) => {
    await openLoginScreen(page);
    await signIn(page, demoAccount('no-mobile').username);

    await expect(
      page.getByText('You must have a valid Pemo mobile number to use this app.'),
    ).toBeVisible();
    // Polled because the notice may show before the logout request has reached the back end; a
    // single read could come too early.
    await expect
      .poll(async () => (await backend.requests()).map((r) => `${r.method} ${r.url}`))
      .toContain('GET /api/me/logout');
    await expectLoginScreen(page);
    await expectNoAxeViolations(page);
  });
});

test.describe('refusals', () => {
  test('a refusal with a message shows it as a notice and the form is usable again', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // The browser logs a 429 response as a console error as it arrives, so this has to be in place
    // before the sign-in.
    consoleGuard.allow(failedRequest(429));
    // The account and password are valid; the refusal comes from this canned answer alone.
    await backend.scenario({
      method: 'POST',
      path: '/api/login',
      status: 429,
      body: { message: 'Too many login attempts. Please try again in 60 seconds.' },
    });
    await openLoginScreen(page);
    await signIn(page, demoAccount('active').username);

    await expect(
      page
        .getByRole('status')
        .getByText('Too many login attempts. Please try again in 60 seconds.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
    await expectNoAxeViolations(page);
    // A 4xx is no fault of ours: not reported.
    expect(await backend.reports()).toEqual([]);
  });

  test('a wrong password marks the user-name field with the message and the password field without one', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedRequest(422));
    await openLoginScreen(page);
    await signIn(page, demoAccount('active').username, { password: 'not-the-password' });

    const identityError = page.locator('.text-input__error');
    await expect(identityError).toHaveCount(1);
    // The wording is read from the page, not fixed here, and then expected as the field's
    // accessible description. The length check matters because an empty message would equal a
    // missing description.
    const message = (await identityError.textContent()) ?? '';
    expect(message.length).toBeGreaterThan(0);
    await expect(identityField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(identityField(page)).toHaveAccessibleDescription(message);
    await expect(passwordField(page)).toHaveAttribute('aria-invalid', 'true');
    // The password field is marked invalid but has no text of its own, in line with the single
    // error element counted above.
    await expect(passwordField(page)).toHaveAccessibleDescription('');
    await expect(page).toHaveURL(/\/login$/);
    await expectNoAxeViolations(page);
    expect(await backend.reports()).toEqual([]);
  });

  test('"Log in" pressed twice quickly sends one sign-in request', async ({ page, backend }) => {
    // A slow back end keeps the first sign-in running while the second press lands.
    await backend.latency(400);
    await openLoginScreen(page);
    await fillSignInForm(page, demoAccount('active').username);
    const button = page.getByRole('button', { name: 'Log in' });
    // A dispatched event skips the wait for an enabled button that `click()` makes. With
    // `click()`, a button disabled during the first sign-in would hold the second press back until
    // it was over.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    // Dispatched clicks do not move the focus, so Enter goes to wherever filling the form left it.
    // That makes three attempts, of which one may reach the log.
    await page.keyboard.press('Enter');

    await expectOverview(page, 'Alex');
    expect(await loginRequests(backend.requests)).toHaveLength(1);
  });
});
