import { createStore, type StoreApi } from 'zustand/vanilla';

export const DEFAULT_SNACK_BAR_DURATION = 2000;

/** One notice. A new object per notice, so the same text sent twice is shown twice. */
export class SnackBarData {
  constructor(
    readonly message: string,
    /** Milliseconds on screen. */
    readonly duration: number = DEFAULT_SNACK_BAR_DURATION,
  ) {}
}

export interface SnackBarNotifier {
  /** Publishes a new notice, replacing any notice not yet shown. */
  set(message: string, duration?: number): void;
  /** Empties the store; the page frame does this once it has shown the notice. */
  reset(): void;
}

const store = createStore<SnackBarData | null>()(() => null);

// `replace: true` keeps the SnackBarData itself as the state; zustand would otherwise merge it
// into a fresh plain object.
const notifier: SnackBarNotifier = {
  set(message, duration = DEFAULT_SNACK_BAR_DURATION) {
    store.setState(new SnackBarData(message, duration), true);
  },
  reset() {
    store.setState(null, true);
  },
};

/**
 * The pending notice, kept for the whole run. Anything (screens, stores, services) calls
 * `snackbarProvider.notifier.set(...)`; the page frame on screen shows it.
 */
export const snackbarProvider: StoreApi<SnackBarData | null> & {
  readonly notifier: SnackBarNotifier;
} = Object.assign(store, { notifier });
