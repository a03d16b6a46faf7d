import { demoAccount } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { addPlatformAuthenticator, openLoginScreen, signIn } from './support/sign-in';
import { chooseInDrawer, currentScreen, signInAs } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

const RESET_TOKEN = 'a1b2c3d4e5f6a7b8c9d0';

/** A remembered session without biometrics: a plain start would go straight to the overview. */
async function rememberSession(page: Page): Promise<void> {
  await openLoginScreen(page);
  await addPlatformAuthenticator(page);
  await signIn(page, demoAccount('active').username, { rememberMe: true });
  await page
    .getByRole('dialog', { name: 'Would you like to enable biometric authentication?' })
    .getByRole('button', { name: 'No', exact: true })
    .click();
  await expect(page).toHaveURL(/\/account\/overview$/);
  // Its stores have answered, so no call of this visit is still on its way.
  await expect(currentScreen(page).getByText('£12.50', { exact: true })).toBeVisible();
  await expect(currentScreen(page).getByText('30GB Bundle', { exact: true })).toBeVisible();
  await expect(currentScreen(page).getByText('1GB Data Add-on', { exact: true })).toBeVisible();
}

/** Back from a screen that has nothing below it leaves the app (a fresh tab: the blank page). */
async function expectNoWayBack(page: Page): Promise<void> {
  await expect(page.locator('.navigator-screen')).toHaveCount(1);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

test.describe('a link that opens the app', () => {
  for (const path of [
    `/password/reset/${RESET_TOKEN}?email=alex%40example.com`,
    // The pattern may sit anywhere in the path.
    `/en-gb/password/reset/${RESET_TOKEN}`,
  ]) {
    test(`${path.split(RESET_TOKEN)[0]}… opens the reset screen instead of the sign-in check`, async ({
      page,
      backend,
    }) => {
      await rememberSession(page);
      // A new tab, so that its history holds nothing of the app before the link.
      const blank = await page.context().newPage();
      await page.close();
      const before = (await backend.requests()).length;
      // Page time stands still, so the splash screen's 300 ms would run out only when told.
      await blank.clock.install();
      await blank.goto(path);
      await expect(blank).toHaveURL(/\/reset-password$/);
      await blank.clock.runFor(1_000);
      await expect(blank).toHaveURL(/\/reset-password$/);
      expect(blank.url()).not.toContain(RESET_TOKEN);
      // The remembered session was not restored: not one call to the back end.
      expect((await backend.requests()).slice(before)).toEqual([]);
      await expectNoAxeViolations(blank);
      await expectNoWayBack(blank);
    });
  }

  test('an e-mail verification link opens the verification screen', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // Without a session the screen sends the visitor on to the login screen; a slow back end
    // keeps it on show long enough to be seen.
    consoleGuard.allow(failedRequest(401));
    await backend.latency(1_500);
    await page.goto('/my-account/email/verify/1/0a1b2c?expires=1900000000&signature=abc123');
    await expect(page).toHaveURL(/\/verify-email$/);
    await expect(page.locator('.navigator-screen')).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expectNoWayBack(page);
  });
});

test.describe('a link that arrives while the app runs', () => {
  test('replaces every screen, and back does not return to them', async ({
    page,
    context,
    backend,
  }) => {
    await signInAs(page, 'active');
    await chooseInDrawer(page, 'My bundles');
    await expect(page).toHaveURL(/\/account\/bundles$/);
    await expect(page.locator('.navigator-screen')).toHaveCount(2);

    // Another tab of the app hands the link over, as a tab opened from an e-mail does.
    const sender = await context.newPage();
    await sender.goto('/platform-harness.html');
    await sender.evaluate((link) => {
      const channel = new BroadcastChannel('pemo-links');
      channel.postMessage(link);
      channel.close();
    }, `${backend.origin}/password/reset/${RESET_TOKEN}?email=alex%40example.com`);
    await sender.close();

    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(page.locator('.navigator-screen')).toHaveCount(1);
    await expect(currentScreen(page).getByRole('heading', { name: /^Welcome back,/ })).toHaveCount(
      0,
    );
    await expectNoAxeViolations(page);

    await page.goBack();
    expect(page.url()).not.toMatch(/\/account\//);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  });
});
