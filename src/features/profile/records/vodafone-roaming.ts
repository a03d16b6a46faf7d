import type { VodafoneRoamingJson } from '../../../../contract/wire';
import { field, record } from '../../../core/store/record';

export type { VodafoneRoamingJson };

const fields = {
  /** The monthly roaming spend limit in pounds; none means no limit. */
  dataSpendLimit: field.number('data_spend_limit').optional(),
};

/** The roaming spend limit of the line. */
export class VodafoneRoaming extends record<VodafoneRoaming, VodafoneRoamingJson>()(
  'VodafoneRoaming',
  fields,
) {}
