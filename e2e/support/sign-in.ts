import type { CDPSession } from '@playwright/test';
import { DEMO_PASSWORD, expect, type Page } from '../fixtures';

/** Starts the app without a link and waits for the login screen that follows the splash screen. */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expectLoginScreen(page);
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
}

export function identityField(page: Page) {
  return page.getByRole('textbox', { name: 'Username or mobile number' });
}

export function passwordField(page: Page) {
  return page.getByLabel('Password', { exact: true });
}

export async function fillSignInForm(
  page: Page,
  identity: string,
  { password = DEMO_PASSWORD, rememberMe = false } = {},
): Promise<void> {
  await identityField(page).fill(identity);
  await passwordField(page).fill(password);
  if (rememberMe) await page.getByRole('checkbox', { name: 'Remember me' }).check();
}

/** Fills the form on the login screen (already shown) and presses "Log in". */
export async function signIn(
  page: Page,
  identity: string,
  options: { password?: string; rememberMe?: boolean } = {},
): Promise<void> {
  await fillSignInForm(page, identity, options);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** The overview with its figures on show (not only its frame). */
export async function expectOverview(page: Page, firstName: string): Promise<void> {
  await expect(page).toHaveURL(/\/account\/overview$/);
  await expect(page.getByRole('heading', { name: `Welcome back, ${firstName}!` })).toBeVisible();
  await expect(page.getByText(/^£\d+\.\d{2}$/)).toBeVisible();
}

/** The names of the records secure storage holds in IndexedDB (values are encrypted). */
export function secureStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('pemo-platform');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Chromium's virtual platform authenticator: internal, user-verifying, answers without a tap.
 * With `prf`, it evaluates the WebAuthn prf extension (hmac-secret), also while creating.
 */
export async function addPlatformAuthenticator(
  page: Page,
  { prf = false }: { prf?: boolean } = {},
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      ...(prf ? { hasPrf: true } : {}),
    },
  });
  return { cdp, authenticatorId };
}
