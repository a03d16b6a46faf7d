// What the shell and the other features use of the session. Screens are not listed: the route
// table loads them from their own files, so they stay out of the chunks that import this.
export {
  AuthService,
  BIOMETRIC_PROMPT_REASON,
  NO_MOBILE_NUMBER_NOTICE,
  type LoginOptions,
} from './session/auth-service';
export { User, type UserFields, type UserJson } from './session/user';
export { userProvider, useUser, type UserNotifier } from './session/user-provider';
export {
  biometricToggleProvider,
  useBiometricToggle,
  type BiometricAccount,
  type BiometricToggleNotifier,
} from './session/biometric-toggle-provider';
export {
  secureStorageProvider,
  API_TOKEN_KEY,
  USE_BIOMETRIC_KEY,
} from './session/secure-storage-provider';
