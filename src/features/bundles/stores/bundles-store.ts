import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { Bundle } from '../records/bundle';
import type { BundlesProviderArguments } from '../records/bundles';
import type { ConsumablesQueryJson } from '../../../../contract/requests';

async function fetchBundles(args: BundlesProviderArguments): Promise<readonly Bundle[]> {
  const json = await getJson(new Config().urls.consumables, {
    queryParameters: new Map<keyof ConsumablesQueryJson, readonly string[]>([
      ['types', args.types],
      ['audiences', args.audiences],
    ]),
  });
  return readList(dataMember(json, 'Bundles'), 'Bundles', Bundle.fromJson);
}

/** The catalogue for one argument object; fetched once, auto-disposing, failures silent. */
export const bundlesProvider = defineStore<readonly Bundle[], BundlesProviderArguments>({
  name: 'bundles',
  lifetime: 'autoDispose',
  // The arguments' identity, not their content, picks the store.
  keyOf: (args) => [args.storeId],
  fetch: fetchBundles,
  failures: 'silent',
});

/**
 * `args` must be made once per screen (e.g. in a ref or at module level): each object is its own
 * store. Until `asked` the store is not read: it stays loading, and nothing is fetched.
 */
export function useBundles(
  args: BundlesProviderArguments,
  asked = true,
): AsyncValue<readonly Bundle[]> {
  const options = bundlesProvider.options(args);
  return useStoreValue({ ...options, enabled: options.enabled && asked });
}
