import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, decodeJson, type JsonValue } from '../../../core/store/json-reader';
import { optimisticChanges } from '../../../core/store/optimistic-changes';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneMarketing } from '../records/vodafone-marketing';
import { SETTINGS_UPDATE_FAILED } from './settings-notices';
import type { MarketingChangeRequestJson } from '../../../../contract/requests';

/** The back end's name of each consent flag in a change request. */
const FLAG_FIELDS: Readonly<Record<string, MarketingChangeRequestJson['field']>> = {
  receive: 'receive',
  via_sms: 'text',
  via_email: 'email',
};

const readMarketing = (json: unknown) =>
  VodafoneMarketing.fromJson(dataMember(json, 'VodafoneMarketing'));

/** The marketing consent. Auto-disposing; failures are handled before the store shows them. */
export const vodafoneMarketingProvider = defineStore<VodafoneMarketing>({
  name: 'vodafoneMarketing',
  lifetime: 'autoDispose',
  fetch: async () => readMarketing(await getJson(new Config().urls.me.marketing)),
  failures: 'handle',
});

/** `settings` with `key` set to `value`. */
function withFlag(
  settings: VodafoneMarketing['settings'],
  key: string,
  value: JsonValue,
): VodafoneMarketing {
  return new VodafoneMarketing({ settings: { ...settings, [key]: value } });
}

const changes = optimisticChanges<VodafoneMarketing, boolean>({
  store: vodafoneMarketingProvider,
  show: (held, key, on) => withFlag(held.settings, key, on),
  holds: (server, key, on) => Object.hasOwn(server.settings, key) && server.settings[key] === on,
  // A flag the server did not hold goes back as null: the key stays, with no value.
  restore: (held, key, server) =>
    withFlag(
      held.settings,
      key,
      server && Object.hasOwn(server.settings, key) ? server.settings[key]! : null,
    ),
  send: async (key, on, shown) => {
    const settings = shown ? withFlag(shown.settings, key, on).settings : { [key]: on };
    const reply = await apiProvider().put(new Config().urls.me.marketing, {
      field: FLAG_FIELDS[key] ?? null,
      settings: { promotion_settings: settings },
    } satisfies MarketingChangeRequestJson);
    return readMarketing(decodeJson(reply.body));
  },
  failures: { notice: SETTINGS_UPDATE_FAILED },
  notLoaded: 'The marketing settings are not loaded.',
});

export const VodafoneMarketingNotifier = {
  /**
   * Changes one consent flag: the switch moves at once, the reply's settings replace it, and a
   * refusal puts the flag back as the server holds it, with a notice. One change per flag is on
   * its way at a time (further taps wait; the last wins). Fails only when the store holds no
   * settings yet.
   */
  setMarketingSetting(key: string, value: boolean): Promise<void> {
    return changes.change(key, value);
  },
};

export function useVodafoneMarketing(): AsyncValue<VodafoneMarketing> {
  return useStoreValue(vodafoneMarketingProvider.options());
}
