import { JsonFields } from '../../../core/store/json-reader';

export interface BundleSettingsJson {
  payment_type: string;
}

/** How recurring bundles are paid, as words that the recurring-bundle notice puts in a sentence. */
export class BundleSettings {
  constructor(readonly paymentType: string) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BundleSettings {
    return new BundleSettings(JsonFields.of('BundleSettings', json).text('payment_type'));
  }

  toJSON(): BundleSettingsJson {
    return { payment_type: this.paymentType };
  }

  equals(other: unknown): boolean {
    return other instanceof BundleSettings && other.paymentType === this.paymentType;
  }

  toString(): string {
    return `BundleSettings(paymentType: ${this.paymentType})`;
  }
}
