// What other features may use of the bundles feature: subscriptions, catalogue records and stores.
export {
  QualificationCodeRecord,
  type QualificationCodeRecordFields,
  type QualificationCodeRecordJson,
} from './records/qualification-code-record';
export {
  VodafoneSubscription,
  type AllowanceMap,
  type VodafoneSubscriptionFields,
  type VodafoneSubscriptionJson,
} from './records/vodafone-subscription';
export { VodafoneSubscriptions } from './records/vodafone-subscriptions';
export { Bundle, type BundleFields } from './records/bundle';
export { Bundles, BundlesProviderArguments } from './records/bundles';
export { BundleSettings, type BundleSettingsJson } from './records/bundle-settings';
export { PurchaseSettings, type PurchaseSettingsJson } from './records/purchase-settings';
export { PurchasedConsumable } from './records/purchased-consumable';
export {
  VodafoneSubscriptionsNotifier,
  useVodafoneSubscriptions,
  vodafoneSubscriptionsProvider,
} from './stores/vodafone-subscriptions-store';
export { bundlesProvider, useBundles } from './stores/bundles-store';
export { bundleProvider, useBundle, type BundleIdOrCode } from './stores/bundle-store';
export {
  DiscountBundlesNotifier,
  discountBundlesProvider,
  useDiscountBundles,
} from './stores/discount-bundles-store';
export { bundleSettingsProvider, useBundleSettings } from './stores/bundle-settings-store';
export { purchaseSettingsProvider, usePurchaseSettings } from './stores/purchase-settings-store';
export {
  PurchasedConsumablesNotifier,
  purchasedConsumablesProvider,
  usePurchasedConsumables,
} from './stores/purchased-consumables-store';

// ---- Current-bundle panels (src/features/bundles/panels) ----
export {
  Metric,
  metricBarFraction,
  metricDescription,
  type MetricIconName,
  type MetricLabel,
  type MetricProps,
} from './panels/metric';
export { CurrentBundle } from './panels/current-bundle';
export { QueuedBundle } from './panels/queued-bundle';
export { CurrentAddons, type CurrentAddonsProps } from './panels/current-addons';
export {
  RecurringBundleNotice,
  getBundlePaymentTypeMessage,
} from './panels/recurring-bundle-notice';
export { InactiveBundle } from './panels/inactive-bundle';
