import { JsonFields } from '../../../core/store/json-reader';

export interface PurchaseSettingsJson {
  show_marketing: boolean;
}

/** Whether the bundle purchase screen shows the marketing-consent block. */
export class PurchaseSettings {
  constructor(readonly showMarketing: boolean) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PurchaseSettings {
    return new PurchaseSettings(JsonFields.of('PurchaseSettings', json).boolean('show_marketing'));
  }

  toJSON(): PurchaseSettingsJson {
    return { show_marketing: this.showMarketing };
  }

  equals(other: unknown): boolean {
    return other instanceof PurchaseSettings && other.showMarketing === this.showMarketing;
  }

  toString(): string {
    return `PurchaseSettings(showMarketing: ${this.showMarketing})`;
  }
}
