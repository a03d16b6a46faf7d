import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember } from '../../../core/store/json-reader';
import { defineStore, refreshStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneRoaming } from '../records/vodafone-roaming';
import type { RoamingLimitRequestJson } from '../../../../contract/requests';

/** The roaming spend limit. Auto-disposing; failures are handled before the store shows them. */
export const vodafoneRoamingProvider = defineStore<VodafoneRoaming>({
  name: 'vodafoneRoaming',
  lifetime: 'autoDispose',
  fetch: async () =>
    VodafoneRoaming.fromJson(
      dataMember(await getJson(new Config().urls.me.roaming), 'VodafoneRoaming'),
    ),
  failures: 'handle',
});

export const VodafoneRoamingNotifier = {
  /**
   * Sets the roaming spend limit (0 included, sent as a number). A failure reaches the caller; on
   * success the store is refetched, not awaited, and shows what the back end made of it.
   */
  async setSpendingLimit(limit: number): Promise<void> {
    await apiProvider().put(new Config().urls.me.roaming, {
      roaming: { data_spend_limit: limit },
    } satisfies RoamingLimitRequestJson);
    void refreshStore(vodafoneRoamingProvider).catch(() => undefined);
  },
};

export function useVodafoneRoaming(): AsyncValue<VodafoneRoaming> {
  return useStoreValue(vodafoneRoamingProvider.options());
}
