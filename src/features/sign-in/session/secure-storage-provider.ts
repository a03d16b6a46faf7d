import { platform } from '../../../platform/platform';
import type { SecureStorage } from '../../../platform/secure-storage';

/** Keys of the session's secrets in secure storage. */
export const API_TOKEN_KEY = 'api_token';
export const USE_BIOMETRIC_KEY = 'use_biometric';

/**
 * The secure storage handle, one for the whole run. The platform layer owns it (and, in native
 * shells, the keychain and keystore options), so this only names where sessions read it from.
 */
export function secureStorageProvider(): SecureStorage {
  return platform().secureStorage;
}
