/*
 * Loads the customer's purchase settings into one store without a key and gives components a hook
 * to read it.
 */
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { PurchaseSettings } from '../records/purchase-settings';

/** Fetched once, auto-disposing, failures silent. */
export const purchaseSettingsProvider = defineStore<PurchaseSettings>({
  name: 'purchaseSettings',
  lifetime: 'autoDispose',
  // A value of the wrong type is rejected while reading: show_marketing as the text 'no' gives the
  // error state, not a default.
  fetch: async () =>
    PurchaseSettings.fromJson(await getJson(new Config().urls.me.purchase_settings)),
  failures: 'silent',
});

export function usePurchaseSettings(): AsyncValue<PurchaseSettings> {
  return useStoreValue(purchaseSettingsProvider.options());
}
