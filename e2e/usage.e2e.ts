/*
 * Checks the usage screen's figures when the call summary answers and when it fails. Both tests
 * sign in first, script the summary's replies and only then open the screen from the drawer, so
 * the scripted replies are in place for the fetch. The balance is expected in either case, as it
 * does not depend on the summary.
 */
import { expectNoAxeViolations } from './support/axe';
import { chooseInDrawer, currentScreen, signInAs } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * Needs a screen with the menu button on show, and returns only once the heading proves that the
 * usage screen has replaced it.
 */
async function openUsage(page: Page) {
  await chooseInDrawer(page, 'Usage');
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Usage', level: 1 })).toBeVisible();
  return screen;
}

test.describe('the usage screen', () => {
  test('shows the figures of the last 30 days, fetched on each visit, and the balance', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'active');
    // Two replies for the same path are used up in order, one for each visit: these figures first,
    // the zeros on the second.
    await backend.scenario({
      method: 'GET',
      path: '/api/me/call-summary',
      status: 200,
      body: { minutes: 120, texts: 12.5, data: 1536 },
    });
    await backend.scenario({
      method: 'GET',
      path: '/api/me/call-summary',
      status: 200,
      body: { minutes: 0, texts: 0, data: 0 },
    });

    let screen = await openUsage(page);
    await expect(screen.getByText('Here is your usage for the last 30 days')).toBeVisible();
    // 1536 is shown as 1536 / 1024 = 1.50KB. A fraction gets two decimals (12.5 becomes 12.50),
    // while a whole 120 stays as it is.
    await expect(screen.locator('.usage-metric')).toHaveText([
      'Data1.50KB',
      'Minutes120',
      'Texts12.50',
    ]);
    await expect(screen.locator('.usage-page__balance')).toHaveText('Current balance: £12.50');
    await expectNoAxeViolations(page);
    // The hint beside "Data".
    await screen.getByRole('button', { name: 'About Data' }).click();
    await expect(page.getByText('Can take up to 6 hours to show')).toBeVisible();
    await page.keyboard.press('Escape');

    await page.goBack();
    await expect(page).toHaveURL(/\/account\/overview$/);
    screen = await openUsage(page);
    // Zeros prove a new fetch, since kept figures would still read 1.50KB. Zero data is shown in
    // MB, without decimals.
    await expect(screen.locator('.usage-metric')).toHaveText(['Data0MB', 'Minutes0', 'Texts0']);
    const calls = (await backend.requests()).filter((r) => r.url === '/api/me/call-summary');
    expect(calls).toHaveLength(2);
  });

  test('with the call summary failing, three spinners and no notice', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await signInAs(page, 'active');
    consoleGuard.allow(failedRequest(500));
    await backend.scenario({ method: 'GET', path: '/api/me/call-summary', status: 500 });
    const screen = await openUsage(page);
    // The balance is awaited first, so the spinners below are seen on a screen whose other content
    // has arrived.
    await expect(screen.locator('.usage-page__balance')).toHaveText('Current balance: £12.50');
    for (const name of ['Loading data', 'Loading minutes', 'Loading texts'])
      await expect(screen.getByRole('progressbar', { name })).toBeVisible();
    // Searched across the page, because notices appear outside the screens.
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    // A server error is reported by the store.
    await expect.poll(async () => (await backend.reports()).length).toBe(1);
    await expectNoAxeViolations(page);
  });
});
