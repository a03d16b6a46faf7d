/**
 * How one secure-storage value is encrypted. Two modes, told apart by the record itself:
 * - local: `{ iv, data }` under the origin's own IndexedDB key (any script on the origin can ask
 *   WebCrypto to decrypt it, but cannot take the key away);
 * - prf: `{ mode: 'prf', credential, iv, data }` under a key derived from a WebAuthn credential's
 *   PRF output, which the authenticator gives only after the customer's biometric check.
 * The mode and the value's name are the additional data, so a record relabelled to the other mode
 * or moved to another name fails to decrypt, whichever key is tried.
 */
export interface LocalRecord {
  mode?: undefined;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface PrfRecord {
  mode: 'prf';
  /** The raw id of the credential whose PRF output opens it (not a secret). */
  credential: ArrayBuffer;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export type StoredRecord = LocalRecord | PrfRecord;
export type SealMode = 'local' | 'prf';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function modeOf(record: StoredRecord): SealMode {
  return record.mode === 'prf' ? 'prf' : 'local';
}

// Local records keep the bare name as additional data, as they always have.
function additionalData(name: string, mode: SealMode): Uint8Array<ArrayBuffer> {
  return encoder.encode(mode === 'local' ? name : `prf\0${name}`);
}

export async function sealLocal(key: CryptoKey, name: string, value: string): Promise<LocalRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await encrypt(key, iv, additionalData(name, 'local'), value);
  return { iv, data };
}

export async function sealPrf(
  key: CryptoKey,
  credential: ArrayBuffer,
  name: string,
  value: string,
): Promise<PrfRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await encrypt(key, iv, additionalData(name, 'prf'), value);
  return { mode: 'prf', credential, iv, data };
}

/**
 * The value, when `record` is of the `mode` the caller holds a key for and that key opens it;
 * otherwise null (a record of the other mode is never tried with this key).
 */
export async function openRecord(
  key: CryptoKey,
  name: string,
  record: StoredRecord,
  mode: SealMode,
): Promise<string | null> {
  if (modeOf(record) !== mode) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: additionalData(name, mode) },
      key,
      record.data,
    );
    return decoder.decode(plain);
  } catch {
    // Another key, or altered bytes.
    return null;
  }
}

async function encrypt(
  key: CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  additional: Uint8Array<ArrayBuffer>,
  value: string,
): Promise<ArrayBuffer> {
  return crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additional },
    key,
    encoder.encode(value),
  );
}

export function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  return x.every((byte, i) => byte === y[i]);
}
