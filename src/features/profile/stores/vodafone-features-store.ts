import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import { snackbarProvider } from '../../../core/errors/snackbar';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { optimisticChanges } from '../../../core/store/optimistic-changes';
import { defineStore } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneFeature, VodafoneFeatures } from '../records/vodafone-feature';
import { SETTINGS_UPDATE_FAILED } from './settings-notices';
import type { FeatureChangeRequestJson } from '../../../../contract/requests';

export const FEATURE_CHANGE_ACCEPTED =
  'Feature setting update request accepted. Please wait 30 seconds before requesting another change.';
/** Feature notices stay longer than the others. */
export const FEATURE_NOTICE_DURATION = 5000;

/** The line's network features. Auto-disposing; failures are handled before the store shows them. */
export const vodafoneFeaturesProvider = defineStore<VodafoneFeatures>({
  name: 'vodafoneFeatures',
  lifetime: 'autoDispose',
  fetch: async () => {
    const json = await getJson(new Config().urls.me.feature_settings);
    return new VodafoneFeatures(
      readList(dataMember(json, 'VodafoneFeatures'), 'VodafoneFeatures', VodafoneFeature.fromJson),
    );
  },
  failures: 'handle',
});

/** Every feature named like `feature` removed, and `feature` appended at the end. */
function withFeature(features: VodafoneFeatures, feature: VodafoneFeature): VodafoneFeatures {
  return new VodafoneFeatures([
    ...features.data.filter((held) => held.name !== feature.name),
    feature,
  ]);
}

const notice = (message: string) => snackbarProvider.notifier.set(message, FEATURE_NOTICE_DURATION);

const changes = optimisticChanges<VodafoneFeatures, VodafoneFeature>({
  store: vodafoneFeaturesProvider,
  show: (held, _name, wanted) => withFeature(held, wanted),
  holds: (server, name, wanted) => server.named(name)?.isEnabled === wanted.isEnabled,
  // A feature the list did not hold comes back inverted.
  restore: (held, name, server, refused) =>
    withFeature(held, server?.named(name) ?? refused.copyWith({ isEnabled: !refused.isEnabled })),
  send: async (_name, wanted) => {
    await apiProvider().put(new Config().urls.me.feature_settings, {
      features: [wanted.toJSON()],
    } satisfies FeatureChangeRequestJson);
    // Not refetched: the network carries the change out later; the list keeps it as sent.
    return undefined;
  },
  accepted: () => notice(FEATURE_CHANGE_ACCEPTED),
  failures: {
    validation: (refused) => notice(refused.errors.get('features') ?? SETTINGS_UPDATE_FAILED),
    http: (refused) =>
      notice(refused.statusCode === 400 ? refused.message : SETTINGS_UPDATE_FAILED),
    notice: SETTINGS_UPDATE_FAILED,
    noticeDuration: FEATURE_NOTICE_DURATION,
  },
});

export const VodafoneFeaturesNotifier = {
  /**
   * Asks the network to change one feature (`feature` as it should become). The changed feature
   * shows at once, moved to the end of the list; a refusal puts back the one the server holds,
   * with a notice. One change per feature is on its way at a time (further taps wait; the last
   * wins). Never fails.
   */
  setFeature(feature: VodafoneFeature): Promise<void> {
    return changes.change(feature.name, feature);
  },
};

export function useVodafoneFeatures(): AsyncValue<VodafoneFeatures> {
  return useStoreValue(vodafoneFeaturesProvider.options());
}
