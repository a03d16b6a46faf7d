/*
 * Gathers the features' stores and the log-out action into one object of the shape the shell
 * declares.
 */
import { useVodafoneSummary } from '../../features/account/public';
import { usePurchasedConsumables } from '../../features/bundles/public';
import { userProvider } from '../../features/sign-in/public';
import type { DrawerStores } from '../../shell/frames/drawer-stores';
import { startLogout } from './logout';

/** The features' part of the signed-in frame's drawer. */
export const drawerStores: DrawerStores = {
  // The arrow delays the read until each call, so the customer is not fixed at module load.
  customer: () => userProvider.getState(),
  useBalance: useVodafoneSummary,
  usePurchased: usePurchasedConsumables,
  logout: startLogout,
};
