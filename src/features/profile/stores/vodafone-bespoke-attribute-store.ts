import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { decodeJson, isJsonObject, type JsonValue } from '../../../core/store/json-reader';
import { optimisticChanges } from '../../../core/store/optimistic-changes';
import { defineStore, refreshStore } from '../../../core/store/store';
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

/** `held` with the entry named `name` replaced by `entry` (appended when absent; none drops it). */
function withEntry(
  held: VodafoneBespokeAttribute,
  name: string,
  entry: JsonValue | undefined,
): VodafoneBespokeAttribute {
  const found = held.entryNamed(name);
  const at = found === undefined ? -1 : held.data.indexOf(found);
  const data = [...held.data];
  if (at < 0 && entry !== undefined) data.push(entry);
  else if (at >= 0 && entry !== undefined) data[at] = entry;
  else if (at >= 0) data.splice(at, 1);
  return new VodafoneBespokeAttribute({ data });
}

const changes = optimisticChanges<VodafoneBespokeAttribute, boolean>({
  store: vodafoneBespokeAttributeProvider,
  show: (held, name, on) => {
    const entry = held.entryNamed(name);
    const base = isJsonObject(entry) ? entry : { name };
    return withEntry(held, name, { ...base, value: on ? 'Yes' : 'No' });
  },
  holds: (server, name, on) => server.isOn(name) === on,
  restore: (held, name, server) => withEntry(held, name, server?.entryNamed(name)),
  send: async (name, on) => {
    // `field` names the attribute, and a member of that name carries its value.
    const change: BespokeAttributeChangeRequestJson =
      name === AttributeName.locationData
        ? { field: 'location_data', location_data: on }
        : { field: 'traffic_data', traffic_data: on };
    const reply = await apiProvider().put(new Config().urls.me.bespoke_attribute, change);
    return VodafoneBespokeAttribute.fromJson(decodeJson(reply.body));
  },
  failures: { notice: SETTINGS_UPDATE_FAILED },
  notLoaded: 'The data-sharing attributes are not loaded.',
});

export const VodafoneBespokeAttributeNotifier = {
  /** Refetches; the held value stays on show until the reply is read. Never fails. */
  async get(): Promise<void> {
    await refreshStore(vodafoneBespokeAttributeProvider).catch(() => undefined);
  },

  /**
   * Changes one attribute: the switch moves at once and the reply body replaces the record; a
   * refusal puts back the attribute as the server holds it, with a notice. One change per
   * attribute is on its way at a time (further taps wait; the last wins). Fails only when the
   * store holds no attributes yet.
   */
  setAttributeSetting(name: string, value: boolean): Promise<void> {
    return changes.change(name, value);
  },
};

export function useVodafoneBespokeAttribute(): AsyncValue<VodafoneBespokeAttribute> {
  return useStoreValue(vodafoneBespokeAttributeProvider.options());
}
