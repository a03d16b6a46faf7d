// What the app and the other features use of the session. Screens are not listed: the route
// table loads them from their own files, so they stay out of the chunks that import this. Add a
// name here only when another feature needs it.
export { AuthService, hasStoredApiToken, prefetchPostSignIn } from './session/auth-service';
export { User } from './session/user';
export { userProvider, useUser } from './session/user-provider';
export { biometricToggleProvider, useBiometricToggle } from './session/biometric-toggle-provider';

// Adds the arguments of this feature's screens to the route table's types.
export type {} from './route-arguments';
