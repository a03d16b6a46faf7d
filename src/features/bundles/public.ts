// What the app and the other features use of the bundles feature. Add a name here only when
// another feature needs it; the feature's own files import each other directly.
export type { PurchasedConsumable } from './records/purchased-consumable';
export {
  VodafoneSubscriptionsNotifier,
  useVodafoneSubscriptions,
  vodafoneSubscriptionsProvider,
} from './stores/vodafone-subscriptions-store';
export { usePurchasedConsumables } from './stores/purchased-consumables-store';
export { boughtBundleOnItsWay, setBoughtBundleOnItsWay } from './stores/bought-bundle-on-its-way';

// The current-bundle panels, for the overview and the account bundles page.
export { CurrentBundle } from './panels/current-bundle';
export { QueuedBundle } from './panels/queued-bundle';
export { CurrentAddons } from './panels/current-addons';
export { RecurringBundleNotice } from './panels/recurring-bundle-notice';
export { InactiveBundle } from './panels/inactive-bundle';
// The purchase screens' contract buttons and terms box, which the top-up screen shares.
export { ContractDownload } from './purchase/contract-download';
export { TermsBlock } from './purchase/terms-block';

// For the profile's recurring-bundle section: its date text and the removal question and notices.
export { renewalDateText } from './panels/renewal-date';
export { confirmBundleRemoval } from './panels/bundle-removal-dialog';
export {
  BUNDLE_REMOVAL_FAILED_NOTICE,
  BUNDLE_REMOVED_NOTICE,
} from './panels/recurring-bundle-notice';
export type { VodafoneSubscriptions } from './records/vodafone-subscriptions';

// Adds the arguments of this feature's screens to the route table's types.
export type {} from './route-arguments';
