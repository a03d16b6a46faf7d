import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { handleError } from '../../../core/errors/handle-error';
import { dataValue, loadingValue, type AsyncValue } from '../../../core/store/async-value';
import { platform } from '../../../platform/platform';
import { secureStorageProvider, USE_BIOMETRIC_KEY } from './secure-storage-provider';
import { userProvider } from './user-provider';

/** Who a biometric credential is made for: the sign-in name and the name the prompt shows. */
export interface BiometricAccount {
  userName: string;
  displayName: string;
}

export interface BiometricToggleNotifier {
  /** Reads the switch from storage ("true" means on; no key means off). */
  get(): Promise<boolean>;
  /**
   * Stores and publishes the switch. Turning it on first prepares the device for later prompts
   * (on the web this creates the credential) for `account`, else for the signed-in customer; when
   * the customer or the device refuses, the switch is stored as off.
   */
  set(value: boolean, account?: BiometricAccount): Promise<boolean>;
}

const store = createStore<AsyncValue<boolean>>()(() => loadingValue);
let started = false;

function publish(value: boolean): boolean {
  store.setState(dataValue(value), true);
  return value;
}

async function failed(error: unknown): Promise<boolean> {
  publish(false);
  await handleError(error);
  return false;
}

function signedInAccount(): BiometricAccount | undefined {
  const user = userProvider.getState();
  return user && { userName: user.username, displayName: user.name };
}

const notifier: BiometricToggleNotifier = {
  async get() {
    started = true;
    try {
      const storage = secureStorageProvider();
      const on =
        (await storage.containsKey(USE_BIOMETRIC_KEY)) &&
        (await storage.read(USE_BIOMETRIC_KEY)) === 'true';
      return publish(on);
    } catch (error) {
      return failed(error);
    }
  },

  async set(value, account) {
    started = true;
    try {
      let on = value;
      if (on) {
        const who = account ?? signedInAccount();
        on = who !== undefined && (await platform().biometrics.enroll(who));
      }
      await secureStorageProvider().write(USE_BIOMETRIC_KEY, on ? 'true' : 'false');
      return publish(on);
    } catch (error) {
      return failed(error);
    }
  },
};

/** The biometric sign-in switch, kept for the whole run; it survives sign-out. */
export const biometricToggleProvider: StoreApi<AsyncValue<boolean>> & {
  readonly notifier: BiometricToggleNotifier;
} = Object.assign(store, { notifier });

/** The switch for a screen; the first reader starts the read from storage. */
export function useBiometricToggle(): AsyncValue<boolean> {
  useEffect(() => {
    if (!started) void notifier.get();
  }, []);
  return useStore(biometricToggleProvider);
}

/** Back to the state of a fresh run (tests). */
export function resetBiometricToggleForTests(): void {
  started = false;
  store.setState(loadingValue, true);
}
