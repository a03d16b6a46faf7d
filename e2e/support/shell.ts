import type { Locator } from '@playwright/test';
import { demoAccount, type Page } from '../fixtures';
import { expect } from './test';
import { openLoginScreen, signIn } from './sign-in';

export type DemoRole = Parameters<typeof demoAccount>[0];

/** Signs in from a cold start and waits for the overview's greeting. */
export async function signInAs(page: Page, role: DemoRole): Promise<void> {
  await openLoginScreen(page);
  await signIn(page, demoAccount(role).username);
  await expect(page).toHaveURL(/\/account\/overview$/);
  await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
}

/** The screen on show: screens kept below it stay in the page, hidden. */
export function currentScreen(page: Page): Locator {
  return page.locator('.navigator-screen:not([hidden])');
}

export function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Menu' });
}

export async function openDrawer(page: Page): Promise<Locator> {
  await currentScreen(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/** Opens the drawer and taps one of its rows. */
export async function chooseInDrawer(page: Page, title: string): Promise<void> {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: title, exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
}

export function bottomBar(page: Page): Locator {
  return currentScreen(page).getByRole('navigation', { name: 'Main' });
}

/** The app's one notice area: a live region outside the screens. */
export function noticeArea(page: Page): Locator {
  return page.locator('.snack-bar-area[role="status"]');
}

/**
 * Runs the page's clock a second at a time until `text` is on show as a notice: the app starts
 * its 10-second wait once the settled reply is in, whenever that is, and a notice is on show for
 * 2 seconds, which a jump of the clock would pass over.
 */
export async function clockUntilNotice(page: Page, text: string): Promise<void> {
  const notice = noticeArea(page).getByText(text, { exact: true });
  await expect
    .poll(
      async () => {
        if (await notice.isVisible()) return true;
        await page.clock.runFor(1_000);
        return notice.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The notice area shows `text` (notices come and go, so wait for it). */
export async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(noticeArea(page).getByText(text, { exact: true })).toBeVisible();
}

/** Paths of the app's /api calls so far, with their methods, oldest first. */
export async function apiCalls(requests: () => Promise<{ method: string; url: string }[]>) {
  return (await requests()).map((r) => `${r.method} ${r.url.split('?')[0]}`);
}
