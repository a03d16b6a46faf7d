import type { Locator } from '@playwright/test';
import type { Page } from '../fixtures';
import { transitionsEnded } from './axe';
import { expect } from './test';
import { bottomBar, currentScreen, signInAs, type DemoRole } from './shell';

export const PROFILE_PANELS = [
  'Personal details',
  'Preferences',
  'Lost and stolen',
  'Transferring your number',
  'Registering payment cards',
] as const;

export type ProfilePanel = (typeof PROFILE_PANELS)[number];

/** Opens "My profile" from the bottom bar and waits for its title. */
export async function openProfile(page: Page): Promise<Locator> {
  await bottomBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/account\/profile$/);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'My profile', level: 1 })).toBeVisible();
  return screen;
}

/** Expands one panel by its header and returns its body. */
export async function openPanel(screen: Locator, title: ProfilePanel): Promise<Locator> {
  const header = screen.getByRole('button', { name: title, exact: true });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // Open as the customer sees it: a tap during the 300 ms the panel grows may land elsewhere.
  await transitionsEnded(screen.page());
  const id = await header.getAttribute('aria-controls');
  return screen.locator(`[id="${id}"]`);
}

/** A section of a panel, named by its label. */
export function section(panel: Locator, name: string): Locator {
  return panel.getByRole('region', { name, exact: true });
}

/** The bodies of the app's requests to `method path`, oldest first. */
export async function bodiesOf(
  requests: () => Promise<{ method: string; url: string; body?: unknown }[]>,
  method: string,
  path: string,
): Promise<unknown[]> {
  return (await requests())
    .filter((r) => r.method === method && r.url.split('?')[0] === path)
    .map((r) => r.body);
}

/** Signs in as `role` and opens the profile's panel `title`. */
export async function signedInPanel(
  page: Page,
  role: DemoRole,
  title: ProfilePanel,
): Promise<Locator> {
  await signInAs(page, role);
  return openPanel(await openProfile(page), title);
}
