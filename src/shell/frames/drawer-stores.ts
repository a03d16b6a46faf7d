import type { AsyncValue } from '../../core/store/async-value';

/** The signed-in customer as the drawer shows them. */
export interface DrawerCustomer {
  readonly name: string;
  readonly nationalMobileNumber?: string;
}

/** What the drawer reads and does that belongs to the features: their stores and signing out. */
export interface DrawerStores {
  /** The signed-in customer, read once when the drawer opens. */
  customer(): DrawerCustomer | undefined;
  useBalance(): AsyncValue<{ readonly balance: number }>;
  /** The bought bundles not yet activated: any of them adds "Activate my bundle". */
  usePurchased(): AsyncValue<readonly unknown[]>;
  /** Asks whether to log out, and does. */
  logout(): Promise<void>;
}

// The app provides these with the code of the first screen drawn in the signed-in frame, so
// the feature stores behind them stay out of the sign-in bundle.
let provided: DrawerStores | undefined;

export function provideDrawerStores(stores: DrawerStores): void {
  provided = stores;
}

export function drawerStores(): DrawerStores {
  if (!provided) throw new Error('The drawer opened before the app provided its stores');
  return provided;
}
