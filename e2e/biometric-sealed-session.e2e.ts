/*
 * Follows a remembered session through enrolment, reload, a failed prompt, sign-out and switching
 * the preference off, on a virtual authenticator with PRF. Each test adds the authenticator first
 * and then goes through `signInAndEnrol`, which leaves the token sealed. Two probes watch from
 * outside the app: `signCount` rises when a prompt was passed, and `tokenMode` reads the raw
 * IndexedDB record. The signature counts are compared with a baseline taken just before a reload,
 * so signatures made while enrolling do not matter.
 */
import type { CDPSession } from '@playwright/test';
import { demoAccount } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { openPanel, openProfile, section } from './support/profile';
import { openDrawer } from './support/shell';
import {
  addPlatformAuthenticator,
  expectLoginScreen,
  expectOverview,
  openLoginScreen,
  secureStorageKeys,
  signIn,
} from './support/sign-in';
import { expect, test, type Page } from './support/test';

// Chromium's virtual authenticator evaluates the WebAuthn prf extension here: the remembered
// token is sealed under a key that only a passed prompt gives.

const OFFER = 'Would you like to enable biometric authentication?';
const LOGOUT_QUESTION = /^Are you sure you want to log out\?/;
const alex = demoAccount('active').username;

/** Signatures the authenticator has made, over all its credentials. */
async function signCount(cdp: CDPSession, authenticatorId: string): Promise<number> {
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  // Summed because enrolling again may leave more than one credential; the comparison need not
  // know which one signed.
  return credentials.reduce((sum, credential) => sum + credential.signCount, 0);
}

/** Whether the stored token record is sealed by PRF ("prf") or under the origin's key ("local"). */
function tokenMode(page: Page) {
  // Reads the database directly in the page, so the answer does not depend on the app being able
  // to open the token. Null means no record at all; a record without `mode` counts as "local".
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('pemo-platform');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('api_token');
          get.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database.
            open.result.close();
            const record = get.result as { mode?: string } | undefined;
            resolve(record ? (record.mode ?? 'local') : null);
          };
        };
      }),
  );
}

/**
 * Expects the login screen to be open and the authenticator already added; ends on the overview.
 */
async function signInAndEnrol(page: Page): Promise<void> {
  await signIn(page, alex, { rememberMe: true });
  const offer = page.getByRole('dialog', { name: OFFER });
  await expect(offer).toBeVisible();
  await expectNoAxeViolations(page);
  await offer.getByRole('button', { name: 'Yes' }).click();
  await expectOverview(page, 'Alex');
  // Checked once, without polling: the token has to be sealed by the time the overview shows.
  expect(await tokenMode(page)).toBe('prf');
}

test.describe('biometric sign-in with an authenticator that has PRF', () => {
  test('restores the session with the prompt; other script on the origin finds the token closed; a failed prompt gives it up', async ({
    page,
    context,
  }) => {
    await openLoginScreen(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page, { prf: true });
    await signInAndEnrol(page);

    // Another page of the origin, with its own run of the platform services and no prompt.
    const other = await context.newPage();
    await other.goto('/platform-harness.html');
    await other.waitForFunction(() => window.__platform !== undefined);
    // The key is listed but its value reads as null: the record exists, yet without the prompt it
    // cannot be opened.
    expect(
      await other.evaluate(async () => {
        const storage = window.__platform!.secureStorage;
        return [await storage.containsKey('api_token'), await storage.read('api_token')];
      }),
    ).toEqual([true, null]);
    await other.close();

    const enrolled = await signCount(cdp, authenticatorId);
    await page.reload();
    await expectOverview(page, 'Alex');
    expect(await signCount(cdp, authenticatorId)).toBeGreaterThan(enrolled);
    await expectNoAxeViolations(page);
    expect(await tokenMode(page)).toBe('prf');

    // From here on user verification fails, so the prompt after the next reload is not passed.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await expectLoginScreen(page);
    await expectNoAxeViolations(page);
    // Polled because the storage may settle after the login screen appears. `api_token` is gone
    // and the preference stays.
    await expect.poll(() => secureStorageKeys(page)).toEqual(['use_biometric']);
  });

  test('sign-out forgets the sealed token; turned off in the preferences, the next start needs no prompt', async ({
    page,
  }) => {
    await openLoginScreen(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page, { prf: true });
    await signInAndEnrol(page);
    await page.reload();
    await expectOverview(page, 'Alex');

    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('dialog', { name: LOGOUT_QUESTION })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expectLoginScreen(page);
    // The switch outlives sign-out.
    await expect.poll(() => secureStorageKeys(page)).toEqual(['use_biometric']);

    // Signed in again, the offer enrols anew and the new token is sealed again.
    await signInAndEnrol(page);
    const panel = await openPanel(await openProfile(page), 'Preferences');
    const toggle = section(panel, 'Use biometric authentication').getByRole('switch', {
      name: 'Use biometric authentication',
    });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expectNoAxeViolations(page);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Switching off keeps the session: the token is stored again under the origin's key, not
    // deleted.
    await expect.poll(() => tokenMode(page)).toBe('local');

    const before = await signCount(cdp, authenticatorId);
    await page.reload();
    await expectOverview(page, 'Alex');
    // An unchanged count shows that the session came back without a signature.
    expect(await signCount(cdp, authenticatorId)).toBe(before);
  });
});
