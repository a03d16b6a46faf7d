import type { BundleJson } from '../../../../contract/wire';
import { NumberFormatter } from '../../../core/format/number-formatter';
import { decodeJson } from '../../../core/store/json-reader';
import { field, kind, readOnlyRecord, type FieldInit } from '../../../core/store/record';
import { RecordReadError } from '../../../core/store/record-read-error';

const fields = {
  /** Catalogue identifier; the argument of the purchase screens. */
  id: field.integer('id'),
  name: field.text('name'),
  code: field.text('code'),
  /** "bundle" marks a main bundle. */
  type: field.text('type'),
  /** Pence. */
  cost: field.integer('cost'),
  /** Pence; the earlier price, shown struck through. */
  previousCost: field.integer('previous_cost').optional(),
  /** A number or a display text. */
  minutes: field.json('minutes').optional(),
  sms: field.json('sms').optional(),
  /** Megabytes as an integer, or a display text. */
  data: field.json('data').optional(),
  /** "recurring", "any" or another value (no renewal choice). */
  recurrenceType: field.text('recurrence_type'),
  /** Keys read: `technologies` (list), `mbps_download` (text), `audience` (text). */
  meta: field.object('meta'),
  isSmsUnlimited: field.boolean('is_sms_unlimited'),
  isMinutesUnlimited: field.boolean('is_minutes_unlimited'),
  isDataUnlimited: field.boolean('is_data_unlimited'),
  /** "10_pound_off" is the one promotion screens recognise. */
  discountApplied: field.text('discount_applied').optional(),
  /** Keys read: `promotional_cost` (number, pence), `title` (text). */
  promotionDetails: field.object('promotion_details').optional(),
};

export type BundleFields = FieldInit<typeof fields>;

/** One purchasable bundle or add-on. Read only: no JSON writing, equality or copy. */
export class Bundle extends readOnlyRecord<Bundle, BundleJson>()('Bundle', fields, {
  // Checked on every read although the screens take speed and technology from `meta`.
  checked: [field.text('download_mbps'), field.list('technologies', kind.json)],
}) {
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
