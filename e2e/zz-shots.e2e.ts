/*
 * Walks the top-up journey from sign-in to adding a payment card, saving four full-page pictures
 * under /tmp. It compares nothing, so it fails only when a step cannot be completed. Before the
 * first three pictures it waits for an element of the screen just reached.
 */
import { signInAs, currentScreen } from './support/shell';
import { test } from './support/test';

test('shots', async ({ page }) => {
  await signInAs(page, 'active');
  await currentScreen(page).getByRole('button', { name: 'Top-up', exact: true }).first().click();
  await currentScreen(page).getByRole('button', { name: 'Custom' }).waitFor();
  await page.screenshot({ path: '/tmp/shot-topup.png', fullPage: true });
  await currentScreen(page).getByRole('checkbox').first().check();
  await currentScreen(page).getByRole('button', { name: 'Proceed to payment' }).click();
  await currentScreen(page).getByRole('radio').first().waitFor();
  await page.screenshot({ path: '/tmp/shot-select.png', fullPage: true });
  await currentScreen(page).getByRole('button', { name: 'Add a new payment card' }).click();
  await currentScreen(page).getByText('**** **** **** 1111').waitFor();
  await page.screenshot({ path: '/tmp/shot-manage.png', fullPage: true });
  await currentScreen(page).getByRole('button', { name: 'Add new card' }).click();
  // No element is awaited here, just a fixed 1.5 seconds before the picture.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot-web.png', fullPage: true });
});
