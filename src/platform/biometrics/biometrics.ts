export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

export interface AuthenticateOptions {
  localizedReason: string;
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

export interface Biometrics {
  /** The device can run local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** A user-verifying authenticator is present and usable now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds the customer has enrolled on the device. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Prepares later prompts for this customer (on the web: creates the platform credential).
   * Resolves false when the customer declined or the device refused.
   */
  enroll(account: { userName: string; displayName: string }): Promise<boolean>;
  /** Shows the prompt; true only when the customer passed it. Rejects on a platform failure. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}
