import {
  JsonFields,
  jsonEquals,
  recordText,
  sameInstant,
  type JsonObject,
} from '../../../core/store/json-reader';
import {
  QualificationCodeRecord,
  type QualificationCodeRecordJson,
} from './qualification-code-record';

/**
 * An allowance as the back end sends it, kept whole. Keys read by screens: `remaining` (number),
 * `limit` (number), `is_unlimited` (boolean); other keys pass through.
 */
export type AllowanceMap = JsonObject;

export interface VodafoneSubscriptionFields {
  subscriberBundleId: number;
  /** "Bundle" or "Addon"; any other text is kept and matches neither. */
  type: string;
  name: string;
  periodStart: Date;
  periodEnd: Date;
  /** Set only for a bundle that renews by itself. */
  recurringDate?: Date | undefined;
  data?: AllowanceMap | undefined;
  sms?: AllowanceMap | undefined;
  minutes?: AllowanceMap | undefined;
  qualificationCode?: QualificationCodeRecord | undefined;
}

export interface VodafoneSubscriptionJson {
  subscriber_bundle_id: number;
  bundle_type: string;
  name: string;
  period_start: string;
  period_end: string;
  recurring_date?: string | null;
  data?: AllowanceMap | null;
  sms?: AllowanceMap | null;
  minutes?: AllowanceMap | null;
  qualification_code?: QualificationCodeRecordJson | null;
}

/** One bundle or add-on that the line holds or has queued. */
export class VodafoneSubscription implements VodafoneSubscriptionFields {
  readonly subscriberBundleId: number;
  readonly type: string;
  readonly name: string;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly recurringDate: Date | undefined;
  readonly data: AllowanceMap | undefined;
  readonly sms: AllowanceMap | undefined;
  readonly minutes: AllowanceMap | undefined;
  readonly qualificationCode: QualificationCodeRecord | undefined;

  constructor(fields: VodafoneSubscriptionFields) {
    this.subscriberBundleId = fields.subscriberBundleId;
    this.type = fields.type;
    this.name = fields.name;
    this.periodStart = new Date(fields.periodStart.getTime());
    this.periodEnd = new Date(fields.periodEnd.getTime());
    this.recurringDate =
      fields.recurringDate === undefined ? undefined : new Date(fields.recurringDate.getTime());
    this.data = fields.data;
    this.sms = fields.sms;
    this.minutes = fields.minutes;
    this.qualificationCode = fields.qualificationCode;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VodafoneSubscription {
    const fields = JsonFields.of('VodafoneSubscription', json);
    return new VodafoneSubscription({
      subscriberBundleId: fields.integer('subscriber_bundle_id'),
      type: fields.text('bundle_type'),
      name: fields.text('name'),
      periodStart: fields.date('period_start'),
      periodEnd: fields.date('period_end'),
      recurringDate: fields.optionalDate('recurring_date'),
      data: fields.optionalObject('data'),
      sms: fields.optionalObject('sms'),
      minutes: fields.optionalObject('minutes'),
      qualificationCode: fields.optionalNested(
        'qualification_code',
        QualificationCodeRecord.fromJson,
      ),
    });
  }

  get isBundle(): boolean {
    return this.type === 'Bundle';
  }

  get isAddon(): boolean {
    return this.type === 'Addon';
  }

  toJSON(): VodafoneSubscriptionJson {
    return {
      subscriber_bundle_id: this.subscriberBundleId,
      bundle_type: this.type,
      name: this.name,
      period_start: this.periodStart.toISOString(),
      period_end: this.periodEnd.toISOString(),
      recurring_date: this.recurringDate?.toISOString() ?? null,
      data: this.data ?? null,
      sms: this.sms ?? null,
      minutes: this.minutes ?? null,
      qualification_code: this.qualificationCode?.toJSON() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VodafoneSubscription &&
      this.subscriberBundleId === other.subscriberBundleId &&
      this.type === other.type &&
      this.name === other.name &&
      sameInstant(this.periodStart, other.periodStart) &&
      sameInstant(this.periodEnd, other.periodEnd) &&
      sameInstant(this.recurringDate, other.recurringDate) &&
      jsonEquals(this.data, other.data) &&
      jsonEquals(this.sms, other.sms) &&
      jsonEquals(this.minutes, other.minutes) &&
      (this.qualificationCode === undefined || other.qualificationCode === undefined
        ? this.qualificationCode === other.qualificationCode
        : this.qualificationCode.equals(other.qualificationCode))
    );
  }

  toString(): string {
    return recordText('VodafoneSubscription', {
      subscriberBundleId: this.subscriberBundleId,
      type: this.type,
      name: this.name,
      periodStart: this.periodStart,
      periodEnd: this.periodEnd,
      recurringDate: this.recurringDate,
      data: this.data,
      sms: this.sms,
      minutes: this.minutes,
      qualificationCode: this.qualificationCode,
    });
  }
}
