/*
 * Makes one screen throw while rendering and checks that the damage stays inside that screen: an
 * alert with a way back and a way to retry, a report to the back end, and a working frame around
 * it. The fault is switched on through a property on the page's window, named by route. A second
 * test reads the built scripts from disk and makes sure that property is absent from them, so a
 * production build must exist before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectNoAxeViolations } from './support/axe';
import { chooseInDrawer, currentScreen, signInAs } from './support/shell';
import { expect, test, type Page } from './support/test';

const FAULT = 'Render fault switched on for /account/bundles';

/** The develop build's switch that makes one screen's content throw while rendering. */
async function breakScreen(page: Page, route: string | undefined): Promise<void> {
  // The value lives on the window object, so a full page load would clear it. Passing undefined
  // switches the fault off again.
  await page.evaluate((name) => {
    (window as Window & { __pemoRenderFault?: string }).__pemoRenderFault = name;
  }, route);
}

test('a screen that fails while rendering keeps the frame, its drawer and the other screens', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(/Render fault switched on/);
  await signInAs(page, 'active');
  // Set after signing in and before the screen is opened, so the first rendering of the bundles
  // already fails.
  await breakScreen(page, '/account/bundles');

  await chooseInDrawer(page, 'My bundles');
  await expect(page).toHaveURL(/\/account\/bundles$/);
  const failure = currentScreen(page).getByRole('alert');
  await expect(failure).toContainText('Sorry, this screen could not be shown.');
  await expect(failure.getByRole('button', { name: 'Go back' })).toBeVisible();
  // The technical message belongs in the report, not in front of the customer.
  await expect(currentScreen(page)).not.toContainText('Render fault');
  await expectNoAxeViolations(page);
  await expect.poll(async () => JSON.stringify(await backend.reports())).toContain(FAULT);

  // The frame around the failure still works, and so does the screen below it.
  await chooseInDrawer(page, 'Overview');
  await expect(page).toHaveURL(/\/account\/overview$/);
  await expect(currentScreen(page).getByText('£12.50', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/account\/bundles$/);

  // The cause has to be gone before the retry; otherwise the screen would throw again.
  await breakScreen(page, undefined);
  await currentScreen(page).getByRole('button', { name: 'Try again' }).click();
  await expect(
    currentScreen(page).getByRole('region', { name: 'Current bundle' }).getByText('30GB Bundle'),
  ).toBeVisible();
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
});

test('the shipped build carries no render-fault switch', () => {
  const assets = join('dist', 'production', 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  // With no scripts in the folder the loop below would check nothing and the test would pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    // The file name is passed as the message, so a failure tells which script contains the switch.
    expect(readFileSync(join(assets, name), 'utf8'), name).not.toContain('__pemoRenderFault');
  }
});
