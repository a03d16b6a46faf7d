/*
 * Runs the biometric switch against a fake platform, checking what it reads from storage, what it
 * writes, and how it ends up when storage or enrolment fails. The switch and the signed-in
 * customer live in module-level stores, so both are emptied before each test along with the
 * platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { biometricToggleProvider, resetBiometricToggleForTests } from './biometric-toggle-provider';
import { userProvider } from './user-provider';
import { User } from './user';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  resetBiometricToggleForTests();
  userProvider.notifier.set(undefined);
});

describe('biometricToggleProvider', () => {
  // The comparison with "true" is exact, so "TRUE" reads as off.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['any other text', 'TRUE', false],
    ['no key', undefined, false],
  ])('reads %s as %s', async (_, stored, on) => {
    if (stored !== undefined) fakes.secureStorage.values.set('use_biometric', stored);
    // Nothing is read until `get()` is called, so the state is still loading here.
    expect(biometricToggleProvider.getState()).toEqual({ state: 'loading' });
    expect(await biometricToggleProvider.notifier.get()).toBe(on);
    expect(biometricToggleProvider.getState()).toEqual({ state: 'data', value: on });
  });

  it('makes the credential for the signed-in customer before turning on', async () => {
    userProvider.notifier.set(
      new User({
        id: 7,
        username: 'jdoe',
        firstName: 'Jane',
        lastName: 'Doe',
        email: 'jane@example.com',
        mobileNumber: '447700900123',
        status: 'active',
        acceptedTermsAt: undefined,
        optedToMarketing: undefined,
        emailVerifiedAt: undefined,
        lastVerifiedAt: undefined,
      }),
    );
    // No account is passed, so it is built from the stored customer; "Jane Doe" is `user.name`.
    expect(await biometricToggleProvider.notifier.set(true)).toBe(true);
    expect(fakes.biometrics.enrolled).toEqual([{ userName: 'jdoe', displayName: 'Jane Doe' }]);
    expect(fakes.secureStorage.values.get('use_biometric')).toBe('true');

    expect(await biometricToggleProvider.notifier.set(false)).toBe(false);
    expect(fakes.secureStorage.values.get('use_biometric')).toBe('false');
  });

  it.each([
    ['storage fails', () => (fakes.secureStorage.failWith = new Error('keychain locked'))],
    ['enrolment fails', () => (fakes.biometrics.enrollResult = new Error('NotAllowedError'))],
  ])('is off, and reports, when %s', async (_, breakIt) => {
    // The assignment in `breakIt` evaluates to the planted error, which is then expected in the
    // report.
    const failure = breakIt();
    // `userProvider` is empty here. Without an explicit account, `set` would skip enrolment and
    // the enrolment row would have no error to report.
    expect(
      await biometricToggleProvider.notifier.set(true, { userName: 'jdoe', displayName: 'jdoe' }),
    ).toBe(false);
    expect(biometricToggleProvider.getState()).toEqual({ state: 'data', value: false });
    expect(fakes.errorReporting.errors).toEqual([failure]);
  });
});
