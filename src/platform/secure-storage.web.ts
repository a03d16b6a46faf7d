import { idbDelete, idbGet, idbGetOrAdd, idbPut } from './idb';
import type { SecureStorage } from './secure-storage';

const KEY_ID = 'secure-storage';

interface EncryptedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values encrypted with AES-GCM under a non-extractable key that only this origin's IndexedDB
 * holds. The key name is the additional data, so a record moved to another name does not decrypt.
 * The key is read from the database on every call (not cached) so that deleting it takes effect at once.
 */
export function webSecureStorage(): SecureStorage {
  async function existingKey(): Promise<CryptoKey | undefined> {
    return idbGet<CryptoKey>('keys', KEY_ID);
  }

  async function keyForWriting(): Promise<CryptoKey> {
    const key = await existingKey();
    if (key) return key;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return idbGetOrAdd<CryptoKey>('keys', KEY_ID, fresh);
  }

  async function read(name: string): Promise<string | null> {
    const record = await idbGet<EncryptedValue>('values', name);
    if (!record) return null;
    const key = await existingKey();
    if (!key) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
        key,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      // Encrypted under a key that is gone, or tampered with: the value no longer exists for us.
      return null;
    }
  }

  return {
    read,
    async write(name, value) {
      const key = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await idbPut('values', name, { iv, data } satisfies EncryptedValue);
    },
    async delete(name) {
      await idbDelete('values', name);
    },
    async containsKey(name) {
      // A record that no longer decrypts is absent, as `read` says.
      return (await read(name)) !== null;
    },
  };
}
