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
