import type { Locator } from '@playwright/test';
import type { Backend, Page } from '../fixtures';
import { bottomBar, currentScreen } from './shell';
import { expect } from './test';

/** Opens the bundle catalogue from the bottom bar and waits for its first cards. */
export async function openCatalogue(page: Page): Promise<Locator> {
  await bottomBar(page).getByRole('button', { name: 'Bundles' }).click();
  await expect(page).toHaveURL(/\/consumables\/bundles$/);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Bundles', level: 1 })).toBeVisible();
  await expect(cards(screen).first()).toBeVisible();
  return screen;
}

/** The catalogue cards on show (the tab shown, or the add-on screen). */
export function cards(scope: Locator): Locator {
  return scope.locator('.bundle-card:visible');
}

/** `POST /__control/purchase-options` of the stand-in. */
export async function purchaseOptions(
  backend: Backend,
  options: {
    subscription_reads?: number;
    card_reply?: 'hosted-page' | 'no-payment-url' | 'empty-payment-url';
    show_marketing?: boolean | null;
  },
): Promise<void> {
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/__control/purchase-options',
    payload: options,
  });
  expect(reply.statusCode, reply.body).toBe(204);
}

/** The bodies of the app's purchase posts so far. */
export async function purchaseBodies(backend: Backend): Promise<unknown[]> {
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && r.url === '/api/me/purchase/consumables')
    .map((r) => r.body);
}

/** The boxes of the cards on show, rounded to whole pixels. */
export async function cardBoxes(
  scope: Locator,
): Promise<{ x: number; y: number; width: number; height: number }[]> {
  const all = await cards(scope).all();
  const boxes = await Promise.all(all.map((card) => card.boundingBox()));
  return boxes.map((box) => ({
    x: Math.round(box!.x),
    y: Math.round(box!.y),
    width: Math.round(box!.width),
    height: Math.round(box!.height),
  }));
}

/** Records the addresses the app opens outside itself (instead of opening tabs). */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Window & { __launched?: string[] }).__launched = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Window & { __launched?: string[] }).__launched ?? []);
}

/** From the catalogue's `tab` to the purchase screen of the card that shows `text`. */
export async function openPurchase(
  page: Page,
  text: string | RegExp,
  tab = 'Standard bundles',
): Promise<Locator> {
  const catalogue = await openCatalogue(page);
  await catalogue.getByRole('tab', { name: tab }).click();
  await cards(catalogue).filter({ hasText: text }).click();
  await expect(page).toHaveURL(/\/consumables\/purchase-bundle$/);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Purchase bundle', level: 1 })).toBeVisible();
  await expect(screen.getByText(/^You have selected the /)).toBeVisible();
  return screen;
}

/** From the catalogue through "Browse data add-ons" to the purchase screen of the add-on that shows `text`. */
export async function openAddonPurchase(page: Page, text: string | RegExp): Promise<Locator> {
  const catalogue = await openCatalogue(page);
  await catalogue.getByRole('button', { name: 'Browse data add-ons' }).click();
  await cards(currentScreen(page)).filter({ hasText: text }).first().click();
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Purchase data add-on' })).toBeVisible();
  return screen;
}
