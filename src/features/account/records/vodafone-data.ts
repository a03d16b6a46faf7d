import { JsonFields, recordText } from '../../../core/store/json-reader';
import { VodafoneAddress, type VodafoneAddressJson } from './vodafone-address';

/** The one account state code the app acts on. */
export const SUSPENDED_ACCOUNT_STATE = 6;

export interface VodafoneDataFields {
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  msisdn: string;
  deliveryAddress?: VodafoneAddress | undefined;
  billingAddress?: VodafoneAddress | undefined;
  /** The network's account state code; 6 is suspended. */
  state?: number | undefined;
  roamingDataSpend: number;
  roamingDataSpendLimit: number;
}

export interface VodafoneDataJson {
  title?: string | null;
  first_name: string;
  last_name: string;
  email: string;
  msisdn: string;
  delivery_address?: VodafoneAddressJson | null;
  billing_address?: VodafoneAddressJson | null;
  state?: number | null;
  roaming_data_spend: number;
  roaming_data_spend_limit: number;
}

function sameAddress(a: VodafoneAddress | undefined, b: VodafoneAddress | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** The line's account record as the network knows it. */
export class VodafoneData implements VodafoneDataFields {
  readonly title: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly msisdn: string;
  readonly deliveryAddress: VodafoneAddress | undefined;
  readonly billingAddress: VodafoneAddress | undefined;
  readonly state: number | undefined;
  readonly roamingDataSpend: number;
  readonly roamingDataSpendLimit: number;

  constructor(fields: VodafoneDataFields) {
    this.title = fields.title;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.msisdn = fields.msisdn;
    this.deliveryAddress = fields.deliveryAddress;
    this.billingAddress = fields.billingAddress;
    this.state = fields.state;
    this.roamingDataSpend = fields.roamingDataSpend;
    this.roamingDataSpendLimit = fields.roamingDataSpendLimit;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VodafoneData {
    const fields = JsonFields.of('VodafoneData', json);
    return new VodafoneData({
      title: fields.optionalText('title') ?? '',
      firstName: fields.text('first_name'),
      lastName: fields.text('last_name'),
      email: fields.text('email'),
      msisdn: fields.text('msisdn'),
      deliveryAddress: fields.optionalNested('delivery_address', VodafoneAddress.fromJson),
      billingAddress: fields.optionalNested('billing_address', VodafoneAddress.fromJson),
      state: fields.optionalInteger('state'),
      roamingDataSpend: fields.number('roaming_data_spend'),
      roamingDataSpendLimit: fields.number('roaming_data_spend_limit'),
    });
  }

  get isSuspended(): boolean {
    return this.state === SUSPENDED_ACCOUNT_STATE;
  }

  copyWith(changes: Partial<VodafoneDataFields>): VodafoneData {
    return new VodafoneData({ ...this, ...changes });
  }

  toJSON(): VodafoneDataJson {
    return {
      title: this.title,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      msisdn: this.msisdn,
      delivery_address: this.deliveryAddress?.toJSON() ?? null,
      billing_address: this.billingAddress?.toJSON() ?? null,
      state: this.state ?? null,
      roaming_data_spend: this.roamingDataSpend,
      roaming_data_spend_limit: this.roamingDataSpendLimit,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VodafoneData &&
      this.title === other.title &&
      this.firstName === other.firstName &&
      this.lastName === other.lastName &&
      this.email === other.email &&
      this.msisdn === other.msisdn &&
      sameAddress(this.deliveryAddress, other.deliveryAddress) &&
      sameAddress(this.billingAddress, other.billingAddress) &&
      this.state === other.state &&
      this.roamingDataSpend === other.roamingDataSpend &&
      this.roamingDataSpendLimit === other.roamingDataSpendLimit
    );
  }

  toString(): string {
    return recordText('VodafoneData', {
      title: this.title,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      msisdn: this.msisdn,
      deliveryAddress: this.deliveryAddress?.describe(),
      billingAddress: this.billingAddress?.describe(),
      state: this.state,
      roamingDataSpend: this.roamingDataSpend,
      roamingDataSpendLimit: this.roamingDataSpendLimit,
    });
  }
}
