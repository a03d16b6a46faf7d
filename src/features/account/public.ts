// What other features may use of the account feature: its network records and their stores.
export {
  VodafoneAddress,
  type VodafoneAddressFields,
  type VodafoneAddressJson,
} from './records/vodafone-address';
export {
  SUSPENDED_ACCOUNT_STATE,
  VodafoneData,
  type VodafoneDataFields,
  type VodafoneDataJson,
} from './records/vodafone-data';
export { VodafoneSummary } from './records/vodafone-summary';
export { VodafoneUsage, type Charges, type VodafoneUsageJson } from './records/vodafone-usage';
export { VodafoneCallSummary, type VodafoneCallSummaryJson } from './records/vodafone-call-summary';
export {
  VodafoneTransaction,
  type VodafoneTransactionFields,
  type VodafoneTransactionJson,
} from './records/vodafone-transaction';
export {
  ADDRESS_KEYS,
  UNSUPPORTED_ADDRESS_TYPE,
  VodafoneDataNotifier,
  useVodafoneData,
  vodafoneDataProvider,
  type AddressInput,
  type AddressKey,
  type AddressType,
} from './stores/vodafone-data-store';
export {
  VodafoneSummaryNotifier,
  useVodafoneSummary,
  vodafoneSummaryProvider,
} from './stores/vodafone-summary-store';
export {
  VodafoneUsageNotifier,
  useVodafoneUsage,
  vodafoneUsageProvider,
} from './stores/vodafone-usage-store';
export {
  useVodafoneCallSummary,
  vodafoneCallSummaryProvider,
} from './stores/vodafone-call-summary-store';
export {
  useVodafoneTransactions,
  vodafoneTransactionsProvider,
} from './stores/vodafone-transactions-store';
