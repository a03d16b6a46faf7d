/*
 * Turns passwords into scrypt hashes and checks passwords against them. The stored text carries
 * its cost parameters and salt beside the key, so verification needs nothing else, and hashes stay
 * checkable after PARAMS changes.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Interactive-login strength; the stand-in hashes rarely (seed once, registrations, resets).
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  // Base64 has no `$`, so verifyPassword can split on it and get these six parts back.
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A self-describing scrypt hash with its own random salt. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, PARAMS, (error, key) =>
      error ? reject(error) : resolve(encode(salt, key)),
    );
  });
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  // Text in another format counts as a wrong password, not as an error.
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return Promise.resolve(false);
  const expected = Buffer.from(hash, 'base64');
  const options: ScryptOptions = { N: Number(n), r: Number(r), p: Number(p) };
  return new Promise((resolve, reject) => {
    // Derives as many bytes as the stored key has, because timingSafeEqual throws when lengths
    // differ.
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, options, (error, key) =>
      error ? reject(error) : resolve(timingSafeEqual(key, expected)),
    );
  });
}
