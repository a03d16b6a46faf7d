/*
 * Checks the browser's secure storage from both sides: through its own read, write, delete and
 * containsKey calls, and by opening the IndexedDB database underneath. The database has a "values"
 * store of records with an IV and ciphertext, and a "keys" store with the encryption key. Tests
 * write through the service first, which is what puts the stores and the key in place, then
 * inspect or damage the raw data and read through the service again.
 */
import { test, expect, type Page } from './support/test';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/platform-harness.html');
  // The services appear on window only once the page's script has run, and the tests use them
  // without a check for undefined.
  await page.waitForFunction(() => window.__platform !== undefined);
}

/** The raw record IndexedDB holds for one secure-storage key, as bytes. */
function rawRecord(page: Page, name: string) {
  // Runs in the page because IndexedDB belongs to the browser origin. The bytes come back as plain
  // number arrays that toEqual compares by value, and a key without a record gives null.
  return page.evaluate(
    (key) =>
      new Promise<{ iv: number[]; data: number[] } | null>((resolve, reject) => {
        // Opening without a version takes the database as it stands. If it did not exist, an empty
        // one would be created and the transaction below would throw, so callers write a value
        // first.
        const open = indexedDB.open('pemo-platform');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get(key);
          get.onsuccess = () => {
            const record = get.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
            // A connection left open could block a later version upgrade or deletion of the
            // database.
            open.result.close();
            resolve(record ? { iv: [...record.iv], data: [...new Uint8Array(record.data)] } : null);
          };
        };
      }),
    name,
  );
}

test.describe('secure storage on the web', () => {
  test('keeps values across reloads, encrypted in IndexedDB and never in localStorage', async ({
    page,
  }) => {
    await openHarness(page);
    // 4 + 36 = 40 ASCII characters, hence 40 bytes of plaintext for the length check below.
    const token = 'tok_' + 'x'.repeat(36);
    await page.evaluate(async (value) => {
      const storage = window.__platform!.secureStorage;
      await storage.write('api_token', value);
      await storage.write('use_biometric', 'true');
    }, token);

    // A reload discards everything held in page memory, so the values read next must come from
    // persistent storage. The new window needs its own wait for the harness.
    await page.reload();
    await page.waitForFunction(() => window.__platform !== undefined);
    expect(
      await page.evaluate(async () => {
        const storage = window.__platform!.secureStorage;
        return [
          await storage.read('api_token'),
          await storage.containsKey('api_token'),
          await storage.read('missing'),
        ];
      }),
    ).toEqual([token, true, null]);

    const first = await rawRecord(page, 'api_token');
    expect(first).not.toBeNull();
    expect(first!.iv).toHaveLength(12);
    const plain = [...Buffer.from(token)];
    // latin1 maps each byte to exactly one character, so a token stored in the clear would be
    // found. UTF-8 decoding would replace invalid sequences instead.
    const asText = Buffer.from(first!.data).toString('latin1');
    expect(asText).not.toContain(token);
    // GCM adds no padding: 40 bytes of token give 40 of ciphertext, and 16 more make 56.
    expect(first!.data.length).toBe(plain.length + 16); // ciphertext plus the GCM tag

    // The same value written again gets a fresh IV and so different bytes.
    await page.evaluate(
      (value) => window.__platform!.secureStorage.write('api_token', value),
      token,
    );
    const second = await rawRecord(page, 'api_token');
    // A repeated IV under the same GCM key would reveal how two plaintexts differ, so even an
    // unchanged value must not reuse one.
    expect(second!.iv).not.toEqual(first!.iv);
    expect(second!.data).not.toEqual(first!.data);

    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await page.evaluate(() => window.__platform!.secureStorage.delete('api_token'));
    expect(
      await page.evaluate(async () => [
        await window.__platform!.secureStorage.read('api_token'),
        await window.__platform!.secureStorage.containsKey('api_token'),
      ]),
    ).toEqual([null, false]);
  });

  test('reads a value as absent once its key is gone or its bytes were altered', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      // Two values are stored so that damage to one can be told apart from the loss of the key
      // they share.
      await window.__platform!.secureStorage.write('api_token', 'secret-token');
      await window.__platform!.secureStorage.write('use_biometric', 'true');
    });

    // Flip one ciphertext byte of use_biometric: authentication fails, so it reads as absent.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('pemo-platform');
          open.onsuccess = () => {
            const store = open.result.transaction('values', 'readwrite').objectStore('values');
            const get = store.get('use_biometric');
            get.onsuccess = () => {
              const record = get.result as { iv: Uint8Array; data: ArrayBuffer };
              const bytes = new Uint8Array(record.data.slice(0));
              // XOR with 0xff inverts all eight bits, 0x3c becoming 0xc3 for example, so the byte
              // is certain to change whatever it was.
              bytes[0] = bytes[0]! ^ 0xff;
              // The IV goes back unchanged, which leaves the altered ciphertext as the only reason
              // for decryption to fail. The put is issued inside the get's success handler, while
              // the transaction is still active.
              store.put({ iv: record.iv, data: bytes.buffer }, 'use_biometric').onsuccess = () =>
                resolve();
            };
          };
          open.onerror = () => reject(open.error);
        }),
    );
    expect(
      await page.evaluate(() => window.__platform!.secureStorage.read('use_biometric')),
    ).toBeNull();
    // The intact neighbour still reads, so one damaged record costs neither the key nor the other
    // values.
    expect(await page.evaluate(() => window.__platform!.secureStorage.read('api_token'))).toBe(
      'secret-token',
    );

    // Delete the encryption key itself.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('pemo-platform');
          open.onsuccess = () => {
            const tx = open.result.transaction('keys', 'readwrite');
            tx.objectStore('keys').clear();
            // Waits for the transaction rather than the request, so that the removal is committed
            // before the service reads again.
            tx.oncomplete = () => resolve();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    // The page has not been reloaded, so a key remembered only in memory would make this fail. A
    // record whose key is gone must not count as present either.
    expect(
      await page.evaluate(async () => [
        await window.__platform!.secureStorage.read('api_token'),
        await window.__platform!.secureStorage.containsKey('api_token'),
      ]),
    ).toEqual([null, false]);

    // Writing again makes a new key; the value under it is readable.
    await page.evaluate(() => window.__platform!.secureStorage.write('api_token', 'next-token'));
    expect(await page.evaluate(() => window.__platform!.secureStorage.read('api_token'))).toBe(
      'next-token',
    );
  });

  test('keeps the key out of reach of page script', async ({ page }) => {
    await openHarness(page);
    // The first write is what creates the key inspected below.
    await page.evaluate(() => window.__platform!.secureStorage.write('api_token', 'secret-token'));
    const key = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; algorithm: string; exported: string }>(
          (resolve, reject) => {
            const open = indexedDB.open('pemo-platform');
            open.onsuccess = () => {
              // IndexedDB can store a CryptoKey as an object, so page script can fetch the handle
              // without ever seeing the key's bytes.
              const get = open.result.transaction('keys').objectStore('keys').get('secure-storage');
              get.onsuccess = async () => {
                const cryptoKey = get.result as CryptoKey;
                // The rejection is turned into its name here. Left alone, it would escape the
                // async handler and the outer promise would never settle. Web Crypto answers
                // InvalidAccessError for a key that is not extractable.
                const exported = await crypto.subtle.exportKey('raw', cryptoKey).then(
                  () => 'exported',
                  (error: DOMException) => error.name,
                );
                resolve({
                  extractable: cryptoKey.extractable,
                  algorithm: cryptoKey.algorithm.name,
                  exported,
                });
              };
            };
            open.onerror = () => reject(open.error);
          },
        ),
    );
    expect(key).toEqual({
      extractable: false,
      algorithm: 'AES-GCM',
      exported: 'InvalidAccessError',
    });
  });
});
