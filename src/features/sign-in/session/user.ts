import type { UserJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';

export type { UserJson };

const fields = {
  /** Customer id. */
  id: field.integer('id'),
  username: field.text('username'),
  firstName: field.text('first_name'),
  lastName: field.text('last_name'),
  email: field.text('email'),
  /** Digits only; international numbers start with "44". */
  mobileNumber: field.text('mobile_number').optional(),
  /** Account status as the back end names it. */
  status: field.text('status'),
  acceptedTermsAt: field.date('accepted_terms_at').optional(),
  optedToMarketing: field.date('opted_to_marketing').optional(),
  /** Absent while the e-mail address is unverified. */
  emailVerifiedAt: field.date('email_verified_at').optional(),
  lastVerifiedAt: field.date('last_verified_at').optional(),
};

export type UserFields = FieldInit<typeof fields>;

/** The signed-in customer as "/me" describes them (its `data` member). */
export class User extends record<User, UserJson>()('User', fields) {
  get name(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The number as dialled inside the UK: "44…" becomes "0…"; anything else is kept. */
  get nationalMobileNumber(): string | undefined {
    const number = this.mobileNumber;
    if (number === undefined || !number.startsWith('44')) return number;
    return `0${number.slice(2)}`;
  }
}
