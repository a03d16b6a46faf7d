import { idbCommit, idbDelete, idbGet, idbGetOrAdd, idbPut, type IdbChange } from './idb';
import type { SecureStorage } from './secure-storage';
import { modeOf, openRecord, sameBytes, sealLocal, sealPrf, type StoredRecord } from './token-seal';

const KEY_ID = 'secure-storage';
const CREDENTIAL_ID = 'biometric';

/** Which value biometric sign-in guards, and the switch that says whether it is on. */
export interface BiometricGuardKeys {
  token: string;
  switch: string;
}

/** The biometric credential as recorded; without `prfSalt` it is a local gate only. */
export interface BiometricCredential {
  id: ArrayBuffer;
  /** The PRF input whose output the guarded value's key comes from. */
  prfSalt?: Uint8Array<ArrayBuffer>;
}

/** A PRF evaluation that came with a passed prompt: its input, and the key from its output. */
export interface PrfResult {
  salt: Uint8Array<ArrayBuffer>;
  key: CryptoKey;
}

/** What the biometrics service tells the storage about its credential and its prompts. */
export interface BiometricVault {
  credential(): Promise<BiometricCredential | undefined>;
  /**
   * A new credential replaces the recorded one; the guarded value goes with it (sealed under the
   * new one when it has PRF, else back under the local key). False, with nothing changed, when a
   * sealed value could not be opened to be carried over.
   */
  enrolled(id: ArrayBuffer, prf: PrfResult | null): Promise<boolean>;
  /**
   * A passed prompt of the recorded credential: its PRF output opens the guarded value for this
   * run. A credential that had none so far but gives one now becomes a PRF credential. False when
   * a PRF credential gave no output (the value cannot be opened).
   */
  verified(credential: BiometricCredential, prf: PrfResult | null): Promise<boolean>;
}

export interface WebSecureStorage extends SecureStorage {
  readonly vault: BiometricVault;
}

// A sealed value exists but this run has not been given the key to it yet.
const LOCKED = Symbol('locked');

/**
 * Values encrypted with AES-GCM under a non-extractable key that only this origin's IndexedDB
 * holds. The key name is the additional data, so a record moved to another name does not decrypt.
 * The key is read from the database on every call (not cached) so that deleting it takes effect at once.
 *
 * With `guard`, the guarded value (the session token) is sealed instead under a key derived from
 * the biometric credential's PRF output while biometric sign-in is on with such a credential:
 * script on the origin cannot open it then without the customer passing the prompt. The key is
 * held in memory only for the run that was given it, until the value is deleted or the switch
 * is turned off (which moves the value back under the local key). The seal follows the switch in
 * the same transaction as the switch's own write, so the two never disagree.
 */
export function webSecureStorage(guard?: BiometricGuardKeys): WebSecureStorage {
  let unlocked: { credential: ArrayBuffer; key: CryptoKey } | null = null;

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

  const record = (name: string) => idbGet<StoredRecord>('values', name);

  async function openLocal(name: string, stored: StoredRecord | undefined) {
    const key = stored && (await existingKey());
    // Encrypted under a key that is gone, or tampered with: the value no longer exists for us.
    return key ? openRecord(key, name, stored, 'local') : null;
  }

  async function credential(): Promise<BiometricCredential | undefined> {
    const stored = await idbGet<BiometricCredential | ArrayBuffer>('credentials', CREDENTIAL_ID);
    // Enrolments from before PRF keep the bare credential id.
    return stored === undefined || 'id' in stored ? stored : { id: stored };
  }

  /** The guarded value in the clear, or LOCKED while its key has not been given to this run. */
  async function openGuarded(
    name: string,
    stored: StoredRecord | undefined,
  ): Promise<string | null | typeof LOCKED> {
    if (!stored || modeOf(stored) === 'local') return openLocal(name, stored);
    const sealedFor = (stored as { credential: ArrayBuffer }).credential;
    const current = await credential();
    // Sealed for a credential that is no longer ours: nobody can open it again.
    if (!current?.prfSalt || !sameBytes(current.id, sealedFor)) return null;
    if (!unlocked || !sameBytes(unlocked.credential, sealedFor)) return LOCKED;
    return openRecord(unlocked.key, name, stored, 'prf');
  }

  async function read(name: string): Promise<string | null> {
    const stored = await record(name);
    if (name !== guard?.token) return openLocal(name, stored);
    const value = await openGuarded(name, stored);
    return value === LOCKED ? null : value;
  }

  /** The guarded value as the change that puts it under the key `to` names. */
  async function moveGuarded(
    value: string,
    to: { credential: ArrayBuffer; key: CryptoKey } | null,
  ): Promise<IdbChange> {
    const name = guard!.token;
    const sealed = to
      ? await sealPrf(to.key, to.credential, name, value)
      : await sealLocal(await keyForWriting(), name, value);
    return { store: 'values', key: name, value: sealed };
  }

  async function writeSwitch(name: string, value: string): Promise<void> {
    const changes: IdbChange[] = [
      { store: 'values', key: name, value: await sealLocal(await keyForWriting(), name, value) },
    ];
    const token = guard!.token;
    const stored = await record(token);
    const open = await openGuarded(token, stored);
    if (typeof open === 'string') {
      const sealed = stored !== undefined && modeOf(stored) === 'prf';
      if (value === 'true' && !sealed && unlocked) changes.push(await moveGuarded(open, unlocked));
      if (value !== 'true' && sealed) changes.push(await moveGuarded(open, null));
    }
    // A sealed value whose key this run lacks stays sealed: it reads as absent from now on.
    await idbCommit(changes);
    if (value !== 'true') unlocked = null;
  }

  const vault: BiometricVault = {
    credential,

    async enrolled(id, prf) {
      const token = guard?.token;
      const stored = token === undefined ? undefined : await record(token);
      const open = token === undefined ? null : await openGuarded(token, stored);
      if (open === LOCKED) return false;
      const key = prf && { credential: id, key: prf.key };
      const changes: IdbChange[] = [
        {
          store: 'credentials',
          key: CREDENTIAL_ID,
          value: (prf ? { id, prfSalt: prf.salt } : { id }) satisfies BiometricCredential,
        },
      ];
      // A sealed value moves to the new credential; a local one is sealed when the switch is
      // written (turning biometric sign-in on does that next).
      if (typeof open === 'string' && stored && modeOf(stored) === 'prf')
        changes.push(await moveGuarded(open, key));
      await idbCommit(changes);
      unlocked = key;
      return true;
    },

    async verified(current, prf) {
      if (!prf) return current.prfSalt === undefined;
      const key = { credential: current.id, key: prf.key };
      const changes: IdbChange[] = [];
      if (current.prfSalt === undefined) {
        // Enrolled as a gate, yet the authenticator evaluates PRF: from now on the value is sealed.
        changes.push({
          store: 'credentials',
          key: CREDENTIAL_ID,
          value: { id: current.id, prfSalt: prf.salt } satisfies BiometricCredential,
        });
      }
      const token = guard?.token;
      if (token !== undefined && (await read(guard!.switch)) === 'true') {
        const stored = await record(token);
        if (stored && modeOf(stored) === 'local') {
          const open = await openLocal(token, stored);
          if (open !== null) changes.push(await moveGuarded(open, key));
        }
      }
      if (changes.length > 0) await idbCommit(changes);
      unlocked = key;
      return true;
    },
  };

  return {
    vault,
    read,
    async write(name, value) {
      if (name === guard?.switch) return writeSwitch(name, value);
      if (name === guard?.token) {
        await idbPut('values', name, (await moveGuarded(value, unlocked)).value);
        return;
      }
      await idbPut('values', name, await sealLocal(await keyForWriting(), name, value));
    },
    async delete(name) {
      await idbDelete('values', name);
      if (name === guard?.token) unlocked = null;
    },
    async containsKey(name) {
      // A record that no longer decrypts is absent, as `read` says; a sealed one is there even
      // while this run cannot open it.
      if (name !== guard?.token) return (await read(name)) !== null;
      return (await openGuarded(name, await record(name))) !== null;
    },
  };
}
