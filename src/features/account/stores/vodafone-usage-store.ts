import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember } from '../../../core/store/json-reader';
import { defineStore, refreshStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneUsage } from '../records/vodafone-usage';
import type { SpendingLimitRequestJson } from '../../../../contract/requests';

/** The period's charges with the spending limit. Fetched when created; auto-disposing. */
export const vodafoneUsageProvider = defineStore<VodafoneUsage>({
  name: 'vodafoneUsage',
  lifetime: 'autoDispose',
  fetch: async () =>
    VodafoneUsage.fromJson(dataMember(await getJson(new Config().urls.me.usage), 'VodafoneUsage')),
  failures: 'handle',
});

export const VodafoneUsageNotifier = {
  /**
   * Sets the monthly spending limit (null removes it). A failure reaches the caller, which maps
   * "usage.charges.period_limit" onto its field. On success the usage is refetched, not awaited.
   */
  async setSpendingLimit(limit: number | null): Promise<void> {
    await apiProvider().put(new Config().urls.me.usage, {
      usage: { charges: { period_limit: limit } },
    } satisfies SpendingLimitRequestJson);
    // The refetch handles its own failure and shows it as the store's error.
    void refreshStore(vodafoneUsageProvider).catch(() => undefined);
  },
};

export function useVodafoneUsage(): AsyncValue<VodafoneUsage> {
  return useStoreValue(vodafoneUsageProvider.options());
}
