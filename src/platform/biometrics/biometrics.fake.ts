import type { AuthenticateOptions, BiometricKind, Biometrics } from './biometrics';

type Outcome = boolean | Error;

/**
 * Controllable biometrics. Defaults to a device without biometrics; `setAvailable(true)` gives a
 * device with an enrolled fingerprint. `result` is what the next prompts answer (an Error rejects);
 * `hold()` keeps the next prompt open until the test calls the returned function.
 */
export class FakeBiometrics implements Biometrics {
  deviceSupported = false;
  canCheck = false;
  kinds: BiometricKind[] = [];
  result: Outcome = true;
  enrollResult: Outcome = true;
  /** Every prompt shown, with its options. */
  readonly prompts: AuthenticateOptions[] = [];
  readonly enrolled: { userName: string; displayName: string }[] = [];
  private held: Promise<Outcome> | null = null;

  setAvailable(available: boolean, kinds: BiometricKind[] = ['fingerprint']): this {
    this.deviceSupported = available;
    this.canCheck = available;
    this.kinds = available ? kinds : [];
    return this;
  }

  /** The next prompt stays open until `answer` is called with its outcome. */
  hold(): (answer: Outcome) => void {
    let answer!: (outcome: Outcome) => void;
    this.held = new Promise<Outcome>((resolve) => {
      answer = resolve;
    });
    return answer;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [...this.kinds];
  }

  async enroll(account: { userName: string; displayName: string }): Promise<boolean> {
    const outcome = this.enrollResult;
    if (outcome instanceof Error) throw outcome;
    if (outcome) this.enrolled.push(account);
    return outcome;
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.prompts.push(options);
    let outcome = this.result;
    if (this.held) {
      const held = this.held;
      this.held = null;
      outcome = await held;
    }
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
