import type { BiometricVault, PrfResult } from '../storage/secure-storage.web';

// The WebAuthn ceremonies behind biometric sign-in. Loaded once the device is known to be able to
// prompt (`webBiometrics`), so the sign-in screen does not carry them.

// The authenticator data's flags byte follows the 32-byte RP id hash; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;
// Changing this label gives every existing sealed value up: it no longer decrypts.
const PRF_KEY_INFO = new TextEncoder().encode('pemo secure storage v1');

/** The AES-GCM key for sealed values, from a PRF output (32 bytes of the authenticator's HMAC). */
export async function keyFromPrfOutput(output: BufferSource): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', output, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: PRF_KEY_INFO },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Declined, failed verification or timed out: the prompt was not passed, which is no failure. */
function isNotPassed(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' ||
      error.name === 'AbortError' ||
      error.name === 'TimeoutError')
  );
}

function userVerified(assertion: PublicKeyCredential): boolean {
  const response = assertion.response as AuthenticatorAssertionResponse;
  const flags = new Uint8Array(response.authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

function prfOutput(credential: PublicKeyCredential): BufferSource | undefined {
  return credential.getClientExtensionResults().prf?.results?.first;
}

async function prfResult(
  salt: Uint8Array<ArrayBuffer>,
  output: BufferSource | undefined,
): Promise<PrfResult | null> {
  return output === undefined ? null : { salt, key: await keyFromPrfOutput(output) };
}

/** Runs a credentials call under our own time-out, because a prompt may never settle. */
async function withTimeout<T>(
  timeoutMs: number,
  call: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('The prompt timed out', 'AbortError')),
    timeoutMs,
  );
  try {
    return await call(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** A passed, user-verified assertion of `credentialId`, with the PRF of `salt` asked for; else null. */
async function assertion(
  timeoutMs: number,
  credentialId: ArrayBuffer,
  salt: Uint8Array<ArrayBuffer>,
): Promise<PublicKeyCredential | null> {
  let answer: Credential | null;
  try {
    answer = await withTimeout(timeoutMs, (signal) =>
      navigator.credentials.get({
        signal,
        publicKey: {
          challenge: randomBytes(32),
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
          userVerification: 'required',
          timeout: timeoutMs,
          extensions: { prf: { eval: { first: salt } } },
        },
      }),
    );
  } catch (error) {
    if (isNotPassed(error)) return null;
    throw error;
  }
  return answer instanceof PublicKeyCredential && userVerified(answer) ? answer : null;
}

export async function enroll(
  vault: BiometricVault,
  timeoutMs: number,
  { userName, displayName }: { userName: string; displayName: string },
): Promise<boolean> {
  const salt = randomBytes(32);
  let credential: Credential | null;
  try {
    credential = await withTimeout(timeoutMs, (signal) =>
      navigator.credentials.create({
        signal,
        publicKey: {
          // Not the document's title: that names the screen on show.
          rp: { id: location.hostname, name: 'Pemo mobile' },
          user: { id: randomBytes(16), name: userName, displayName },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 }, // ES256
            { type: 'public-key', alg: -257 }, // RS256
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
            requireResidentKey: false,
          },
          attestation: 'none',
          timeout: timeoutMs,
          // Asking for the evaluation at once saves a second prompt where the authenticator can
          // give it while creating the credential.
          extensions: { prf: { eval: { first: salt } } },
        },
      }),
    );
  } catch (error) {
    if (isNotPassed(error)) return false;
    throw error;
  }
  if (!(credential instanceof PublicKeyCredential)) return false;
  let prf: PrfResult | null = null;
  if (credential.getClientExtensionResults().prf?.enabled === true) {
    let output = prfOutput(credential);
    if (output === undefined) {
      const evaluated = await assertion(timeoutMs, credential.rawId, salt);
      output = evaluated ? prfOutput(evaluated) : undefined;
    }
    // PRF was promised, but the prompt for its output was not passed: nothing is enrolled.
    prf = await prfResult(salt, output);
    if (!prf) return false;
  }
  // The id names the credential; it is no secret (the private key never leaves the authenticator).
  return vault.enrolled(credential.rawId, prf);
}

export async function authenticate(vault: BiometricVault, timeoutMs: number): Promise<boolean> {
  const credential = await vault.credential();
  if (!credential) return false;
  // A credential enrolled as a gate is asked for PRF too, with a new input: an authenticator that
  // answers turns it into a PRF credential.
  const salt = credential.prfSalt ?? randomBytes(32);
  const passed = await assertion(timeoutMs, credential.id, salt);
  if (!passed) return false;
  return vault.verified(credential, await prfResult(salt, prfOutput(passed)));
}
