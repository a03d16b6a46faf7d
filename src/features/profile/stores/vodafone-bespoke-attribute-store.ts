import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import { handleError } from '../../../core/errors/handle-error';
import { snackbarProvider } from '../../../core/errors/snackbar';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { decodeJson } from '../../../core/store/json-reader';
import { defineStore, readStore, refreshStore, setStoreData } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { AttributeName, VodafoneBespokeAttribute } from '../records/vodafone-bespoke-attribute';
import { SETTINGS_UPDATE_FAILED } from './settings-notices';
import type { BespokeAttributeChangeRequestJson } from '../../../../contract/requests';

/**
 * The data-sharing attributes. The whole reply body is the record. Auto-disposing; failures are
 * handled before the store shows them.
 */
export const vodafoneBespokeAttributeProvider = defineStore<VodafoneBespokeAttribute>({
  name: 'vodafoneBespokeAttribute',
  lifetime: 'autoDispose',
  fetch: async () =>
    VodafoneBespokeAttribute.fromJson(await getJson(new Config().urls.me.bespoke_attribute)),
  failures: 'handle',
});

export const VodafoneBespokeAttributeNotifier = {
  /** Refetches; the held value stays on show until the reply is read. Never fails. */
  async get(): Promise<void> {
    await refreshStore(vodafoneBespokeAttributeProvider).catch(() => undefined);
  },

  /**
   * Changes one attribute; the reply body replaces the record. A refusal shows a notice and the
   * list held before. Fails only when the store holds no attributes yet.
   */
  async setAttributeSetting(name: string, value: boolean): Promise<void> {
    const held = readStore(vodafoneBespokeAttributeProvider);
    if (held.state !== 'data') throw new Error('The data-sharing attributes are not loaded.');
    const remembered = held.value.data;
    // `field` names the attribute, and a member of that name carries its value.
    const change: BespokeAttributeChangeRequestJson =
      name === AttributeName.locationData
        ? { field: 'location_data', location_data: value }
        : { field: 'traffic_data', traffic_data: value };
    try {
      const reply = await apiProvider().put(new Config().urls.me.bespoke_attribute, change);
      setStoreData(
        vodafoneBespokeAttributeProvider,
        undefined,
        VodafoneBespokeAttribute.fromJson(decodeJson(reply.body)),
      );
    } catch (error) {
      await handleError(error);
      snackbarProvider.notifier.set(SETTINGS_UPDATE_FAILED);
      setStoreData(
        vodafoneBespokeAttributeProvider,
        undefined,
        new VodafoneBespokeAttribute({ data: remembered }),
      );
    }
  },
};

export function useVodafoneBespokeAttribute(): AsyncValue<VodafoneBespokeAttribute> {
  return useStoreValue(vodafoneBespokeAttributeProvider.options());
}
