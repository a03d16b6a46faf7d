import type { VodafoneTransactionJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';

export type { VodafoneTransactionJson };

const fields = {
  transactionId: field.integer('transaction_id'),
  amount: field.number('amount'),
  /** Date-time text; the transaction history parses it. */
  date: field.text('date'),
  /** Always a text, also when the transaction is not void. */
  voidDate: field.text('void_date'),
  channel: field.text('channel'),
  paymentType: field.text('payment_type'),
  type: field.text('type'),
  reference: field.text('reference').optional(),
  reason: field.text('reason'),
  /** The balance after the transaction. */
  balance: field.number('balance'),
};

export type VodafoneTransactionFields = FieldInit<typeof fields>;

/** One balance transaction. */
export class VodafoneTransaction extends record<VodafoneTransaction, VodafoneTransactionJson>()(
  'VodafoneTransaction',
  fields,
) {}
