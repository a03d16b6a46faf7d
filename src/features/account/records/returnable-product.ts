import type { ReturnableProductJson } from '../../../../contract/wire';
import { field, kind, readOnlyRecord } from '../../../core/store/record';
import { ReturnAlternative } from './return-alternative';

export type { ReturnableProductJson };

const fields = {
  title: field.text('title'),
  /** An exact replacement can be issued; none counts as no. */
  returnable: field.boolean('returnable').optional(),
  /** The replacement choices when no exact replacement is possible. */
  alternatives: field.list('alternatives', kind.record(ReturnAlternative)).orElse([]),
  /** The product as offered: a return request sends it back whole. */
  json: field.received<ReturnableProductJson>(),
};

/** A product of an order that may be returned. Read only. */
export class ReturnableProduct extends readOnlyRecord<ReturnableProduct, ReturnableProductJson>()(
  'ReturnableProduct',
  fields,
) {}
