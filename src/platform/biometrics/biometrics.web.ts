import type { BiometricKind, Biometrics } from './biometrics';
import type { BiometricVault } from '../storage/secure-storage.web';

export interface WebBiometricsOptions {
  /** How long a prompt may stay open before it counts as not passed (no authenticator may ever answer). */
  timeoutMs?: number;
}

/**
 * Biometrics through a WebAuthn platform authenticator with user verification required
 * (`biometric-prompts.web.ts`). The assertion is not sent to the back end, so only its arrival
 * and its "user verified" flag count. Where the authenticator evaluates the `prf` extension, each
 * passed prompt also gives the secret that the stored token's key comes from (`vault`, the secure
 * storage's side of it), so the token cannot be read without the prompt; elsewhere the prompt is
 * a local gate in front of the token, as on the phones.
 */
export function webBiometrics(
  vault: BiometricVault,
  options: WebBiometricsOptions = {},
): Biometrics {
  const timeoutMs = options.timeoutMs ?? 60_000;
  let prompts: Promise<typeof import('./biometric-prompts.web')> | undefined;
  // A failed load is tried again at the next prompt.
  const loadPrompts = () =>
    (prompts ??= import('./biometric-prompts.web').catch((error: unknown) => {
      prompts = undefined;
      throw error;
    }));

  async function isDeviceSupported(): Promise<boolean> {
    return window.isSecureContext && typeof PublicKeyCredential !== 'undefined';
  }

  async function canCheckBiometrics(): Promise<boolean> {
    if (!(await isDeviceSupported())) return false;
    const available = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    // A prompt may follow: its code comes now, before the customer is asked.
    if (available) void loadPrompts().catch(() => undefined);
    return available;
  }

  return {
    isDeviceSupported,
    canCheckBiometrics,

    async getAvailableBiometrics(): Promise<BiometricKind[]> {
      // The web cannot tell fingerprint from face; a user-verifying platform authenticator is "strong".
      return (await canCheckBiometrics()) ? ['strong'] : [];
    },

    async enroll(account) {
      if (!(await canCheckBiometrics())) return false;
      return (await loadPrompts()).enroll(vault, timeoutMs, account);
    },

    // The reason text is for native prompts; WebAuthn shows the browser's own wording.
    async authenticate() {
      return (await loadPrompts()).authenticate(vault, timeoutMs);
    },
  };
}
