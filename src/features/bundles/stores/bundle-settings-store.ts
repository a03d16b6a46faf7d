/*
 * Loads the bundle settings into one store without a key and gives components a hook to read it.
 */
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { BundleSettings } from '../records/bundle-settings';

/** Fetched once, auto-disposing, failures silent. */
export const bundleSettingsProvider = defineStore<BundleSettings>({
  name: 'bundleSettings',
  lifetime: 'autoDispose',
  // The whole body goes to fromJson, so settings wrapped in a data member end in the error state.
  fetch: async () => BundleSettings.fromJson(await getJson(new Config().urls.me.bundle_settings)),
  failures: 'silent',
});

export function useBundleSettings(): AsyncValue<BundleSettings> {
  return useStoreValue(bundleSettingsProvider.options());
}
