import {
  JsonFields,
  jsonEquals,
  recordText,
  sameInstant,
  type JsonObject,
} from '../../../core/store/json-reader';

export interface QualificationCodeRecordFields {
  active: boolean;
  startedAt: Date;
  /** Carried as received; its unit is the back end's. */
  lifetime: number;
  formattedLifetime: string;
  isUnlimited: boolean;
  /** `formatted_discount_value` is the display text of the discounted amount. */
  discount: JsonObject;
  /** Absent for an unlimited discount. */
  endsAt?: Date | undefined;
}

export interface QualificationCodeRecordJson {
  active: boolean;
  started_at: string;
  lifetime: number;
  formatted_lifetime: string;
  is_unlimited: boolean;
  discount: JsonObject;
  ends_at?: string | null;
}

/** A discount gained with a qualification code, nested in a subscription. */
export class QualificationCodeRecord implements QualificationCodeRecordFields {
  readonly active: boolean;
  readonly startedAt: Date;
  readonly lifetime: number;
  readonly formattedLifetime: string;
  readonly isUnlimited: boolean;
  readonly discount: JsonObject;
  readonly endsAt: Date | undefined;

  constructor(fields: QualificationCodeRecordFields) {
    this.active = fields.active;
    this.startedAt = new Date(fields.startedAt.getTime());
    this.lifetime = fields.lifetime;
    this.formattedLifetime = fields.formattedLifetime;
    this.isUnlimited = fields.isUnlimited;
    this.discount = fields.discount;
    this.endsAt = fields.endsAt === undefined ? undefined : new Date(fields.endsAt.getTime());
    Object.freeze(this);
  }

  static fromJson(json: unknown): QualificationCodeRecord {
    const fields = JsonFields.of('QualificationCodeRecord', json);
    return new QualificationCodeRecord({
      active: fields.boolean('active'),
      startedAt: fields.date('started_at'),
      lifetime: fields.integer('lifetime'),
      formattedLifetime: fields.text('formatted_lifetime'),
      isUnlimited: fields.boolean('is_unlimited'),
      discount: fields.object('discount'),
      endsAt: fields.optionalDate('ends_at'),
    });
  }

  toJSON(): QualificationCodeRecordJson {
    return {
      active: this.active,
      started_at: this.startedAt.toISOString(),
      lifetime: this.lifetime,
      formatted_lifetime: this.formattedLifetime,
      is_unlimited: this.isUnlimited,
      discount: this.discount,
      ends_at: this.endsAt?.toISOString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QualificationCodeRecord &&
      this.active === other.active &&
      sameInstant(this.startedAt, other.startedAt) &&
      this.lifetime === other.lifetime &&
      this.formattedLifetime === other.formattedLifetime &&
      this.isUnlimited === other.isUnlimited &&
      jsonEquals(this.discount, other.discount) &&
      sameInstant(this.endsAt, other.endsAt)
    );
  }

  toString(): string {
    return recordText('QualificationCodeRecord', {
      active: this.active,
      startedAt: this.startedAt,
      lifetime: this.lifetime,
      formattedLifetime: this.formattedLifetime,
      isUnlimited: this.isUnlimited,
      discount: this.discount,
      endsAt: this.endsAt,
    });
  }
}
