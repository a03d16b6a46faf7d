import type { VodafoneSummaryJson } from '../../../../contract/wire';
import { field, readOnlyRecord } from '../../../core/store/record';

const fields = {
  id: field.integer('id'),
  account: field.text('account'),
  name: field.text('name'),
  /** The airtime balance in pounds. */
  balance: field.number('balance'),
};

/** The balance summary. Read only; all four keys are checked although screens use `balance`. */
export class VodafoneSummary extends readOnlyRecord<VodafoneSummary, VodafoneSummaryJson>()(
  'VodafoneSummary',
  fields,
) {}
