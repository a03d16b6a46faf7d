import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { Bundle } from '../records/bundle';

/** A catalogue id, or a bundle code (a purchased consumable names its bundle by code). */
export type BundleIdOrCode = number | string;

async function fetchBundle(idOrCode: BundleIdOrCode): Promise<Bundle> {
  // Codes are plain product codes; escaping keeps an odd one from changing the path.
  const segment = typeof idOrCode === 'number' ? String(idOrCode) : encodeURIComponent(idOrCode);
  return Bundle.fromJson(await getJson(`${new Config().urls.consumables}/${segment}`));
}

/** One bundle per id or code; fetched once, auto-disposing, failures silent. */
export const bundleProvider = defineStore<Bundle, BundleIdOrCode>({
  name: 'bundle',
  lifetime: 'autoDispose',
  fetch: fetchBundle,
  failures: 'silent',
});

export function useBundle(idOrCode: BundleIdOrCode): AsyncValue<Bundle> {
  return useStoreValue(bundleProvider.options(idOrCode));
}
