import { isJsonObject, recordText } from '../../../core/store/json-reader';
import { RecordReadError } from '../../../core/store/record-read-error';

export type Charges = Readonly<Record<string, number | null>>;

export interface VodafoneUsageJson {
  charges: Charges;
}

/** The charges of the current period; `period_limit` is the monthly spending limit. */
export class VodafoneUsage {
  readonly charges: Charges;

  constructor(charges: Charges) {
    this.charges = Object.freeze({ ...charges });
    Object.freeze(this);
  }

  static fromJson(json: unknown): VodafoneUsage {
    if (!isJsonObject(json)) throw new RecordReadError('VodafoneUsage', '', 'an object');
    const charges = json.charges;
    if (!isJsonObject(charges)) throw new RecordReadError('VodafoneUsage', 'charges', 'an object');
    for (const [key, value] of Object.entries(charges)) {
      if (value !== null && typeof value !== 'number') {
        throw new RecordReadError('VodafoneUsage', `charges.${key}`, 'a number or null');
      }
    }
    return new VodafoneUsage(charges as Charges);
  }

  /** The spending limit; undefined when none is set. */
  get periodLimit(): number | undefined {
    return this.charges.period_limit ?? undefined;
  }

  toJSON(): VodafoneUsageJson {
    return { charges: this.charges };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VodafoneUsage)) return false;
    const keys = Object.keys(this.charges);
    return (
      keys.length === Object.keys(other.charges).length &&
      keys.every(
        (key) => Object.hasOwn(other.charges, key) && other.charges[key] === this.charges[key],
      )
    );
  }

  toString(): string {
    return recordText('VodafoneUsage', { charges: this.charges });
  }
}
