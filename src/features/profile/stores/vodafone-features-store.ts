import { apiProvider } from '../../../core/api/api-provider';
import { ApiHttpException, ApiValidationException } from '../../../core/api/exceptions';
import { Config } from '../../../core/config/config';
import { handleError } from '../../../core/errors/handle-error';
import { snackbarProvider } from '../../../core/errors/snackbar';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore, readStore, setStoreData, updateStoreData } from '../../../core/store/store';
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

function refusalNotice(error: unknown): string {
  if (error instanceof ApiValidationException) {
    return error.errors.get('features') ?? SETTINGS_UPDATE_FAILED;
  }
  if (error instanceof ApiHttpException && error.statusCode === 400) return error.message;
  return SETTINGS_UPDATE_FAILED;
}

export const VodafoneFeaturesNotifier = {
  /**
   * Asks the network to change one feature (`feature` as it should become). The changed feature
   * shows at once, moved to the end of the list; a refusal puts the previous one back with a
   * notice. Never fails.
   */
  async setFeature(feature: VodafoneFeature): Promise<void> {
    const held = readStore(vodafoneFeaturesProvider);
    // A feature the list does not hold comes back inverted when the change is refused.
    let previous = feature.copyWith({ isEnabled: !feature.isEnabled });
    if (held.state === 'data') {
      previous = held.value.named(feature.name) ?? previous;
      setStoreData(vodafoneFeaturesProvider, undefined, withFeature(held.value, feature));
    }
    try {
      await apiProvider().put(new Config().urls.me.feature_settings, {
        features: [feature.toJSON()],
      } satisfies FeatureChangeRequestJson);
      // Not refetched: the network carries the change out later; the list keeps it as sent.
      snackbarProvider.notifier.set(FEATURE_CHANGE_ACCEPTED, FEATURE_NOTICE_DURATION);
    } catch (error) {
      await handleError(error);
      snackbarProvider.notifier.set(refusalNotice(error), FEATURE_NOTICE_DURATION);
      updateStoreData(vodafoneFeaturesProvider, undefined, (current) =>
        withFeature(current, previous),
      );
    }
  },
};

export function useVodafoneFeatures(): AsyncValue<VodafoneFeatures> {
  return useStoreValue(vodafoneFeaturesProvider.options());
}
