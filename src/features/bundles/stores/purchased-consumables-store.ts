/*
 * Keeps the customer's purchased consumables in a store filled by one GET. A component that uses
 * the hook starts the fetch and follows its state, while the notifier runs the same fetch again
 * from outside React, so both work on one held list.
 */
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore, refreshStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { PurchasedConsumable } from '../records/purchased-consumable';
import type { PurchasedConsumablesQueryJson } from '../../../../contract/requests';

async function fetchPurchasedConsumables(): Promise<readonly PurchasedConsumable[]> {
  // The back end does the filtering: entries are not checked again here.
  const json = await getJson(new Config().urls.me.purchase.consumables, {
    queryParameters: new Map<keyof PurchasedConsumablesQueryJson, '0' | '1'>([
      ['completed', '0'],
      ['activated', '0'],
    ]),
  });
  // An entry that cannot be read, such as one with activated_at null, fails the read instead of
  // being skipped.
  return readList(
    dataMember(json, 'PurchasedConsumables'),
    'PurchasedConsumables',
    PurchasedConsumable.fromJson,
  );
}

/** Bought and not yet activated bundles. Auto-disposing, failures silent. */
export const purchasedConsumablesProvider = defineStore<readonly PurchasedConsumable[]>({
  name: 'purchasedConsumables',
  lifetime: 'autoDispose',
  fetch: fetchPurchasedConsumables,
  failures: 'silent',
});

export const PurchasedConsumablesNotifier = {
  /** Refetches; the held list stays on show until the reply is read. Never fails. */
  async get(): Promise<void> {
    // Dropping the rejection lets a caller ignore the promise without an unhandled rejection.
    await refreshStore(purchasedConsumablesProvider).catch(() => undefined);
  },
};

export function usePurchasedConsumables(): AsyncValue<readonly PurchasedConsumable[]> {
  return useStoreValue(purchasedConsumablesProvider.options());
}
