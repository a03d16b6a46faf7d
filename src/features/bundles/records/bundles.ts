import type { Bundle } from './bundle';

function isZero(value: unknown): boolean {
  // Numeric equality on the raw JSON value: the text "0" or a missing value is not 0.
  return value === 0;
}

/** Catalogue entries in the order the back end sent them, with the screens' four selections. */
export class Bundles {
  readonly data: readonly Bundle[];

  constructor(data: readonly Bundle[]) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  get standard(): Bundle[] {
    return this.data.filter((b) => b.type === 'bundle' && !isZero(b.data) && !b.isDataUnlimited);
  }

  get unlimited(): Bundle[] {
    return this.data.filter((b) => b.type === 'bundle' && !isZero(b.data) && b.isDataUnlimited);
  }

  get dataOnly(): Bundle[] {
    return this.data.filter((b) => isZero(b.sms) && isZero(b.minutes));
  }

  get talkAndText(): Bundle[] {
    return this.data.filter((b) => isZero(b.data));
  }
}

let nextArgumentsId = 0;

/**
 * The argument of the catalogue store. Two values are the same store only when they are the same
 * object, so each screen makes its arguments once and keeps them.
 */
export class BundlesProviderArguments {
  readonly types: readonly string[];
  readonly audiences: readonly string[];
  /** Identity within the run; the catalogue store's key. */
  readonly storeId: number;

  constructor(types: readonly string[], audiences: readonly string[]) {
    this.types = Object.freeze([...types]);
    this.audiences = Object.freeze([...audiences]);
    this.storeId = ++nextArgumentsId;
    Object.freeze(this);
  }
}
