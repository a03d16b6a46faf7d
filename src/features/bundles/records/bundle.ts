import { NumberFormatter } from '../../../core/format/number-formatter';
import { RecordReadError } from '../../../core/store/record-read-error';
import {
  decodeJson,
  JsonFields,
  type JsonObject,
  type JsonValue,
} from '../../../core/store/json-reader';

export interface BundleFields {
  id: number;
  name: string;
  code: string;
  /** "bundle" marks a main bundle. */
  type: string;
  /** Pence. */
  cost: number;
  /** Pence; the earlier price, shown struck through. */
  previousCost?: number | undefined;
  /** A number or a display text. */
  minutes?: JsonValue | undefined;
  sms?: JsonValue | undefined;
  /** Megabytes as an integer, or a display text. */
  data?: JsonValue | undefined;
  /** "recurring", "any" or another value (no renewal choice). */
  recurrenceType: string;
  /** Keys read: `technologies` (list), `mbps_download` (text), `audience` (text). */
  meta: JsonObject;
  isSmsUnlimited: boolean;
  isMinutesUnlimited: boolean;
  isDataUnlimited: boolean;
  /** "10_pound_off" is the one promotion screens recognise. */
  discountApplied?: string | undefined;
  /** Keys read: `promotional_cost` (number, pence), `title` (text). */
  promotionDetails?: JsonObject | undefined;
}

/** One purchasable bundle or add-on. Read only: no JSON writing, equality or copy. */
export class Bundle implements BundleFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly type: string;
  readonly cost: number;
  readonly previousCost: number | undefined;
  readonly minutes: JsonValue | undefined;
  readonly sms: JsonValue | undefined;
  readonly data: JsonValue | undefined;
  readonly recurrenceType: string;
  readonly meta: JsonObject;
  readonly isSmsUnlimited: boolean;
  readonly isMinutesUnlimited: boolean;
  readonly isDataUnlimited: boolean;
  readonly discountApplied: string | undefined;
  readonly promotionDetails: JsonObject | undefined;

  constructor(fields: BundleFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.type = fields.type;
    this.cost = fields.cost;
    this.previousCost = fields.previousCost;
    this.minutes = fields.minutes;
    this.sms = fields.sms;
    this.data = fields.data;
    this.recurrenceType = fields.recurrenceType;
    this.meta = fields.meta;
    this.isSmsUnlimited = fields.isSmsUnlimited;
    this.isMinutesUnlimited = fields.isMinutesUnlimited;
    this.isDataUnlimited = fields.isDataUnlimited;
    this.discountApplied = fields.discountApplied;
    this.promotionDetails = fields.promotionDetails;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Bundle {
    const fields = JsonFields.of('Bundle', json);
    // Checked on every read although the screens take speed and technology from `meta`.
    fields.text('download_mbps');
    fields.list('technologies');
    return new Bundle({
      id: fields.integer('id'),
      name: fields.text('name'),
      code: fields.text('code'),
      type: fields.text('type'),
      cost: fields.integer('cost'),
      previousCost: fields.optionalInteger('previous_cost'),
      minutes: fields.optionalValue('minutes'),
      sms: fields.optionalValue('sms'),
      data: fields.optionalValue('data'),
      recurrenceType: fields.text('recurrence_type'),
      meta: fields.object('meta'),
      isSmsUnlimited: fields.boolean('is_sms_unlimited'),
      isMinutesUnlimited: fields.boolean('is_minutes_unlimited'),
      isDataUnlimited: fields.boolean('is_data_unlimited'),
      discountApplied: fields.optionalText('discount_applied'),
      promotionDetails: fields.optionalObject('promotion_details'),
    });
  }

  /** Reads a bare bundle reply body. */
  static fromJsonText(body: string): Bundle {
    return Bundle.fromJson(decodeJson(body));
  }

  /** "5GB", "1.50GB", "500MB" for an integer of megabytes; a text as it is. */
  get formattedData(): string {
    const data = this.data;
    if (typeof data === 'number' && Number.isInteger(data))
      return new NumberFormatter(data).megabytes();
    if (typeof data === 'string') return data;
    throw new RecordReadError('Bundle', 'data', 'an integer or a text');
  }

  /** Pounds, when a promotional cost is given. */
  get discountedPrice(): number | undefined {
    const cost = this.promotionDetails?.promotional_cost;
    return typeof cost === 'number' ? cost / 100 : undefined;
  }

  get is5G(): boolean {
    const technologies = this.meta.technologies;
    return Array.isArray(technologies) && technologies.includes('5G');
  }

  get mbpsDownload(): string {
    const speed = this.meta.mbps_download;
    return typeof speed === 'string' ? speed : '';
  }
}
