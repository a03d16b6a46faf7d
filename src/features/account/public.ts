// What the shell and the other features use of the account feature. Add a name here only when
// another feature needs it; the feature's own files import each other directly.
export { VodafoneAddress } from './records/vodafone-address';
export { SUSPENDED_ACCOUNT_STATE } from './records/vodafone-data';
export { VodafoneDataNotifier } from './stores/vodafone-data-store';
export { useVodafoneSummary } from './stores/vodafone-summary-store';

// For the profile screen: the account record with its addresses, the spending limit, and the
// number-transfer and lost-and-stolen panels.
export { ADDRESS_KEYS, type AddressInput, type AddressKey } from './stores/vodafone-data-store';
export { useVodafoneData } from './stores/vodafone-data-store';
export { useVodafoneUsage, VodafoneUsageNotifier } from './stores/vodafone-usage-store';
export type { VodafoneUsage } from './records/vodafone-usage';
export { TransferringNumber } from './number-transfer/transferring-number';
export { LostAndStolen } from './lost-and-stolen/lost-and-stolen';
