// Every record reader and ApiValidationErrors, fed thousands of random and mutated bodies as they
// would arrive (JSON text, decoded): each read either succeeds or fails with RecordReadError, a
// record that was read always prints, and a record that writes reads back equal.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiValidationErrors } from '../core/api/validation-errors';
import { ApiValidationException } from '../core/api/exceptions';
import { RecordReadError } from '../core/store/record-read-error';
import {
  addressJson,
  orderJson,
  orderReturnJson,
  orderReturnRequestJson,
  transactionJson,
  vodafoneDataJson,
} from '../features/account/records/records.fixtures';
import {
  bundleJson,
  qualificationJson,
  subscriptionJson,
} from '../features/bundles/records/records.fixtures';
import { User } from '../features/sign-in/session/user';

/**
 * Records that lack toJSON or equals are still read and printed by the tests below; only the
 * write-and-read-back step is skipped for them.
 */
interface ReadRecord {
  describe(): string;
  toJSON?(): unknown;
  equals?(other: unknown): boolean;
}
/**
 * The shape is met by a record class itself rather than an instance: both members are statics, and
 * recordName is also the key into samples and the prefix expected from describe().
 */
interface RecordReader {
  readonly recordName: string;
  readonly fromJson: (json: unknown) => ReadRecord;
}

/**
 * The typeof test must come first, because the `in` operator throws a TypeError on a primitive,
 * and a module may export strings or numbers beside its classes.
 */
function isRecordReader(value: unknown): value is RecordReader {
  return typeof value === 'function' && 'recordName' in value && 'fromJson' in value;
}

// Every record module of every feature, so that a new record cannot be left out.
const modules = import.meta.glob<Record<string, unknown>>(
  ['../features/*/records/*.ts', '!**/*.test.ts', '!**/*.fixtures.ts'],
  { eager: true },
);
/**
 * Flattens the exports of each matched module into one list and keeps the record classes. User is
 * added by hand because its module lies outside the records folders that the glob covers.
 */
const readers = [...Object.values(modules).flatMap(Object.values), User].filter(isRecordReader);

/** One well-formed body per record, which the mutations start from. */
const samples: Record<string, unknown> = {
  User: {
    id: 7,
    username: 'jdoe',
    first_name: 'Jane',
    last_name: 'Doe',
    email: 'jane@example.com',
    mobile_number: '447700900123',
    status: 'active',
    accepted_terms_at: '2024-01-05T10:00:00Z',
    opted_to_marketing: null,
    email_verified_at: '2024-01-06 09:30:00',
    last_verified_at: '2024-01-06',
  },
  VodafoneData: vodafoneDataJson(),
  VodafoneAddress: addressJson(),
  VodafoneSummary: { id: 1, account: 'A1', name: 'Ada', balance: 3.5 },
  VodafoneUsage: { charges: { period_limit: 20, period_spend: null } },
  VodafoneCallSummary: { minutes: 12.5, texts: 3, data: 1536 },
  VodafoneTransaction: transactionJson(),
  QualificationCodeRecord: qualificationJson(),
  VodafoneSubscription: subscriptionJson({ qualification_code: qualificationJson() }),
  Bundle: bundleJson({ promotion_details: { promotional_cost: 850, title: 'Spring' } }),
  BundleSettings: { payment_type: 'from your balance' },
  PurchaseSettings: { show_marketing: true },
  VodafonePaymentCard: {
    pan: '4444********1111',
    masked_pan: '**** **** **** 1111',
    payment_card_id: 301,
    holder_name: 'Ada Lovelace',
    valid_from: null,
    valid_to: '2029-12-31T23:59:59Z',
    brand: 'VISA',
    address: addressJson(),
    is_default: true,
    is_verified: true,
  },
  TopUp: { id: 14, cost: 1000 },
  CardPaymentReply: { payment_url: 'https://pay.example/p/1', payment_request_id: 'PR-1001' },
  PaymentCheck: { payment_request: { payment_request_id: 'PR-1001', status: 'SUCCESS' } },
  PurchasedConsumable: {
    id: 4,
    purchase_id: 9,
    consumable_code: 'PEMO10',
    activated_at: '2024-03-01T10:00:00Z',
  },
  Order: orderJson({ returns: [{ id: 501, status: 'Collection failed' }] }),
  OrderReturn: orderReturnJson(),
  OrderReturnRequest: orderReturnRequestJson(),
  ReturnableProduct: {
    id: 2,
    title: 'Phone case',
    returnable: false,
    alternatives: [{ id: 21, title: 'Blue case' }],
  },
  ReturnAlternative: { id: 21, title: 'Blue case' },
  TransversalQuestion: {
    id: 'q1',
    category: 'Roaming',
    question: 'Can I roam?',
    answer: '<p>Yes.</p>',
    url: 'https://help.example/q1',
  },
  TransversalQuestions: {
    data: [{ id: 'q1', category: 'Roaming', question: 'Can I roam?', answer: null, url: 'u' }],
  },
  VodafoneMarketing: { promotion_settings: { receive: true, via_email: false, via_sms: true } },
  VodafoneFeature: {
    feature_id: 102,
    type: 2,
    name: 'Roaming',
    is_enabled: true,
    is_change_pending: false,
  },
  VodafoneBespokeAttribute: {
    data: [
      { name: 'Location Data', value: 'Yes' },
      { name: 'Traffic Data', value: 'No' },
    ],
  },
  VodafoneRoaming: { data_spend_limit: 25 },
  PortingRequest: {
    id: 601,
    customer_id: 1,
    type: 'PAC',
    code: 'ABC123456',
    from: '07700900555',
    to: null,
    direction: 'in',
    expires_at: null,
    created_at: '2024-03-01T10:00:00Z',
  },
};

// Keys a hostile body might use to reach into prototypes, or that records look for.
const keys = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'toJSON', 'hasOwnProperty'),
  fc.constantFrom('data', 'message', 'errors', 'technologies', 'mbps_download', 'period_limit'),
  fc.string({ maxLength: 8 }),
);

/** An object with exactly these own members, `__proto__` included, as JSON.parse makes them. */
function objectOf(entries: [string, unknown][]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    // Plain assignment to "__proto__" would call the inherited setter and change the prototype,
    // leaving no own member for JSON.stringify to write. Being writable also matters for repeated
    // keys: a property defined this way is not configurable, so a second definition with another
    // value would throw if it were read-only. With it, [['a', 1], ['a', 2]] gives { a: 2 }.
    Object.defineProperty(object, key, { value, enumerable: true, writable: true });
  }
  return object;
}

/**
 * The generator refers to itself through tie, so arrays and objects nest; the small depthSize
 * keeps that nesting shallow. null stands first because cross-shrinking falls back to the first
 * choice, which reduces a failing body to something readable. NaN and the infinities are left out,
 * as JSON has no way to write them.
 */
const { json: anyJson } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('2024-03-01T10:00:00Z', '2024-03-01', '0000-00-00 00:00:00', '9999-12-31'),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(keys, tie('json')), { maxLength: 5 }).map(objectOf),
  ),
}));

/** `value` with some members replaced, removed, nulled or added, at any depth. */
function mutated(value: unknown, depth = 0): fc.Arbitrary<unknown> {
  const replaced = fc.oneof(fc.constant(null), anyJson);
  // The weights add up to 9: on average 5 in 9 values stay as they are, 3 in 9 take the deeper
  // mutation passed in, and 1 in 9 is replaced outright. Keeping the larger share intact lets many
  // bodies get past the first checks of a reader and reach the later ones.
  const keep = (arbitrary: fc.Arbitrary<unknown>) =>
    fc.oneof(
      { weight: 5, arbitrary: fc.constant(value) },
      { weight: 3, arbitrary },
      { weight: 1, arbitrary: replaced },
    );
  // Ends the recursion: from depth 5 on, a value is either kept whole, with everything below it,
  // or replaced.
  if (depth > 4) return keep(fc.constant(value));
  // Items are mutated in place and none is dropped, but up to two random ones are appended. The
  // last slot of the tuple holds those extras as an array, so [a, b, [x]] is spread into [a, b,
  // x].
  if (Array.isArray(value)) {
    return keep(
      fc
        .tuple(
          ...value.map((item: unknown) => mutated(item, depth + 1)),
          fc.array(anyJson, { maxLength: 2 }),
        )
        .map((items) => [...items.slice(0, -1), ...(items.at(-1) as unknown[])]),
    );
  }
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value);
    // Yields a list of entries rather than one entry, so that removal is simply the empty list;
    // about one member in seven is dropped this way.
    const member = ([key, item]: [string, unknown]) =>
      fc.oneof(
        {
          weight: 6,
          arbitrary: mutated(item, depth + 1).map((v) => [[key, v]] as [string, unknown][]),
        },
        { weight: 1, arbitrary: fc.constant([] as [string, unknown][]) },
      );
    // An own "__proto__" first, holding some of the members that follow: a reader that let it
    // become a prototype would read those as inherited, or fail to set them.
    const shadow = fc.option(
      fc
        .subarray(entries)
        .map((shadowed) => [['__proto__', objectOf(shadowed)]] as [string, unknown][]),
      { nil: [] as [string, unknown][] },
    );
    // Each part is a list of entries, and flat() joins them one level deep: [[['id', 7]], [],
    // [['data', null]]] becomes { id: 7, data: null }. The random extras come last, so one whose
    // key matches an original member overrides its value.
    return keep(
      fc
        .tuple(shadow, ...entries.map(member), fc.array(fc.tuple(keys, anyJson), { maxLength: 2 }))
        .map((parts) => objectOf((parts as [string, unknown][][]).flat())),
    );
  }
  // A scalar has nothing to descend into, so the deeper choice is a replacement too: 5 in 9 are
  // kept and 4 in 9 replaced.
  return keep(replaced);
}

/** As the body arrives: JSON text, decoded. */
const decoded = (value: unknown) => JSON.parse(JSON.stringify(value) ?? 'null') as unknown;

/**
 * A RecordReadError from fromJson ends the check quietly, as refusing a body is a valid outcome.
 * Any other error is thrown on, which fails the property and lets fast-check shrink the body that
 * caused it.
 */
function readOrRefuse(reader: RecordReader, json: unknown): void {
  let record: ReadRecord;
  try {
    record = reader.fromJson(json);
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    return;
  }
  expect(typeof String(record)).toBe('string');
  expect(record.describe()).toMatch(new RegExp(`^${reader.recordName}\\(`));
  // Derived values may refuse a value they cannot show, but only with the typed error.
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(record))) {
    // Reading the descriptor from the prototype finds the getter without running it; methods and
    // the constructor have no `get` and are passed over. The getter is then called with the record
    // as `this`.
    const getter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(record), name)?.get;
    try {
      getter?.call(record);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
    }
  }
  if (record.toJSON && record.equals) {
    // JSON.stringify calls the record's toJSON, so this takes the same text route as a real body.
    // It stands outside any try: a record that refuses its own output fails the test, even with
    // RecordReadError.
    const again = reader.fromJson(decoded(record));
    expect(again.equals?.(record)).toBe(true);
  }
}

const RUNS = 1500;

describe('record readers on random and mutated bodies', () => {
  it('have a well-formed sample for every record', () => {
    const names = readers.map((reader) => reader.recordName).sort();
    // Both lists are sorted because module order and the order of samples differ. A reader without
    // a sample fails here, and so does a sample whose reader is gone or a recordName used twice.
    expect(names).toEqual(Object.keys(samples).sort());
    for (const reader of readers)
      expect(() => readOrRefuse(reader, samples[reader.recordName])).not.toThrow();
    // The loop above would also pass a sample that its reader refuses, since readOrRefuse swallows
    // RecordReadError. Calling fromJson directly lets that error fail the test.
    for (const reader of readers) expect(reader.fromJson(samples[reader.recordName])).toBeTruthy();
  });

  it.each(readers.map((reader) => ({ name: reader.recordName, reader })))(
    '$name reads or refuses with RecordReadError, and prints what it read',
    ({ reader }) => {
      const sample = samples[reader.recordName];
      // Four bodies in five start from the sample and the rest are arbitrary JSON, so of 1500 runs
      // about 1200 are near misses and 300 are mostly unrelated shapes.
      fc.assert(
        fc.property(
          fc.oneof({ weight: 4, arbitrary: mutated(sample) }, { weight: 1, arbitrary: anyJson }),
          (body) => {
            readOrRefuse(reader, decoded(body));
          },
        ),
        { numRuns: RUNS },
      );
    },
  );
});

describe('ApiValidationErrors on random and mutated bodies', () => {
  const body = {
    message: 'The given data was invalid.',
    errors: { email: ['Taken.', 'Invalid.'], password: ['Too short.'] },
  };

  // Unlike the record readers, fromJsonString is allowed no typed refusal: whatever it throws
  // fails the property.
  it('never throws, keeps only texts and prints', () => {
    fc.assert(
      fc.property(fc.oneof(mutated(body), anyJson), keys, (value, field) => {
        const text = JSON.stringify(value) ?? 'null';
        const errors = ApiValidationErrors.fromJsonString(text);
        expect(typeof errors.message).toBe('string');
        for (const message of Object.values(errors.errors)) expect(typeof message).toBe('string');
        // The field may be a name such as "constructor" or "toString", which a plain object
        // inherits. A lookup that returned the inherited function would fail the type check on the
        // next line.
        const message = errors.get(field);
        expect(message === undefined || typeof message === 'string').toBe(true);
        expect(String(new ApiValidationException(errors))).toMatch(/^ApiValidationException: \{/);
      }),
      { numRuns: RUNS * 2 },
    );
  });
});
