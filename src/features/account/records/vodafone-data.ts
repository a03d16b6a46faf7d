import type { VodafoneDataJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';
import { VodafoneAddress } from './vodafone-address';

export type { VodafoneDataJson };

/** The one account state code the app acts on. */
export const SUSPENDED_ACCOUNT_STATE = 6;

const fields = {
  title: field.text('title').orElse(''),
  firstName: field.text('first_name'),
  lastName: field.text('last_name'),
  email: field.text('email'),
  /** The line's mobile number. */
  msisdn: field.text('msisdn'),
  deliveryAddress: field.record('delivery_address', VodafoneAddress).optional(),
  billingAddress: field.record('billing_address', VodafoneAddress).optional(),
  /** The network's account state code; 6 is suspended. */
  state: field.integer('state').optional(),
  roamingDataSpend: field.number('roaming_data_spend'),
  roamingDataSpendLimit: field.number('roaming_data_spend_limit'),
};

export type VodafoneDataFields = FieldInit<typeof fields>;

/** The line's account record as the network knows it. */
export class VodafoneData extends record<VodafoneData, VodafoneDataJson>()('VodafoneData', fields) {
  get isSuspended(): boolean {
    return this.state === SUSPENDED_ACCOUNT_STATE;
  }
}
