import { fieldText, JsonFields, sameInstant } from '../../../core/store/json-reader';

/** The signed-in customer as "/me" describes them. Absent values are `undefined`. */
export interface UserFields {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  /** Digits only; international numbers start with "44". */
  mobileNumber: string | undefined;
  status: string;
  acceptedTermsAt: Date | undefined;
  optedToMarketing: Date | undefined;
  /** Absent while the e-mail address is unverified. */
  emailVerifiedAt: Date | undefined;
  lastVerifiedAt: Date | undefined;
}

export interface UserJson {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile_number: string | null;
  status: string;
  accepted_terms_at: string | null;
  opted_to_marketing: string | null;
  email_verified_at: string | null;
  last_verified_at: string | null;
}

// Also the order of the text form.
const FIELD_ORDER: readonly (keyof UserFields)[] = [
  'id',
  'username',
  'firstName',
  'lastName',
  'email',
  'mobileNumber',
  'status',
  'acceptedTermsAt',
  'optedToMarketing',
  'emailVerifiedAt',
  'lastVerifiedAt',
];

export class User implements UserFields {
  readonly id: number;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly mobileNumber: string | undefined;
  readonly status: string;
  readonly acceptedTermsAt: Date | undefined;
  readonly optedToMarketing: Date | undefined;
  readonly emailVerifiedAt: Date | undefined;
  readonly lastVerifiedAt: Date | undefined;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.mobileNumber = fields.mobileNumber;
    this.status = fields.status;
    // Copies, so that nobody changes this record through a Date they still hold.
    this.acceptedTermsAt = copyDate(fields.acceptedTermsAt);
    this.optedToMarketing = copyDate(fields.optedToMarketing);
    this.emailVerifiedAt = copyDate(fields.emailVerifiedAt);
    this.lastVerifiedAt = copyDate(fields.lastVerifiedAt);
    Object.freeze(this);
  }

  /** Reads the `data` member of a "/me" reply; a missing, null or mistyped required key fails. */
  static fromJson(json: unknown): User {
    const fields = JsonFields.of('User', json);
    return new User({
      id: fields.integer('id'),
      username: fields.text('username'),
      firstName: fields.text('first_name'),
      lastName: fields.text('last_name'),
      email: fields.text('email'),
      mobileNumber: fields.optionalText('mobile_number'),
      status: fields.text('status'),
      acceptedTermsAt: fields.optionalDate('accepted_terms_at'),
      optedToMarketing: fields.optionalDate('opted_to_marketing'),
      emailVerifiedAt: fields.optionalDate('email_verified_at'),
      lastVerifiedAt: fields.optionalDate('last_verified_at'),
    });
  }

  get name(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The number as dialled inside the UK: "44…" becomes "0…"; anything else is kept. */
  get nationalMobileNumber(): string | undefined {
    const number = this.mobileNumber;
    if (number === undefined || !number.startsWith('44')) return number;
    return `0${number.slice(2)}`;
  }

  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof User)) return false;
    return FIELD_ORDER.every((field) => {
      const mine = this[field];
      const theirs = other[field];
      if (mine instanceof Date || theirs instanceof Date) {
        return sameInstant(mine as Date | undefined, theirs as Date | undefined);
      }
      return mine === theirs;
    });
  }

  toJSON(): UserJson {
    return {
      id: this.id,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      mobile_number: this.mobileNumber ?? null,
      status: this.status,
      accepted_terms_at: this.acceptedTermsAt?.toISOString() ?? null,
      opted_to_marketing: this.optedToMarketing?.toISOString() ?? null,
      email_verified_at: this.emailVerifiedAt?.toISOString() ?? null,
      last_verified_at: this.lastVerifiedAt?.toISOString() ?? null,
    };
  }

  toString(): string {
    return `User(${FIELD_ORDER.map((field) => `${field}: ${fieldText(this[field])}`).join(', ')})`;
  }

  private fields(): UserFields {
    const fields = {} as Record<keyof UserFields, unknown>;
    for (const field of FIELD_ORDER) fields[field] = this[field];
    return fields as UserFields;
  }
}

function copyDate(date: Date | undefined): Date | undefined {
  return date === undefined ? undefined : new Date(date.getTime());
}
