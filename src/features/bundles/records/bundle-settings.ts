import type { BundleSettingsJson } from '../../../../contract/wire';
import { field, record } from '../../../core/store/record';

export type { BundleSettingsJson };

/** How recurring bundles are paid, as words that the recurring-bundle notice puts in a sentence. */
export class BundleSettings extends record<BundleSettings, BundleSettingsJson>()('BundleSettings', {
  paymentType: field.text('payment_type'),
}) {}
