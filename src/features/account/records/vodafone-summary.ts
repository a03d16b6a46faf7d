import { JsonFields } from '../../../core/store/json-reader';

/** The balance summary. Read only; all four keys are checked although screens use `balance`. */
export class VodafoneSummary {
  constructor(
    readonly id: number,
    readonly account: string,
    readonly name: string,
    /** The airtime balance in pounds. */
    readonly balance: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): VodafoneSummary {
    const fields = JsonFields.of('VodafoneSummary', json);
    return new VodafoneSummary(
      fields.integer('id'),
      fields.text('account'),
      fields.text('name'),
      fields.number('balance'),
    );
  }
}
