import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore, refreshStore, updateStoreData } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneSubscription } from '../records/vodafone-subscription';
import { VodafoneSubscriptions } from '../records/vodafone-subscriptions';

async function fetchSubscriptions(): Promise<VodafoneSubscriptions> {
  const json = await getJson(new Config().urls.me.subscription);
  return new VodafoneSubscriptions(
    readList(
      dataMember(json, 'VodafoneSubscriptions'),
      'VodafoneSubscriptions',
      VodafoneSubscription.fromJson,
    ),
  );
}

/** The bundles and add-ons the line holds or has queued. Auto-disposing. */
export const vodafoneSubscriptionsProvider = defineStore<VodafoneSubscriptions>({
  name: 'vodafoneSubscriptions',
  lifetime: 'autoDispose',
  fetch: fetchSubscriptions,
  failures: 'handle',
});

export const VodafoneSubscriptionsNotifier = {
  /** Refetches; the held list stays on show until the reply is read. Never fails. */
  async get(): Promise<void> {
    await refreshStore(vodafoneSubscriptionsProvider).catch(() => undefined);
  },

  /**
   * Removes a holding on the back end and then from the held list (no refetch). A failure reaches
   * the caller, which handles and shows it; the store is untouched then.
   */
  async delete(subscriberBundleId: number): Promise<void> {
    await apiProvider().delete(`${new Config().urls.me.consumables}/${subscriberBundleId}`);
    updateStoreData(
      vodafoneSubscriptionsProvider,
      undefined,
      (held) =>
        new VodafoneSubscriptions(
          held.data.filter((entry) => entry.subscriberBundleId !== subscriberBundleId),
        ),
    );
  },
};

export function useVodafoneSubscriptions(): AsyncValue<VodafoneSubscriptions> {
  return useStoreValue(vodafoneSubscriptionsProvider.options());
}
