import type { PortingRequestJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';

export type { PortingRequestJson };

const fields = {
  id: field.integer('id'),
  customerId: field.integer('customer_id'),
  /** The kind of code, as shown to the customer ("PAC", "STAC"). */
  type: field.text('type'),
  /** The PAC or STAC. */
  code: field.text('code'),
  /** The number moved from. */
  from: field.text('from').optional(),
  /** The number moved to. */
  to: field.text('to').optional(),
  /** "in" for porting in, "out" for porting out. */
  direction: field.text('direction'),
  expiresAt: field.date('expires_at').optional(),
  createdAt: field.date('created_at'),
};

export type PortingRequestFields = FieldInit<typeof fields>;

/** One request to move the number in or out. */
export class PortingRequest extends record<PortingRequest, PortingRequestJson>()(
  'PortingRequest',
  fields,
) {}

/** The line's porting requests in reply order. */
export class PortingRequests {
  constructor(readonly data: readonly PortingRequest[]) {
    Object.freeze(this);
  }

  /** The first request whose direction is exactly "in". */
  get portInRequest(): PortingRequest | undefined {
    return this.data.find((request) => request.direction === 'in');
  }

  /** The first request whose direction is exactly "out". */
  get portOutRequest(): PortingRequest | undefined {
    return this.data.find((request) => request.direction === 'out');
  }
}
