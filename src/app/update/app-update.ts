import { createStore } from 'zustand/vanilla';
import { paymentInProgress } from '../../core/payment-in-progress';

/**
 * A new version of the app that has arrived and waits to take over. It does so only when the
 * customer agrees, and never while a payment is under way (decision 008): the notice that offers it
 * stays hidden until the payment is over, and a "Reload" that comes during one does nothing.
 */
export interface AppUpdateState {
  /** A new version is installed and waiting. */
  waiting: boolean;
  /** The customer chose "Later"; asked again on the next start. */
  postponed: boolean;
}

export const appUpdateStore = createStore<AppUpdateState>(() => ({
  waiting: false,
  postponed: false,
}));

let takeOver: (() => void) | undefined;

/** The service worker's side: a version is waiting, and `apply` lets it take over. */
export function offerAppUpdate(apply: () => void): void {
  takeOver = apply;
  appUpdateStore.setState({ waiting: true, postponed: false });
}

export const appUpdate = {
  /** "Reload": the waiting version takes over and the app starts again in it. */
  apply(): boolean {
    if (!takeOver || paymentInProgress.active) return false;
    takeOver();
    return true;
  },
  /** "Later": the notice goes until the next start. */
  postpone(): void {
    appUpdateStore.setState({ postponed: true });
  },
};

/** Back to no waiting version (tests). */
export function resetAppUpdateForTests(): void {
  takeOver = undefined;
  appUpdateStore.setState({ waiting: false, postponed: false }, true);
}
