import { JsonFields, recordText, sameInstant } from '../../../core/store/json-reader';

export interface VodafoneAddressFields {
  /** House number. */
  line1: string;
  /** Street. */
  line2: string;
  /** Town or city. */
  line3: string;
  /** County. */
  line4: string;
  country: string;
  postcode: string;
  lastVerified?: Date | undefined;
}

export interface VodafoneAddressJson {
  line_1: string;
  line_2: string;
  line_3: string;
  line_4: string;
  country: string;
  postcode: string;
  last_verified?: string | null;
}

/** A postal address of the account. */
export class VodafoneAddress implements VodafoneAddressFields {
  readonly line1: string;
  readonly line2: string;
  readonly line3: string;
  readonly line4: string;
  readonly country: string;
  readonly postcode: string;
  readonly lastVerified: Date | undefined;

  constructor(fields: VodafoneAddressFields) {
    this.line1 = fields.line1;
    this.line2 = fields.line2;
    this.line3 = fields.line3;
    this.line4 = fields.line4;
    this.country = fields.country;
    this.postcode = fields.postcode;
    this.lastVerified =
      fields.lastVerified === undefined ? undefined : new Date(fields.lastVerified.getTime());
    Object.freeze(this);
  }

  static fromJson(json: unknown): VodafoneAddress {
    const fields = JsonFields.of('VodafoneAddress', json);
    return new VodafoneAddress({
      line1: fields.text('line_1'),
      line2: fields.text('line_2'),
      line3: fields.text('line_3'),
      line4: fields.text('line_4'),
      country: fields.text('country'),
      postcode: fields.text('postcode'),
      lastVerified: fields.optionalDate('last_verified'),
    });
  }

  toJSON(): VodafoneAddressJson {
    return {
      line_1: this.line1,
      line_2: this.line2,
      line_3: this.line3,
      line_4: this.line4,
      country: this.country,
      postcode: this.postcode,
      last_verified: this.lastVerified?.toISOString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VodafoneAddress &&
      this.line1 === other.line1 &&
      this.line2 === other.line2 &&
      this.line3 === other.line3 &&
      this.line4 === other.line4 &&
      this.country === other.country &&
      this.postcode === other.postcode &&
      sameInstant(this.lastVerified, other.lastVerified)
    );
  }

  /** The address as the address panel shows it: the non-empty lines joined with ",\n". */
  toString(): string {
    return [this.line1, this.line2, this.line3, this.line4, this.country, this.postcode]
      .filter((line) => line !== '')
      .join(',\n');
  }

  /** The generic text form with every field, for logs and test failures. */
  describe(): string {
    return recordText('VodafoneAddress', Object.fromEntries(Object.entries(this)));
  }
}
