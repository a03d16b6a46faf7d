import type { VodafonePaymentCardJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';
import { VodafoneAddress } from '../../account/public';

export type { VodafonePaymentCardJson };

const fields = {
  /** The card number as the back end sends it. */
  pan: field.text('pan'),
  /** The masked card number: the only card text the screens show. */
  maskedPan: field.text('masked_pan'),
  /** Chooses or deletes the card. */
  paymentCardId: field.integer('payment_card_id'),
  holderName: field.text('holder_name'),
  validFrom: field.date('valid_from').optional(),
  validTo: field.date('valid_to').optional(),
  brand: field.text('brand'),
  /** The card's billing address. */
  address: field.record('address', VodafoneAddress),
  isDefault: field.boolean('is_default'),
  isVerified: field.boolean('is_verified'),
};

export type VodafonePaymentCardFields = FieldInit<typeof fields>;

/** One stored payment card. */
export class VodafonePaymentCard extends record<VodafonePaymentCard, VodafonePaymentCardJson>()(
  'VodafonePaymentCard',
  fields,
) {}
