/*
 * Runs the sealing code against real WebCrypto keys. The first two tests look at the derived key
 * and at the bytes that get stored. The table then seals `tok` under the name `api_token` in one
 * mode and opens it with a chosen key, mode and name, sometimes after changing the record. Because
 * `openRecord` answers null both for a mode mismatch and for a failed decryption, each row needs
 * only the text or null as its expected result.
 */
import { describe, expect, it } from 'vitest';
import { keyFromPrfOutput } from '../biometrics/biometric-prompts.web';
import { openRecord, sealLocal, sealPrf, type SealMode, type StoredRecord } from './token-seal';

/**
 * Equal fills give equal 32-byte outputs, so `output(7)` stands for one credential throughout, and
 * `output(8)` for a different one.
 */
const output = (fill: number) => new Uint8Array(32).fill(fill);
const credential = new Uint8Array([1, 2, 3]).buffer;
/**
 * Each call generates a new random key, so a test that seals and opens locally must hold on to one
 * result instead of calling this twice.
 */
const localKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * Flips the lowest bit of the first byte, which changes it whatever its value (0x00 becomes 0x01),
 * while the length stays the same. `slice(0)` copies first, so the sealed record passed in is left
 * intact. The IV goes back as a view and the data as a bare buffer, matching the record's field
 * types.
 */
function flipped(record: StoredRecord, field: 'iv' | 'data'): StoredRecord {
  const bytes = new Uint8Array(record[field].slice(0));
  bytes[0] = bytes[0]! ^ 0x01;
  return field === 'iv' ? { ...record, iv: bytes } : { ...record, data: bytes.buffer };
}

describe('sealed records', () => {
  it('derives the same non-extractable key from the same PRF output', async () => {
    const sealed = await sealPrf(await keyFromPrfOutput(output(7)), credential, 'api_token', 'tok');
    const again = await keyFromPrfOutput(output(7));
    expect(again.extractable).toBe(false);
    expect(await openRecord(again, 'api_token', sealed, 'prf')).toBe('tok');
    await expect(crypto.subtle.exportKey('raw', again)).rejects.toThrow();
  });

  it('keeps the value out of the bytes it stores', async () => {
    const token = 'tok_' + 'x'.repeat(36);
    const sealed = await sealPrf(await keyFromPrfOutput(output(7)), credential, 'api_token', token);
    expect(sealed.mode).toBe('prf');
    // latin1 maps every byte to one character, so arbitrary ciphertext can be searched as text
    // without decoding errors.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('xxxx');
    // AES-GCM keeps the plaintext length and WebCrypto appends a 16-byte tag: 4 + 36 = 40 ASCII
    // characters give 56 bytes.
    expect(sealed.data.byteLength).toBe(token.length + 16);
  });

  type Case = {
    name: string;
    sealedAs: SealMode;
    /** What is done to the record, and how it is then opened. */
    openWith: 'same key' | 'other PRF output' | 'local key';
    openAs: SealMode;
    record?: (r: StoredRecord) => StoredRecord;
    /**
     * The name to open under, `api_token` when absent; the underscore keeps it apart from `name`,
     * the row's title.
     */
    name_?: string;
    expected: string | null;
  };
  const cases: Case[] = [
    {
      name: 'prf, its own key',
      sealedAs: 'prf',
      openWith: 'same key',
      openAs: 'prf',
      expected: 'tok',
    },
    {
      name: 'local, its own key',
      sealedAs: 'local',
      openWith: 'same key',
      openAs: 'local',
      expected: 'tok',
    },
    {
      name: 'prf, another credential’s output',
      sealedAs: 'prf',
      openWith: 'other PRF output',
      openAs: 'prf',
      expected: null,
    },
    {
      name: 'prf, the origin’s local key',
      sealedAs: 'prf',
      openWith: 'local key',
      openAs: 'local',
      expected: null,
    },
    {
      name: 'prf, its own key but asked as local',
      sealedAs: 'prf',
      openWith: 'same key',
      openAs: 'local',
      expected: null,
    },
    {
      name: 'local, its own key but asked as prf',
      sealedAs: 'local',
      openWith: 'same key',
      openAs: 'prf',
      expected: null,
    },
    {
      name: 'prf relabelled local',
      sealedAs: 'prf',
      openWith: 'same key',
      openAs: 'local',
      // Without `mode` the record counts as local and passes the mode check, so the null has to
      // come from decryption: the additional data is now `api_token`, not the `prf\0api_token` it
      // was sealed with.
      record: ({ iv, data }) => ({ iv, data }),
      expected: null,
    },
    {
      name: 'local relabelled prf',
      sealedAs: 'local',
      openWith: 'same key',
      openAs: 'prf',
      // The reverse relabelling: the mode check passes again, and decryption fails because
      // `prf\0api_token` is supplied for a value sealed under the bare name.
      record: (r) => ({ ...r, mode: 'prf', credential }),
      expected: null,
    },
    {
      name: 'prf, ciphertext altered',
      sealedAs: 'prf',
      openWith: 'same key',
      openAs: 'prf',
      record: (r) => flipped(r, 'data'),
      expected: null,
    },
    {
      name: 'prf, IV altered',
      sealedAs: 'prf',
      openWith: 'same key',
      openAs: 'prf',
      record: (r) => flipped(r, 'iv'),
      expected: null,
    },
    {
      name: 'local, ciphertext altered',
      sealedAs: 'local',
      openWith: 'same key',
      openAs: 'local',
      record: (r) => flipped(r, 'data'),
      expected: null,
    },
    {
      name: 'prf, moved to another name',
      sealedAs: 'prf',
      openWith: 'same key',
      openAs: 'prf',
      name_: 'use_biometric',
      expected: null,
    },
    {
      name: 'local, moved to another name',
      sealedAs: 'local',
      openWith: 'same key',
      openAs: 'local',
      name_: 'use_biometric',
      expected: null,
    },
  ];

  it.each(cases)('$name → $expected', async (c) => {
    const prfKey = await keyFromPrfOutput(output(7));
    const local = await localKey();
    const sealed =
      c.sealedAs === 'prf'
        ? await sealPrf(prfKey, credential, 'api_token', 'tok')
        : await sealLocal(local, 'api_token', 'tok');
    const own = c.sealedAs === 'prf' ? prfKey : local;
    // `own` is the key that sealed the record. In the `local key` row the record is still marked
    // prf while local is asked for, so `openRecord` returns null before it tries the key.
    const key =
      c.openWith === 'same key'
        ? own
        : c.openWith === 'local key'
          ? local
          : await keyFromPrfOutput(output(8));
    const record = c.record ? c.record(sealed) : sealed;
    expect(await openRecord(key, c.name_ ?? 'api_token', record, c.openAs)).toBe(c.expected);
  });
});
