import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore, refreshStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { PortingRequest, PortingRequests } from '../records/porting-request';

/**
 * The line's porting requests. Kept while the customer is signed in and dropped at sign-out, so
 * the next customer starts with a fresh fetch.
 */
export const portingRequestsProvider = defineStore<PortingRequests>({
  name: 'portingRequests',
  lifetime: 'keepAlive',
  dropOnSignOut: true,
  fetch: async () => {
    const json = await getJson(new Config().urls.me.porting_requests.get);
    return new PortingRequests(
      readList(dataMember(json, 'PortingRequests'), 'PortingRequests', PortingRequest.fromJson),
    );
  },
  failures: 'handle',
});

export const PortingRequestsNotifier = {
  /** Refetches; completes once the new value (or the error) is published. Never fails. */
  async get(): Promise<void> {
    await refreshStore(portingRequestsProvider).catch(() => undefined);
  },
};

export function usePortingRequests(): AsyncValue<PortingRequests> {
  return useStoreValue(portingRequestsProvider.options());
}
