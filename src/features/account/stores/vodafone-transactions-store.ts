/*
 * Fetches the balance transactions and offers them to components as an async value. The provider
 * runs the fetch function, and the hook reads the provider.
 */
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneTransaction } from '../records/vodafone-transaction';

/**
 * The list must sit under data in the reply. Entries are converted one by one, and one that cannot
 * be read fails the whole fetch, so a partial history is not shown.
 */
async function fetchTransactions(): Promise<readonly VodafoneTransaction[]> {
  const json = await getJson(new Config().urls.me.transactions);
  return readList(
    dataMember(json, 'VodafoneTransactions'),
    'VodafoneTransactions',
    VodafoneTransaction.fromJson,
  );
}

/** The balance transactions in the order sent. Fetched when created; auto-disposing. */
export const vodafoneTransactionsProvider = defineStore<readonly VodafoneTransaction[]>({
  name: 'vodafoneTransactions',
  lifetime: 'autoDispose',
  fetch: fetchTransactions,
  failures: 'handle',
});

/**
 * Callers must check the state before using the list, as it may still be loading or in error.
 */
export function useVodafoneTransactions(): AsyncValue<readonly VodafoneTransaction[]> {
  return useStoreValue(vodafoneTransactionsProvider.options());
}
