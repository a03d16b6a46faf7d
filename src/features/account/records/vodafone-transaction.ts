import { JsonFields, recordText } from '../../../core/store/json-reader';

export interface VodafoneTransactionFields {
  transactionId: number;
  amount: number;
  /** Date-time text; the transaction history parses it. */
  date: string;
  /** Always a text, also when the transaction is not void. */
  voidDate: string;
  channel: string;
  paymentType: string;
  type: string;
  reference?: string | undefined;
  reason: string;
  /** The balance after the transaction. */
  balance: number;
}

export interface VodafoneTransactionJson {
  transaction_id: number;
  amount: number;
  date: string;
  void_date: string;
  channel: string;
  payment_type: string;
  type: string;
  reference?: string | null;
  reason: string;
  balance: number;
}

/** One balance transaction. */
export class VodafoneTransaction implements VodafoneTransactionFields {
  readonly transactionId: number;
  readonly amount: number;
  readonly date: string;
  readonly voidDate: string;
  readonly channel: string;
  readonly paymentType: string;
  readonly type: string;
  readonly reference: string | undefined;
  readonly reason: string;
  readonly balance: number;

  constructor(fields: VodafoneTransactionFields) {
    this.transactionId = fields.transactionId;
    this.amount = fields.amount;
    this.date = fields.date;
    this.voidDate = fields.voidDate;
    this.channel = fields.channel;
    this.paymentType = fields.paymentType;
    this.type = fields.type;
    this.reference = fields.reference;
    this.reason = fields.reason;
    this.balance = fields.balance;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VodafoneTransaction {
    const fields = JsonFields.of('VodafoneTransaction', json);
    return new VodafoneTransaction({
      transactionId: fields.integer('transaction_id'),
      amount: fields.number('amount'),
      date: fields.text('date'),
      voidDate: fields.text('void_date'),
      channel: fields.text('channel'),
      paymentType: fields.text('payment_type'),
      type: fields.text('type'),
      reference: fields.optionalText('reference'),
      reason: fields.text('reason'),
      balance: fields.number('balance'),
    });
  }

  toJSON(): VodafoneTransactionJson {
    return {
      transaction_id: this.transactionId,
      amount: this.amount,
      date: this.date,
      void_date: this.voidDate,
      channel: this.channel,
      payment_type: this.paymentType,
      type: this.type,
      reference: this.reference ?? null,
      reason: this.reason,
      balance: this.balance,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VodafoneTransaction &&
      (Object.keys(this) as (keyof VodafoneTransactionFields)[]).every(
        (key) => this[key] === other[key],
      )
    );
  }

  toString(): string {
    return recordText('VodafoneTransaction', Object.fromEntries(Object.entries(this)));
  }
}
