import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember } from '../../../core/store/json-reader';
import { defineStore, refreshStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneSummary } from '../records/vodafone-summary';

/** The balance summary. Auto-disposing; failures are handled before the store shows them. */
export const vodafoneSummaryProvider = defineStore<VodafoneSummary>({
  name: 'vodafoneSummary',
  lifetime: 'autoDispose',
  fetch: async () =>
    VodafoneSummary.fromJson(
      dataMember(await getJson(new Config().urls.me.summary), 'VodafoneSummary'),
    ),
  failures: 'handle',
});

export const VodafoneSummaryNotifier = {
  /** Refetches; the balance on show stays until the reply is read. Never fails. */
  async get(): Promise<void> {
    await refreshStore(vodafoneSummaryProvider).catch(() => undefined);
  },
};

export function useVodafoneSummary(): AsyncValue<VodafoneSummary> {
  return useStoreValue(vodafoneSummaryProvider.options());
}
