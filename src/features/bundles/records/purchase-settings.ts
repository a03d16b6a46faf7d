import type { PurchaseSettingsJson } from '../../../../contract/wire';
import { field, record } from '../../../core/store/record';

export type { PurchaseSettingsJson };

const fields = {
  /** Whether the bundle purchase screen shows the marketing-consent block. */
  showMarketing: field.boolean('show_marketing'),
};

/** Settings that steer the bundle purchase screen. */
export class PurchaseSettings extends record<PurchaseSettings, PurchaseSettingsJson>()(
  'PurchaseSettings',
  fields,
) {}
