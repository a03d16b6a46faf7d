/*
 * Blocks the overview's script during sign-in and checks that the customer gets a retry button
 * that works once the script can be fetched.
 */
import { expectNoAxeViolations } from './support/axe';
import { expectOverview, openLoginScreen, signIn } from './support/sign-in';
import { expect, test } from './support/test';

test('a screen whose code does not arrive offers to try again, then opens', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(/overview-page|dynamically imported module|net::ERR_FAILED/);
  let blocked = true;
  // The handler reads the flag at each request, so clearing it later lets the retry through
  // without removing the route.
  await page.route(/\/assets\/overview-page-[^/]+\.js$/, (route) =>
    blocked ? route.abort() : route.continue(),
  );

  await openLoginScreen(page);
  await signIn(page, 'alex');
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('This screen could not be loaded');
  await expectNoAxeViolations(page);
  await expect.poll(async () => (await backend.reports()).length).toBeGreaterThan(0);

  blocked = false;
  await retry.click();
  await expectOverview(page, 'Alex');
});
