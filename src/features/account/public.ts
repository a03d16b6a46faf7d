import { lazy } from 'react';

// What the app and the other features use of the account feature. Add a name here only when
// another feature needs it; the feature's own files import each other directly.
export { VodafoneAddress } from './records/vodafone-address';
export { SUSPENDED_ACCOUNT_STATE } from './records/vodafone-data';
export { VodafoneDataNotifier } from './stores/vodafone-data-store';
export { useVodafoneSummary, VodafoneSummaryNotifier } from './stores/vodafone-summary-store';
export type { OrderReturnPageArguments } from './route-arguments';

// For the profile screen: the account record with its addresses, the spending limit, and the
// number-transfer and lost-and-stolen panels.
export { ADDRESS_KEYS, type AddressInput, type AddressKey } from './stores/vodafone-data-store';
export { useVodafoneData } from './stores/vodafone-data-store';
export { useVodafoneUsage, VodafoneUsageNotifier } from './stores/vodafone-usage-store';
export type { VodafoneUsage } from './records/vodafone-usage';
// The two panels come with their own code: this module is part of the sign-in code, and what it
// re-exports would otherwise be bundled there too.
export const TransferringNumber = lazy(() =>
  import('./number-transfer/transferring-number').then((m) => ({ default: m.TransferringNumber })),
);
export const LostAndStolen = lazy(() =>
  import('./lost-and-stolen/lost-and-stolen').then((m) => ({ default: m.LostAndStolen })),
);
