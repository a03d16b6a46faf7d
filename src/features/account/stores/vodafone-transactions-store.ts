import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, parseIsoDateTime, readList } from '../../../core/store/json-reader';
import { RecordReadError } from '../../../core/store/record-read-error';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneTransaction } from '../records/vodafone-transaction';

async function fetchTransactions(): Promise<readonly VodafoneTransaction[]> {
  const json = await getJson(new Config().urls.me.transactions);
  return readList(dataMember(json, 'VodafoneTransactions'), 'VodafoneTransactions', (entry) => {
    const transaction = VodafoneTransaction.fromJson(entry);
    // The record keeps the date as text, but the history shows it parsed: a date that is no
    // ISO-8601 date-time makes the transaction unreadable, and with it the list, as any bad entry.
    if (parseIsoDateTime(transaction.date) === undefined)
      throw new RecordReadError('VodafoneTransaction', 'date', 'an ISO-8601 date-time');
    return transaction;
  });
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
