import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { defineStore, refreshStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { TransversalQuestions } from '../records/help-search-question';
import type { TransversalQueryJson } from '../../../../contract/requests';

/**
 * The help index's answers to one query text; one store per text, auto-disposing, so the same
 * search after leaving the screen asks again. A failure goes to the error handler first.
 */
export const transversalProvider = defineStore<TransversalQuestions, string>({
  name: 'transversal',
  lifetime: 'autoDispose',
  fetch: async (query) =>
    TransversalQuestions.fromJson(
      await getJson(new Config().urls.transversal, {
        // `include_answers` is written "true".
        queryParameters: new Map<keyof TransversalQueryJson, string | boolean>([
          ['query', query],
          ['include_answers', true],
        ]),
      }),
    ),
  failures: 'handle',
});

export const TransversalNotifier = {
  /** Asks the index again for `query`; the store shows the new answers or the failure. */
  async get(query: string): Promise<void> {
    await refreshStore(transversalProvider, query).catch(() => undefined);
  },
};

export function useTransversal(query: string): AsyncValue<TransversalQuestions> {
  return useStoreValue(transversalProvider.options(query));
}
