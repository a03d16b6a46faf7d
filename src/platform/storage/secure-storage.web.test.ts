/*
 * Runs the web secure storage on an in-memory IndexedDB to check when the token is sealed under a
 * biometric key, when it returns to the local key and what a run without the key can read. Each
 * storage object counts as one run: runs in a test share the database, but the unlocked key lives
 * in the object alone, so a second `start()` behaves like a reload. Tests look at the stored
 * record's mode as well as at `read`, because a locked token and an absent one both read as null.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { keyFromPrfOutput } from '../biometrics/biometric-prompts.web';
import { DB_NAME, idbGet, idbPut } from './idb';
import { webSecureStorage, type BiometricCredential } from './secure-storage.web';
import type { StoredRecord } from './token-seal';

// What the biometrics service hands over after a prompt: the credential's id and, with PRF, the
// input it asked for and the key from the authenticator's output for it.
const salt = (n: number) => new Uint8Array(32).fill(n);
/**
 * The offset keeps outputs apart from salts: credential 1 has salt bytes of 1 and output bytes of
 * 101. `keyFor(9)` matches neither credential.
 */
const keyFor = (n: number) => keyFromPrfOutput(new Uint8Array(32).fill(100 + n));
const first = { id: new Uint8Array([1]).buffer, prf: { salt: salt(1), key: await keyFor(1) } };
const second = { id: new Uint8Array([2]).buffer, prf: { salt: salt(2), key: await keyFor(2) } };

/** A fresh run: same database, nothing in memory. */
const start = () => webSecureStorage({ token: 'api_token', switch: 'use_biometric' });
const tokenRecord = () => idbGet<StoredRecord>('values', 'api_token');
/**
 * Gives 'local' for a missing record too, so only a read beside it shows that a token is there.
 */
const mode = async () => (await tokenRecord())?.mode ?? 'local';
const recorded = async () => (await start().vault.credential())!;

/** A remembered session with biometric sign-in turned on with `credential`, in one run. */
async function enrolled(credential: typeof first | { id: ArrayBuffer; prf: null }) {
  // The order matters: the token is first stored under the local key, enrolment records the
  // credential and keeps its key in this run, and writing the switch then seals the token. With
  // `prf` null there is no key to seal with, so the token stays local.
  const run = start();
  await run.write('api_token', 'tok');
  expect(await run.vault.enrolled(credential.id, credential.prf)).toBe(true);
  await run.write('use_biometric', 'true');
  return run;
}

afterEach(async () => {
  // The delete raises a version change, on which the cached connection closes itself, so the next
  // test opens an empty database. Every outcome resolves, so cleanup cannot fail a test.
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
});

describe('the token behind biometric sign-in', () => {
  it('with PRF: sealed once the switch is on, and readable in a later run only after the prompt', async () => {
    const run = await enrolled(first);
    expect(await mode()).toBe('prf');
    // This run was given the key at enrolment.
    expect(await run.read('api_token')).toBe('tok');

    const later = start();
    // A sealed token counts as present even while this run cannot open it.
    expect(await later.containsKey('api_token')).toBe(true);
    expect(await later.read('api_token')).toBeNull();
    // The switch and other values are not guarded.
    expect(await later.read('use_biometric')).toBe('true');

    const wrong = start();
    // `verified` does not try the key it is given, so a wrong one is accepted here and shows only
    // when the read fails to decrypt.
    expect(
      await wrong.vault.verified(await recorded(), { ...first.prf, key: await keyFor(9) }),
    ).toBe(true);
    expect(await wrong.read('api_token')).toBeNull();

    expect(await later.vault.verified(await recorded(), first.prf)).toBe(true);
    expect(await later.read('api_token')).toBe('tok');
  });

  it('without PRF: the local gate, and the token under the local key', async () => {
    await enrolled({ id: first.id, prf: null });
    expect(await mode()).toBe('local');
    expect((await recorded()).prfSalt).toBeUndefined();
    const later = start();
    expect(await later.read('api_token')).toBe('tok');
    expect(await later.vault.verified(await recorded(), null)).toBe(true);
  });

  it('a PRF credential whose prompt gives no PRF output does not pass', async () => {
    await enrolled(first);
    const later = start();
    expect(await later.vault.verified(await recorded(), null)).toBe(false);
    expect(await later.read('api_token')).toBeNull();
  });

  it('turning the switch off moves the token back under the local key', async () => {
    const run = await enrolled(first);
    // This run still holds the key, so it can open the token and store it under the local key in
    // the same commit as the switch.
    await run.write('use_biometric', 'false');
    expect(await mode()).toBe('local');
    expect(await start().read('api_token')).toBe('tok');
    // The key is dropped with it: a new token in this run is not sealed either.
    await run.write('api_token', 'tok2');
    expect(await mode()).toBe('local');
  });

  it('sign-out forgets the key: the next remembered token is written under the local key', async () => {
    const run = await enrolled(first);
    // The switch stays 'true' after this; the next token is local because the delete dropped the
    // key.
    await run.delete('api_token');
    expect(await run.containsKey('api_token')).toBe(false);
    await run.write('api_token', 'tok2');
    expect(await mode()).toBe('local');
    expect(await start().read('api_token')).toBe('tok2');
  });

  it('a remembered gate enrolment becomes a PRF one at the first prompt that gives an output', async () => {
    // As stored before PRF: the bare credential id, the token under the local key.
    const run = start();
    await run.write('api_token', 'tok');
    await run.write('use_biometric', 'true');
    await idbPut('credentials', 'biometric', first.id);

    const restart = start();
    // Without an output the credential still passes as a gate and nothing is rewritten; the next
    // prompt records the salt and seals the token in one commit.
    expect(await restart.vault.verified(await recorded(), null)).toBe(true);
    expect(await mode()).toBe('local');
    expect(await restart.vault.verified(await recorded(), first.prf)).toBe(true);
    expect(await mode()).toBe('prf');
    const migrated = await recorded();
    expect([...new Uint8Array(migrated.id)]).toEqual([1]);
    expect([...migrated.prfSalt!]).toEqual([...first.prf.salt]);
    expect(await restart.read('api_token')).toBe('tok');

    const later = start();
    expect(await later.read('api_token')).toBeNull();
    expect(await later.vault.verified(await recorded(), first.prf)).toBe(true);
    expect(await later.read('api_token')).toBe('tok');
  });

  it('enrolling again carries a sealed token over to the new credential', async () => {
    const run = await enrolled(first);
    // The key from the first enrolment opens the token, which is sealed again for the second
    // credential in the same commit that records it. The switch write after it finds the token
    // sealed and leaves it.
    expect(await run.vault.enrolled(second.id, second.prf)).toBe(true);
    await run.write('use_biometric', 'true');
    expect((await tokenRecord())?.mode).toBe('prf');

    const withOld = start();
    // The old credential is no longer recorded; its output opens nothing.
    await withOld.vault.verified({ id: first.id, prfSalt: first.prf.salt }, first.prf);
    // The run holds a key tagged with credential 1 while the token is sealed for credential 2, so
    // it counts as locked.
    expect(await withOld.read('api_token')).toBeNull();
    const withNew = start();
    expect(await withNew.vault.verified(await recorded(), second.prf)).toBe(true);
    expect(await withNew.read('api_token')).toBe('tok');
  });

  it('enrolling again without PRF moves a sealed token under the local key', async () => {
    const run = await enrolled(first);
    expect(await run.vault.enrolled(second.id, null)).toBe(true);
    expect(await mode()).toBe('local');
    expect(await start().read('api_token')).toBe('tok');
  });

  it('an enrolment that cannot carry a sealed token over changes nothing', async () => {
    await enrolled(first);
    const before = { credential: await recorded(), token: await tokenRecord() };
    // A run that was never given the key.
    const locked = start();
    // The token is locked for this run, so enrolment returns before it writes anything, and the
    // first credential still opens the token below.
    expect(await locked.vault.enrolled(second.id, second.prf)).toBe(false);
    expect({ credential: await recorded(), token: await tokenRecord() }).toEqual(before);
    const later = start();
    await later.vault.verified(await recorded(), first.prf);
    expect(await later.read('api_token')).toBe('tok');
  });

  it('a sealed token for a credential that is not the recorded one reads as absent', async () => {
    await enrolled(first);
    await idbPut('credentials', 'biometric', {
      id: second.id,
      prfSalt: second.prf.salt,
    } satisfies BiometricCredential);
    const later = start();
    // Unlike a locked token, this one is reported as absent: the recorded id 2 differs from the id
    // 1 it was sealed for, so no prompt of the recorded credential can open it.
    expect(await later.containsKey('api_token')).toBe(false);
    await later.vault.verified(await recorded(), second.prf);
    expect(await later.read('api_token')).toBeNull();
  });
});
