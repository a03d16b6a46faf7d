import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneCallSummary } from '../records/vodafone-call-summary';

/** The last 30 days' totals. Fetched when created; auto-disposing. */
export const vodafoneCallSummaryProvider = defineStore<VodafoneCallSummary>({
  name: 'vodafoneCallSummary',
  lifetime: 'autoDispose',
  // This reply is the record itself, with no `data` wrapper.
  fetch: async () => VodafoneCallSummary.fromJson(await getJson(new Config().urls.me.call_summary)),
  failures: 'handle',
});

export function useVodafoneCallSummary(): AsyncValue<VodafoneCallSummary> {
  return useStoreValue(vodafoneCallSummaryProvider.options());
}
