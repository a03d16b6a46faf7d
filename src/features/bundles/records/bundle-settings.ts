import type { BundleSettingsJson } from '../../../../contract/wire';
import { field, record } from '../../../core/store/record';

export type { BundleSettingsJson };

const fields = {
  /** Words for how recurring bundles are paid, which the recurring-bundle notice puts in a sentence. */
  paymentType: field.text('payment_type'),
};

/** How recurring bundles are paid. */
export class BundleSettings extends record<BundleSettings, BundleSettingsJson>()(
  'BundleSettings',
  fields,
) {}
