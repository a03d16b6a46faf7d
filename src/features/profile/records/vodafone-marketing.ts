import type { VodafoneMarketingJson } from '../../../../contract/wire';
import { field, record } from '../../../core/store/record';

export type { VodafoneMarketingJson };

const fields = {
  /** The consent flags: "receive" (marketing at all), "via_email" and "via_sms". */
  settings: field.object('promotion_settings'),
};

/** The customer's marketing consent. */
export class VodafoneMarketing extends record<VodafoneMarketing, VodafoneMarketingJson>()(
  'VodafoneMarketing',
  fields,
) {
  /** The flag under `key`: true only when the back end holds exactly true. */
  isOn(key: string): boolean {
    return Object.hasOwn(this.settings, key) && this.settings[key] === true;
  }
}
