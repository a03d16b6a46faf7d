import type { ReturnAlternativeJson } from '../../../../contract/wire';
import { field, readOnlyRecord } from '../../../core/store/record';

export type { ReturnAlternativeJson };

const fields = {
  title: field.text('title'),
  /** The alternative as offered: a return request sends it back whole. */
  json: field.received<ReturnAlternativeJson>(),
};

/** A replacement on offer for a product that cannot be replaced as it is. Read only. */
export class ReturnAlternative extends readOnlyRecord<ReturnAlternative, ReturnAlternativeJson>()(
  'ReturnAlternative',
  fields,
) {}
