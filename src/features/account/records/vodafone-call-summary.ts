import { JsonFields, recordText } from '../../../core/store/json-reader';

export interface VodafoneCallSummaryJson {
  minutes: number;
  texts: number;
  data: number;
}

/** Usage totals of the last 30 days. */
export class VodafoneCallSummary {
  constructor(
    readonly minutes: number,
    readonly texts: number,
    /** Bytes. */
    readonly data: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): VodafoneCallSummary {
    const fields = JsonFields.of('VodafoneCallSummary', json);
    return new VodafoneCallSummary(
      fields.number('minutes'),
      fields.number('texts'),
      fields.number('data'),
    );
  }

  toJSON(): VodafoneCallSummaryJson {
    return { minutes: this.minutes, texts: this.texts, data: this.data };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VodafoneCallSummary &&
      other.minutes === this.minutes &&
      other.texts === this.texts &&
      other.data === this.data
    );
  }

  toString(): string {
    return recordText('VodafoneCallSummary', {
      minutes: this.minutes,
      texts: this.texts,
      data: this.data,
    });
  }
}
