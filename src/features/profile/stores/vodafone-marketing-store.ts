import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import { handleError } from '../../../core/errors/handle-error';
import { snackbarProvider } from '../../../core/errors/snackbar';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, decodeJson, type JsonValue } from '../../../core/store/json-reader';
import { defineStore, readStore, setStoreData, updateStoreData } from '../../../core/store/store';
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

/** `settings` with `key` set to `value`; none removes the key. */
function withFlag(
  settings: VodafoneMarketing['settings'],
  key: string,
  value: JsonValue | undefined,
): VodafoneMarketing {
  const next: Record<string, JsonValue> = { ...settings };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return new VodafoneMarketing({ settings: next });
}

export const VodafoneMarketingNotifier = {
  /**
   * Changes one consent flag: the switch moves at once, the reply's settings replace it, and a
   * refusal puts the flag back with a notice. Fails only when the store holds no settings yet.
   */
  async setMarketingSetting(key: string, value: boolean): Promise<void> {
    const held = readStore(vodafoneMarketingProvider);
    if (held.state !== 'data') throw new Error('The marketing settings are not loaded.');
    const settings = held.value.settings;
    const previous = Object.hasOwn(settings, key) ? settings[key] : undefined;
    const wanted = withFlag(settings, key, value);
    setStoreData(vodafoneMarketingProvider, undefined, wanted);
    try {
      const reply = await apiProvider().put(new Config().urls.me.marketing, {
        field: FLAG_FIELDS[key] ?? null,
        settings: { promotion_settings: wanted.settings },
      } satisfies MarketingChangeRequestJson);
      setStoreData(vodafoneMarketingProvider, undefined, readMarketing(decodeJson(reply.body)));
    } catch (error) {
      await handleError(error);
      snackbarProvider.notifier.set(SETTINGS_UPDATE_FAILED);
      updateStoreData(vodafoneMarketingProvider, undefined, (current) =>
        withFlag(current.settings, key, previous),
      );
    }
  },
};

export function useVodafoneMarketing(): AsyncValue<VodafoneMarketing> {
  return useStoreValue(vodafoneMarketingProvider.options());
}
