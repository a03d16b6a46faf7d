/*
 * Declares a record of usage totals: three required numbers, each held under its wire key's name,
 * with reading and writing supplied by the record base.
 */
import type { VodafoneCallSummaryJson } from '../../../../contract/wire';
import { field, record } from '../../../core/store/record';

export type { VodafoneCallSummaryJson };

const fields = {
  minutes: field.number('minutes'),
  texts: field.number('texts'),
  /** Bytes. */
  data: field.number('data'),
};

/** Usage totals of the last 30 days. */
export class VodafoneCallSummary extends record<VodafoneCallSummary, VodafoneCallSummaryJson>()(
  'VodafoneCallSummary',
  fields,
) {}
