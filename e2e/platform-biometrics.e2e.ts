import { test, expect, type Page } from './support/test';
import { addPlatformAuthenticator } from './support/sign-in';

const PROMPT = {
  localizedReason: 'Please authenticate to log in',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`/platform-harness.html${query}`);
  await page.waitForFunction(() => window.__platform !== undefined);
}

function availability(page: Page) {
  return page.evaluate(async () => {
    const biometrics = window.__platform!.biometrics;
    return [
      await biometrics.isDeviceSupported(),
      await biometrics.canCheckBiometrics(),
      await biometrics.getAvailableBiometrics(),
    ];
  });
}

const enroll = (page: Page) =>
  page.evaluate(() =>
    window.__platform!.biometrics.enroll({ userName: 'jsmith', displayName: 'Jo Smith' }),
  );
const authenticate = (page: Page) =>
  page.evaluate((o) => window.__platform!.biometrics.authenticate(o), PROMPT);

test.describe('biometrics through WebAuthn', () => {
  test('passes with a verified user once enrolled, and fails when verification fails', async ({
    page,
  }) => {
    await openHarness(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);

    expect(await availability(page)).toEqual([true, true, ['strong']]);
    // Nothing enrolled yet: no prompt can pass.
    expect(await authenticate(page)).toBe(false);

    expect(await enroll(page)).toBe(true);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    expect(credentials[0]!.rpId).toBe('localhost');
    // The credential id sits in IndexedDB, not in localStorage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // The authenticator really signed: its counter moved.
    const signCount = async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]!.signCount;
    const before = await signCount();
    expect(await authenticate(page)).toBe(true);
    expect(await signCount()).toBeGreaterThan(before);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await authenticate(page)).toBe(false);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    expect(await authenticate(page)).toBe(true);
  });

  test('without an authenticator it is unavailable, and a prompt ends as not passed at our time-out', async ({
    page,
  }) => {
    await openHarness(page, '?biometricTimeoutMs=1500');
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    expect(await enroll(page)).toBe(true);
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });

    expect(await availability(page)).toEqual([true, false, []]);
    // A remembered credential whose authenticator is gone: the browser would wait for ever.
    const started = Date.now();
    expect(await authenticate(page)).toBe(false);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await enroll(page)).toBe(false);
  });
});
