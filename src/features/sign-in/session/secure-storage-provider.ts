import { platform } from '../../../platform/platform';
import type { SecureStorage } from '../../../platform/storage/secure-storage';

export { API_TOKEN_KEY, USE_BIOMETRIC_KEY } from '../../../core/session/storage-keys';

/**
 * The secure storage handle, one for the whole run. The platform layer owns it (and, in native
 * shells, the keychain and keystore options), so this only names where sessions read it from.
 */
export function secureStorageProvider(): SecureStorage {
  return platform().secureStorage;
}
