// What the shell and the other features use of the account feature. Add a name here only when
// another feature needs it; the feature's own files import each other directly.
export { VodafoneAddress } from './records/vodafone-address';
export { SUSPENDED_ACCOUNT_STATE } from './records/vodafone-data';
export { VodafoneDataNotifier } from './stores/vodafone-data-store';
export { useVodafoneSummary, VodafoneSummaryNotifier } from './stores/vodafone-summary-store';
