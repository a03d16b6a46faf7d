import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { frozenJson, isJsonObject, type JsonObject } from '../../../core/store/json-reader';
import { RecordReadError } from '../../../core/store/record-read-error';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';

/**
 * The referral-code reply as sent (its `url` is the customer's referral address). Fetched once
 * per sign-in and kept until sign-out; a failure shows no notice and is not reported.
 */
export const referralProvider = defineStore<JsonObject>({
  name: 'referral',
  lifetime: 'keepAlive',
  dropOnSignOut: true,
  fetch: async () => {
    const json = await getJson(new Config().urls.me.referral['get-code']);
    if (!isJsonObject(json)) throw new RecordReadError('Referral', '', 'an object');
    return frozenJson(json);
  },
  failures: 'silent',
});

export function useReferral(): AsyncValue<JsonObject> {
  return useStoreValue(referralProvider.options());
}

/** The referral address of the reply; the empty text without one. */
export function referralUrl(referral: AsyncValue<JsonObject>): string {
  if (referral.state !== 'data') return '';
  const url = referral.value.url;
  return typeof url === 'string' ? url : '';
}
