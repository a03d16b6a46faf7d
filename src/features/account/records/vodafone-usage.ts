import type { VodafoneUsageJson } from '../../../../contract/wire';
import { field, kind, record } from '../../../core/store/record';

export type { VodafoneUsageJson };

export type Charges = Readonly<Record<string, number | null>>;

const fields = {
  /** Named charge figures; `period_limit` is the monthly spending limit, null when none is set. */
  charges: field.map('charges', kind.nullable(kind.number)),
};

/** The charges of the current period. */
export class VodafoneUsage extends record<VodafoneUsage, VodafoneUsageJson>()(
  'VodafoneUsage',
  fields,
) {
  /** The spending limit; undefined when none is set. */
  get periodLimit(): number | undefined {
    return this.charges.period_limit ?? undefined;
  }
}
