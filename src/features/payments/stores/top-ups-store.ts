import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { TopUp, TopUps } from '../records/top-up';

async function fetchTopUps(): Promise<TopUps> {
  const json = await getJson(new Config().urls['top-ups']);
  return new TopUps(readList(dataMember(json, 'TopUps'), 'TopUps', TopUp.fromJson));
}

/**
 * The amounts that can be topped up. Auto-disposing, fetched once per opening of the top-up
 * screen; a failure only shows as the error state (the screen then offers nothing to buy).
 */
export const topUpsProvider = defineStore<TopUps>({
  name: 'topUps',
  lifetime: 'autoDispose',
  fetch: fetchTopUps,
  failures: 'silent',
});

export function useTopUps(): AsyncValue<TopUps> {
  return useStoreValue(topUpsProvider.options());
}
