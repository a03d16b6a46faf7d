import type { VodafoneFeatureJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';

export type { VodafoneFeatureJson };

/** The feature names the preferences panel knows. */
export const FeatureName = {
  adultServices: 'Adult Services',
  roaming: 'Roaming',
  internationalCalling: 'International Calling',
  premiumRateCalls: 'Premium Rate Calls',
} as const;

const fields = {
  /** The network's identifier of the feature. */
  featureId: field.integer('feature_id').optional(),
  /** The network's feature type code, carried unread. */
  type: field.integer('type'),
  name: field.text('name'),
  isEnabled: field.boolean('is_enabled'),
  /** A change of the feature is still being carried out by the network. */
  isChangePending: field.boolean('is_change_pending'),
};

export type VodafoneFeatureFields = FieldInit<typeof fields>;

/** One network feature of the line. */
export class VodafoneFeature extends record<VodafoneFeature, VodafoneFeatureJson>()(
  'VodafoneFeature',
  fields,
) {}

/** The line's features in the order received; the screens look them up by name. */
export class VodafoneFeatures {
  constructor(readonly data: readonly VodafoneFeature[]) {
    Object.freeze(this);
  }

  named(name: string): VodafoneFeature | undefined {
    return this.data.find((feature) => feature.name === name);
  }
}
