import type { VodafonePaymentCard } from './vodafone-payment-card';

/** The customer's stored cards in the order the back end sent them. */
export class VodafonePaymentCards {
  readonly data: readonly VodafonePaymentCard[];

  constructor(data: readonly VodafonePaymentCard[]) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }
}
