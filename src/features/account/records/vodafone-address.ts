import type { VodafoneAddressJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';

export type { VodafoneAddressJson };

const fields = {
  /** House number ("House number" in the address form). */
  line1: field.text('line_1'),
  /** Street. */
  line2: field.text('line_2'),
  /** Town or city. */
  line3: field.text('line_3'),
  /** County. */
  line4: field.text('line_4'),
  country: field.text('country'),
  postcode: field.text('postcode'),
  lastVerified: field.date('last_verified').optional(),
};

export type VodafoneAddressFields = FieldInit<typeof fields>;

/** A postal address of the account. */
export class VodafoneAddress extends record<VodafoneAddress, VodafoneAddressJson>()(
  'VodafoneAddress',
  fields,
) {
  /** The address as the address panel shows it: the non-empty lines joined with ",\n". */
  override toString(): string {
    return [this.line1, this.line2, this.line3, this.line4, this.country, this.postcode]
      .filter((line) => line !== '')
      .join(',\n');
  }
}
