/*
 * Exercises the platform layer's biometrics and secure storage in a real browser, on a harness
 * page that exposes them as `window.__platform`. A virtual authenticator, controlled over the
 * DevTools protocol, plays the fingerprint reader and can be told to fail or be removed. Loading
 * the harness again stands for an app restart: what was in memory is gone, while IndexedDB and the
 * authenticator's credentials remain. The second group looks at the raw IndexedDB records and
 * tries to decrypt them with other keys, to show when the token can be read without a passed
 * prompt and when it cannot.
 */
import { test, expect, type Page } from './support/test';
import { addPlatformAuthenticator } from './support/sign-in';

/**
 * One set of prompt options for every `authenticate` call in these tests, so differing results
 * come from the authenticator and the stored state.
 */
const PROMPT = {
  localizedReason: 'Please authenticate to log in',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

/**
 * Called a second time in a test, it acts as the restart. Settings in the query last for one load
 * only and have to be given again.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`/platform-harness.html${query}`);
  // The page's script sets the global, possibly after the navigation has finished; calls made
  // earlier would find it undefined.
  await page.waitForFunction(() => window.__platform !== undefined);
}

/**
 * Returns the three answers in a fixed order: supported by the browser, usable now, and the kinds
 * on offer. A working authenticator gives [true, true, ['strong']], a removed one [true, false,
 * []].
 */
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
/**
 * The options are passed as an argument because the function runs in the browser, where constants
 * of this file do not exist.
 */
const authenticate = (page: Page) =>
  page.evaluate((o) => window.__platform!.biometrics.authenticate(o), PROMPT);

test.describe('biometrics through WebAuthn', () => {
  test('passes with a verified user once enrolled, and fails when verification fails', async ({
    page,
  }) => {
    await openHarness(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);

    // Available does not mean enrolled: the kinds are listed although no credential exists yet.
    expect(await availability(page)).toEqual([true, true, ['strong']]);
    // Nothing enrolled yet: no prompt can pass.
    expect(await authenticate(page)).toBe(false);

    expect(await enroll(page)).toBe(true);
    // Asks the authenticator itself, so the result does not rest on what the platform layer says
    // about its enrolment.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    expect(credentials[0]!.rpId).toBe('localhost');
    // The credential id sits in IndexedDB, not in localStorage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // The authenticator really signed: its counter moved.
    const signCount = async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]!.signCount;
    // Taken after enrolment, so that only the following prompt can account for the rise.
    const before = await signCount();
    expect(await authenticate(page)).toBe(true);
    expect(await signCount()).toBeGreaterThan(before);

    // The authenticator stays present but reports the user as not verified. The credential must
    // survive this, as the next prompt passes again with no new enrolment.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await authenticate(page)).toBe(false);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    expect(await authenticate(page)).toBe(true);
  });

  test('without an authenticator it is unavailable, and a prompt ends as not passed at our time-out', async ({
    page,
  }) => {
    // Shortens the prompt's time-out to 1.5 seconds, so the wait below does not hold up the test.
    await openHarness(page, '?biometricTimeoutMs=1500');
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    expect(await enroll(page)).toBe(true);
    // Removed only after enrolling, which leaves a remembered credential that nothing can answer
    // for.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });

    // The browser still supports WebAuthn, so the first answer stays true while the other two
    // change.
    expect(await availability(page)).toEqual([true, false, []]);
    // A remembered credential whose authenticator is gone: the browser would wait for ever.
    const started = Date.now();
    expect(await authenticate(page)).toBe(false);
    // The bound is far above the 1.5 seconds, to allow for a slow machine, and still tells our
    // time-out from an endless wait.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await enroll(page)).toBe(false);
  });
});

/** The raw record IndexedDB holds under `store`/`key`, with its bytes as arrays (or null). */
function rawRecord(page: Page, store: 'values' | 'credentials', key: string) {
  return page.evaluate(
    ([store, key]) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        // Opened without a version, so it takes the database as the app made it. The stores must
        // already exist, which is why callers write or enrol first.
        const open = indexedDB.open('pemo-platform');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(store).objectStore(store).get(key);
          get.onsuccess = () => {
            // Closed at once, because an open connection would block a later upgrade or deletion
            // of the database.
            open.result.close();
            const record = get.result as Record<string, unknown> | ArrayBuffer | undefined;
            // Turns binary values into plain number arrays that the test can compare and measure;
            // anything else, such as `mode`, passes unchanged.
            const bytes = (v: unknown) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? [...new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer)]
                : v;
            // Three shapes are possible: nothing stored, a bare id as older enrolments left it,
            // and an object with named fields. The bare id is wrapped as `{ id }`, so callers can
            // read `id` in both cases.
            if (record === undefined) resolve(null);
            else if (record instanceof ArrayBuffer) resolve({ id: bytes(record) });
            else resolve(Object.fromEntries(Object.entries(record).map(([k, v]) => [k, bytes(v)])));
          };
        };
      }),
    [store, key] as const,
  );
}

/**
 * What script on the page can do with the stored token record unaided: decrypt it with the
 * origin's own key (under either label), and, given `prfOutput`, with the key our scheme derives
 * from it. Answers what each attempt gave (the text, or the error's name).
 */
function attemptToOpen(page: Page, prfOutput?: number[]) {
  return page.evaluate(
    (output) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('pemo-platform');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Both records are read in one transaction, so the key and the value belong to the same
          // state.
          const tx = open.result.transaction(['keys', 'values']);
          const key = tx.objectStore('keys').get('secure-storage');
          const value = tx.objectStore('values').get('api_token');
          // Decryption waits until the transaction is complete. An IndexedDB transaction does not
          // stay open across awaits on other work, so the reads have to be finished first.
          tx.oncomplete = async () => {
            open.result.close();
            const record = value.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
            const keys = [key.result as CryptoKey];
            // Without an output only the origin's key is tried, giving two results; with one a
            // second key joins and there are four.
            if (output) {
              // The raw output serves only as input to the derivation. HKDF material has to be
              // imported as not extractable, hence the `false`.
              const material = await crypto.subtle.importKey(
                'raw',
                new Uint8Array(output),
                'HKDF',
                false,
                ['deriveKey'],
              );
              // These parameters must match the ones the storage uses. If they drift apart, the
              // key is wrong from the start and the attempts fail without showing anything about
              // the authenticator.
              keys.push(
                await crypto.subtle.deriveKey(
                  {
                    name: 'HKDF',
                    hash: 'SHA-256',
                    salt: new Uint8Array(0),
                    info: new TextEncoder().encode('pemo secure storage v1'),
                  },
                  material,
                  { name: 'AES-GCM', length: 256 },
                  false,
                  ['decrypt'],
                ),
              );
            }
            // Results come key by key, and within a key first the plain label, then the `prf` one.
            const results: string[] = [];
            // The label is authenticated by AES-GCM along with the data, so the right key under
            // the wrong label fails too. Both are tried so that a failure cannot be blamed on the
            // label. A failed attempt becomes its error's name, which lets the remaining ones run.
            for (const k of keys)
              for (const label of ['api_token', 'prf\0api_token'])
                results.push(
                  await crypto.subtle
                    .decrypt(
                      {
                        name: 'AES-GCM',
                        iv: record.iv,
                        additionalData: new TextEncoder().encode(label),
                      },
                      k,
                      record.data,
                    )
                    .then(
                      (plain) => new TextDecoder().decode(plain),
                      (error: DOMException) => error.name,
                    ),
                );
            resolve(results);
          };
        };
      }),
    prfOutput,
  );
}

/**
 * 40 ASCII characters, therefore 40 bytes. The long run of one letter makes plaintext easy to spot
 * in the stored data.
 */
const TOKEN = 'tok_' + 'p'.repeat(36);

/**
 * `read` answers two questions at once: [true, null] means that the token is stored but closed,
 * [true, TOKEN] that it can be read.
 */
const storage = {
  write: (page: Page, key: string, value: string) =>
    page.evaluate(([k, v]) => window.__platform!.secureStorage.write(k, v), [key, value] as const),
  read: (page: Page) =>
    page.evaluate(async () => {
      const s = window.__platform!.secureStorage;
      return [await s.containsKey('api_token'), await s.read('api_token')] as const;
    }),
};

/** A remembered token, then biometric sign-in turned on, as the app does it. */
async function rememberAndEnrol(page: Page): Promise<void> {
  // The order matters: the token exists before the enrolment, and the switch is written last, when
  // there is a credential to seal the token with. Whether it ends up sealed depends on the
  // authenticator's PRF support.
  await storage.write(page, 'api_token', TOKEN);
  expect(await enroll(page)).toBe(true);
  await storage.write(page, 'use_biometric', 'true');
}

test.describe('the remembered token behind biometrics', () => {
  test('with PRF: stored as ciphertext that only the passed prompt opens', async ({ page }) => {
    await openHarness(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page, { prf: true });
    await rememberAndEnrol(page);

    // Read from the database directly, as the storage itself would hand out the opened value.
    const sealed = await rawRecord(page, 'values', 'api_token');
    expect(sealed).toMatchObject({ mode: 'prf' });
    const data = sealed!.data as number[];
    // Latin-1 gives one character per byte, so a readable stretch of the token would show up in
    // the string.
    expect(Buffer.from(data).toString('latin1')).not.toContain('pppp');
    // AES-GCM keeps the length and adds a 16-byte tag: 40 + 16 = 56 bytes.
    expect(data).toHaveLength(TOKEN.length + 16);
    const credential = await rawRecord(page, 'credentials', 'biometric');
    expect(credential!.prfSalt).toHaveLength(32);
    // The sealed record names the credential that can open it, and that has to be the one
    // enrolled.
    expect(sealed!.credential).toEqual(credential!.id);

    // A new run, as after a restart: the token is there but closed.
    await openHarness(page);
    expect(await storage.read(page)).toEqual([true, null]);
    // The origin's own key opens nothing, under either label.
    expect(await attemptToOpen(page)).toEqual(['OperationError', 'OperationError']);

    // The passed prompt opens the token for the rest of this page load.
    expect(await authenticate(page)).toBe(true);
    expect(await storage.read(page)).toEqual([true, TOKEN]);

    // Another load closes it again, and a prompt without a verified user must leave it closed.
    await openHarness(page);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await authenticate(page)).toBe(false);
    expect(await storage.read(page)).toEqual([true, null]);
  });

  test('with PRF: another authenticator, and a credential of its own, cannot open it', async ({
    page,
  }) => {
    // The prompt further down has no authenticator that knows the credential, so it may end only
    // at the time-out; 5 seconds keeps that short.
    await openHarness(page, '?biometricTimeoutMs=5000');
    const first = await addPlatformAuthenticator(page, { prf: true });
    await rememberAndEnrol(page);
    // The stored PRF input is readable by script on the page, so the second half of the test uses
    // it as well.
    const salt = (await rawRecord(page, 'credentials', 'biometric'))!.prfSalt as number[];

    await openHarness(page, '?biometricTimeoutMs=5000');
    // The first authenticator goes before the second comes, so the one answering the prompt has
    // never held the enrolled credential.
    await first.cdp.send('WebAuthn.removeVirtualAuthenticator', {
      authenticatorId: first.authenticatorId,
    });
    await addPlatformAuthenticator(page, { prf: true });
    expect(await authenticate(page)).toBe(false);
    expect(await storage.read(page)).toEqual([true, null]);

    // Script that knows the scheme makes its own credential and asks it for the stored input.
    const output = await page.evaluate(async (input) => {
      // The challenge and the user id can be random, as no server checks them here.
      const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
      // The same PRF input goes to a different credential. PRF outputs are bound to the
      // credential, so the result must differ from the one that sealed the token.
      const created = (await navigator.credentials.create({
        publicKey: {
          rp: { id: location.hostname, name: 'other' },
          user: { id: random(16), name: 'other', displayName: 'other' },
          challenge: random(32),
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
          },
          extensions: { prf: { eval: { first: new Uint8Array(input) } } },
        },
      })) as PublicKeyCredential;
      const first = created.getClientExtensionResults().prf?.results?.first as ArrayBuffer;
      // Made a plain array to leave the page here and enter it again as the argument of
      // `attemptToOpen`.
      return [...new Uint8Array(first)];
    }, salt);
    // Shows that PRF really gave an output; otherwise the failures below would prove nothing.
    expect(output).toHaveLength(32);
    // Two keys, each under two labels. Every attempt has to fail, the one with the derived key and
    // the `prf` label being the closest to the real way in.
    expect(await attemptToOpen(page, output)).toEqual([
      'OperationError',
      'OperationError',
      'OperationError',
      'OperationError',
    ]);
  });

  test('with PRF: turning the switch off moves the token under the local key, on again seals it', async ({
    page,
  }) => {
    await openHarness(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page, { prf: true });
    await rememberAndEnrol(page);
    // Done in the same run as the enrolment, while the token is still open, so it can be stored
    // again without a prompt.
    await storage.write(page, 'use_biometric', 'false');
    // Only sealed records carry `mode`; its absence marks a token under the local key.
    expect(await rawRecord(page, 'values', 'api_token')).not.toHaveProperty('mode');

    await openHarness(page);
    // No prompt needed any more.
    expect(await storage.read(page)).toEqual([true, TOKEN]);
    expect(await enroll(page)).toBe(true);
    await storage.write(page, 'use_biometric', 'true');
    expect(await rawRecord(page, 'values', 'api_token')).toMatchObject({ mode: 'prf' });
    // The second enrolment replaced the first credential; the token went with it.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // The authenticator keeps the earlier credential beside the new one; the replacement happens
    // in the app's own record.
    expect(credentials).toHaveLength(2);
    await openHarness(page);
    // The prompt has to use the new credential, as the token is now sealed with that one.
    expect(await authenticate(page)).toBe(true);
    expect(await storage.read(page)).toEqual([true, TOKEN]);
  });

  test('without PRF: the prompt stays a gate and the token stays under the local key', async ({
    page,
  }) => {
    await openHarness(page);
    // Created without `prf`, unlike in the tests above; this is the only difference in the set-up.
    await addPlatformAuthenticator(page);
    await rememberAndEnrol(page);
    expect(await rawRecord(page, 'values', 'api_token')).not.toHaveProperty('mode');
    // No salt is remembered, so later prompts have no PRF input to send.
    expect(await rawRecord(page, 'credentials', 'biometric')).not.toHaveProperty('prfSalt');

    await openHarness(page);
    expect(await authenticate(page)).toBe(true);
    expect(await storage.read(page)).toEqual([true, TOKEN]);
  });

  test('an enrolment from before PRF keeps working, and enrolling again seals the token', async ({
    page,
  }) => {
    await openHarness(page);
    await addPlatformAuthenticator(page, { prf: true });
    // As earlier versions left it: the token under the local key, a credential made without the
    // extension, and its bare id.
    await storage.write(page, 'api_token', TOKEN);
    // The switch is on although nothing is enrolled through the platform layer yet; the credential
    // is added by hand below.
    await storage.write(page, 'use_biometric', 'true');
    await page.evaluate(async () => {
      const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
      // Calls WebAuthn directly, because `enroll` would ask for PRF and store today's record
      // shape.
      const created = (await navigator.credentials.create({
        publicKey: {
          rp: { id: location.hostname, name: 'pemo' },
          user: { id: random(16), name: 'jsmith', displayName: 'Jo Smith' },
          challenge: random(32),
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
          },
        },
      })) as PublicKeyCredential;
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pemo-platform');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('credentials', 'readwrite');
          // Stores the bare id under the key the app uses, without the object and salt of a
          // current record.
          tx.objectStore('credentials').put(created.rawId, 'biometric');
          // Resolves on completion of the transaction, so the record is committed before the page
          // is loaded again.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    });

    // The fresh load makes the app find the old record in the database, as it would after an
    // update.
    await openHarness(page);
    // Chromium's authenticator evaluates PRF only for credentials made with the extension: this
    // one stays a gate, and nothing is lost.
    expect(await authenticate(page)).toBe(true);
    expect(await storage.read(page)).toEqual([true, TOKEN]);
    expect(await rawRecord(page, 'values', 'api_token')).not.toHaveProperty('mode');

    // Enrolling again creates a credential with PRF, and writing the switch once more leaves the
    // token sealed.
    expect(await enroll(page)).toBe(true);
    await storage.write(page, 'use_biometric', 'true');
    expect(await rawRecord(page, 'values', 'api_token')).toMatchObject({ mode: 'prf' });
    await openHarness(page);
    // From now on a restart closes the token until a prompt passes, which the old enrolment did
    // not do.
    expect(await storage.read(page)).toEqual([true, null]);
    expect(await authenticate(page)).toBe(true);
    expect(await storage.read(page)).toEqual([true, TOKEN]);
  });
});
