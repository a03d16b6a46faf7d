import type { AuthenticateOptions, BiometricKind, Biometrics } from './biometrics';
import { idbGet, idbPut } from './idb';

const CREDENTIAL_ID = 'biometric';
// The authenticator data's flags byte follows the 32-byte RP id hash; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

export interface WebBiometricsOptions {
  /** How long a prompt may stay open before it counts as not passed (no authenticator may ever answer). */
  timeoutMs?: number;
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

/**
 * Biometrics through a WebAuthn platform authenticator with user verification required. This is a
 * local presence check that guards the stored token, as on the phones: the assertion is not sent
 * to the back end, so only its arrival and its "user verified" flag count.
 */
export function webBiometrics(options: WebBiometricsOptions = {}): Biometrics {
  const timeoutMs = options.timeoutMs ?? 60_000;

  async function isDeviceSupported(): Promise<boolean> {
    return window.isSecureContext && typeof PublicKeyCredential !== 'undefined';
  }

  async function canCheckBiometrics(): Promise<boolean> {
    if (!(await isDeviceSupported())) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  /** Runs a credentials call under our own time-out, because a prompt may never settle. */
  async function withTimeout<T>(call: (signal: AbortSignal) => Promise<T>): Promise<T> {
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

  return {
    isDeviceSupported,
    canCheckBiometrics,

    async getAvailableBiometrics(): Promise<BiometricKind[]> {
      // The web cannot tell fingerprint from face; a user-verifying platform authenticator is "strong".
      return (await canCheckBiometrics()) ? ['strong'] : [];
    },

    async enroll({ userName, displayName }) {
      if (!(await canCheckBiometrics())) return false;
      let credential: Credential | null;
      try {
        credential = await withTimeout((signal) =>
          navigator.credentials.create({
            signal,
            publicKey: {
              rp: { id: location.hostname, name: document.title || location.hostname },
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
            },
          }),
        );
      } catch (error) {
        if (isNotPassed(error)) return false;
        throw error;
      }
      if (!(credential instanceof PublicKeyCredential)) return false;
      // The id names the credential; it is no secret (the private key never leaves the authenticator).
      await idbPut('credentials', CREDENTIAL_ID, credential.rawId);
      return true;
    },

    // The reason text is for native prompts; WebAuthn shows the browser's own wording.
    async authenticate(_options: AuthenticateOptions) {
      const credentialId = await idbGet<ArrayBuffer>('credentials', CREDENTIAL_ID);
      if (!credentialId) return false;
      let assertion: Credential | null;
      try {
        assertion = await withTimeout((signal) =>
          navigator.credentials.get({
            signal,
            publicKey: {
              challenge: randomBytes(32),
              rpId: location.hostname,
              allowCredentials: [
                { type: 'public-key', id: credentialId, transports: ['internal'] },
              ],
              userVerification: 'required',
              timeout: timeoutMs,
            },
          }),
        );
      } catch (error) {
        if (isNotPassed(error)) return false;
        throw error;
      }
      if (!(assertion instanceof PublicKeyCredential)) return false;
      const response = assertion.response as AuthenticatorAssertionResponse;
      const flags = new Uint8Array(response.authenticatorData)[FLAGS_OFFSET] ?? 0;
      return (flags & USER_VERIFIED) !== 0;
    },
  };
}
