/*
 * Checks how the account records are read from back-end JSON, compared, copied, written back and
 * printed as text. Fixture builders supply valid JSON, and each case changes a key or two, so a
 * failure points at that key. The first table covers the strict side, where a bad required key
 * must throw `RecordReadError`; the later groups cover the tolerant side, where some keys may be
 * null or absent. Nothing is rendered or fetched here, and the tests do not depend on each other's
 * order.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { addressJson, transactionJson, vodafoneDataJson, without } from './records.fixtures';
import { VodafoneAddress } from './vodafone-address';
import { VodafoneCallSummary } from './vodafone-call-summary';
import { VodafoneData } from './vodafone-data';
import { VodafoneSummary } from './vodafone-summary';
import { VodafoneTransaction } from './vodafone-transaction';
import { VodafoneUsage } from './vodafone-usage';

/** A read of `json` with `key` set to `value` (undefined: removed). */
function variant(
  json: Record<string, unknown>,
  key: string,
  value: unknown,
): Record<string, unknown> {
  // Undefined can stand for removal because JSON has no such value; null is set like any other
  // value, so "missing" and "null" stay separate cases.
  return value === undefined ? without(json, key) : { ...json, [key]: value };
}

/**
 * Used by both the failure table and the text forms, so a change to these values also changes the
 * expected text further down.
 */
const summaryJson = { id: 1, account: 'A1', name: 'Ada', balance: 3 };
const callSummaryJson = { minutes: 1, texts: 2, data: 3 };

describe('reading fails on a required key that is missing, null or mistyped', () => {
  it.each<{
    /**
     * Any class with these two static members fits, which lets one table cover every record;
     * `recordName` also appears in the test title.
     */
    record: { recordName: string; fromJson: (json: unknown) => unknown };
    json: Record<string, unknown>;
    key: string;
    /**
     * The wrong values are near misses: a phone number as a number, a state or balance as text,
     * 5.5 for a transaction id that must be whole. A bad postcode inside the billing address must
     * fail the outer read too.
     */
    value: unknown;
  }>([
    { record: VodafoneData, json: vodafoneDataJson(), key: 'first_name', value: undefined },
    { record: VodafoneData, json: vodafoneDataJson(), key: 'msisdn', value: 447700900123 },
    {
      record: VodafoneData,
      json: vodafoneDataJson(),
      key: 'roaming_data_spend',
      value: null,
    },
    { record: VodafoneData, json: vodafoneDataJson(), key: 'state', value: '6' },
    {
      record: VodafoneData,
      json: vodafoneDataJson(),
      key: 'billing_address',
      value: addressJson({ postcode: null }),
    },
    { record: VodafoneAddress, json: addressJson(), key: 'line_2', value: undefined },
    {
      record: VodafoneAddress,
      json: addressJson(),
      key: 'last_verified',
      value: 'last week',
    },
    { record: VodafoneSummary, json: summaryJson, key: 'id', value: undefined },
    { record: VodafoneSummary, json: summaryJson, key: 'balance', value: '3.00' },
    {
      record: VodafoneUsage,
      json: { charges: { period_limit: 20 } },
      key: 'charges',
      value: undefined,
    },
    {
      record: VodafoneUsage,
      json: { charges: {} },
      key: 'charges',
      value: { period_limit: '20' },
    },
    { record: VodafoneCallSummary, json: callSummaryJson, key: 'texts', value: null },
    { record: VodafoneTransaction, json: transactionJson(), key: 'void_date', value: null },
    {
      record: VodafoneTransaction,
      json: transactionJson(),
      key: 'transaction_id',
      value: 5.5,
    },
    {
      record: VodafoneTransaction,
      json: transactionJson(),
      key: 'reason',
      value: undefined,
    },
  ])('$record.recordName with $key = $value', ({ record, json, key, value }) => {
    // Naming the error class matters: a plain TypeError from touching a missing value would not
    // pass.
    expect(() => record.fromJson(variant(json, key, value))).toThrow(RecordReadError);
  });
});

describe('VodafoneData', () => {
  // Unlike `first_name`, a title may be missing or null, and both read as empty text, so callers
  // never meet undefined here.
  it.each([
    { title: undefined, expected: '' },
    { title: null, expected: '' },
    { title: 'Dr', expected: 'Dr' },
  ])('reads title $title as $expected', ({ title, expected }) => {
    expect(VodafoneData.fromJson(variant(vodafoneDataJson(), 'title', title)).title).toBe(expected);
  });

  // Null and missing states are accepted and mean not suspended, while the text "6" is refused in
  // the table above.
  it.each([
    { state: 6, suspended: true },
    { state: 5, suspended: false },
    { state: null, suspended: false },
    { state: undefined, suspended: false },
  ])('with state $state is suspended: $suspended', ({ state, suspended }) => {
    expect(VodafoneData.fromJson(variant(vodafoneDataJson(), 'state', state)).isSuspended).toBe(
      suspended,
    );
  });

  it('reads absent addresses as none and writes them as null', () => {
    const data = VodafoneData.fromJson(
      vodafoneDataJson({ billing_address: null, delivery_address: undefined }),
    );
    expect(data.billingAddress).toBeUndefined();
    // Absence changes form on the way: null or undefined in the JSON becomes undefined on the
    // record and is written as an explicit null, not left out.
    expect(data.toJSON()).toMatchObject({ billing_address: null, delivery_address: null });
  });

  it('round-trips through JSON and copies with one field changed', () => {
    const data = VodafoneData.fromJson(vodafoneDataJson());
    // `JSON.stringify` calls the record's `toJSON`, so this proves that what it writes can be read
    // again, nested addresses included.
    const again = VodafoneData.fromJson(JSON.parse(JSON.stringify(data)));
    expect(again.equals(data)).toBe(true);
    const moved = data.copyWith({
      billingAddress: VodafoneAddress.fromJson(addressJson({ line_1: '99' })),
    });
    expect(moved.equals(data)).toBe(false);
    expect(moved.billingAddress?.line1).toBe('99');
    // `toBe` asks for the same instance: a copy carries over the fields it was not given instead
    // of rebuilding them.
    expect(moved.deliveryAddress).toBe(data.deliveryAddress);
    expect(moved.firstName).toBe('Ada');
  });
});

describe('VodafoneAddress', () => {
  it.each([
    {
      overrides: {},
      text: '12,\nHigh Street,\nLeeds,\nWest Yorkshire,\nUnited Kingdom,\nLS1 4AB',
    },
    { overrides: { line_2: '', line_4: '' }, text: '12,\nLeeds,\nUnited Kingdom,\nLS1 4AB' },
  ])('shows $overrides as its non-empty lines', ({ overrides, text }) => {
    expect(String(VodafoneAddress.fromJson(addressJson(overrides)))).toBe(text);
  });

  it('writes last_verified as ISO text or null and compares it as an instant', () => {
    const address = VodafoneAddress.fromJson(addressJson({ last_verified: null }));
    expect(address.toJSON().last_verified).toBeNull();
    const verified = VodafoneAddress.fromJson(
      addressJson({ last_verified: '2024-02-01T10:30:00+01:00' }),
    );
    // 10:30 at an offset of +01:00 is 09:30 UTC. The original offset is not kept in the written
    // text.
    expect(verified.toJSON().last_verified).toBe('2024-02-01T09:30:00.000Z');
    // The fixture's own date is the same instant, so equality must not depend on how the date was
    // spelled or on object identity.
    expect(verified.equals(VodafoneAddress.fromJson(addressJson()))).toBe(true);
  });
});

describe('the other account records', () => {
  it('usage carries every charge and reads the period limit', () => {
    const usage = VodafoneUsage.fromJson({
      charges: { period_limit: 25.5, roaming: null, other: 3 },
    });
    expect(usage.periodLimit).toBe(25.5);
    // Charges the record has no field for are kept as they came, null ones included, so writing a
    // usage back loses nothing.
    expect(usage.charges).toEqual({ period_limit: 25.5, roaming: null, other: 3 });
    // A null limit and a missing one both read as undefined. Neither becomes 0, which would be a
    // real limit.
    expect(VodafoneUsage.fromJson({ charges: { period_limit: null } }).periodLimit).toBeUndefined();
    expect(VodafoneUsage.fromJson({ charges: {} }).periodLimit).toBeUndefined();
    expect(usage.equals(VodafoneUsage.fromJson(usage.toJSON()))).toBe(true);
  });

  it('a transaction without reference reads; its numbers are real numbers', () => {
    const transaction = VodafoneTransaction.fromJson(
      transactionJson({ reference: null, amount: -2.25 }),
    );
    expect(transaction.reference).toBeUndefined();
    expect(transaction.amount).toBe(-2.25);
    // `reference` is undefined on the record but null again in the JSON, so the output matches the
    // input key for key.
    expect(transaction.toJSON()).toEqual(transactionJson({ reference: null, amount: -2.25 }));
    expect(String(transaction)).toMatch(
      /^VodafoneTransaction\(transactionId: 501, amount: -2.25, /,
    );
  });

  it('the summary and call summary read their numbers', () => {
    expect(
      VodafoneSummary.fromJson({ id: 1, account: 'A1', name: 'Ada', balance: 12.75 }).balance,
    ).toBe(12.75);
    // Fractions are accepted for minutes, as 12.5 shows. The expected record is built with the
    // constructor, so this also ties the JSON keys to its field names.
    expect(VodafoneCallSummary.fromJson({ minutes: 12.5, texts: 3, data: 1536 })).toEqual(
      new VodafoneCallSummary({ minutes: 12.5, texts: 3, data: 1536 }),
    );
  });
});

describe('text forms', () => {
  // Shared by two cases: the address printed alone through `describe()`, and the same text nested
  // inside the account record.
  const address =
    'VodafoneAddress(line1: 12, line2: High Street, line3: Leeds, line4: West Yorkshire, ' +
    'country: United Kingdom, postcode: LS1 4AB, lastVerified: 2024-02-01T09:30:00.000Z)';
  // The texts are built while the table is set up, before any test runs, so a read that throws
  // here fails the whole file instead of one named case.
  it.each([
    {
      record: 'VodafoneData',
      text: String(VodafoneData.fromJson(vodafoneDataJson({ delivery_address: null }))),
      expected:
        'VodafoneData(title: Ms, firstName: Ada, lastName: Lovelace, email: ada@example.test, ' +
        `msisdn: 447700900123, deliveryAddress: null, billingAddress: ${address}, state: 1, ` +
        'roamingDataSpend: 4.5, roamingDataSpendLimit: 50)',
    },
    {
      record: 'VodafoneAddress (generic)',
      text: VodafoneAddress.fromJson(addressJson()).describe(),
      expected: address,
    },
    {
      record: 'VodafoneSummary',
      text: String(VodafoneSummary.fromJson(summaryJson)),
      expected: 'VodafoneSummary(id: 1, account: A1, name: Ada, balance: 3)',
    },
    {
      record: 'VodafoneUsage',
      text: String(VodafoneUsage.fromJson({ charges: { period_limit: 25.5, roaming: null } })),
      expected: 'VodafoneUsage(charges: {"period_limit":25.5,"roaming":null})',
    },
    {
      record: 'VodafoneCallSummary',
      text: String(VodafoneCallSummary.fromJson(callSummaryJson)),
      expected: 'VodafoneCallSummary(minutes: 1, texts: 2, data: 3)',
    },
    {
      record: 'VodafoneTransaction',
      text: String(VodafoneTransaction.fromJson(transactionJson({ reference: null }))),
      expected:
        'VodafoneTransaction(transactionId: 501, amount: 10, date: 2024-03-02 10:15:00, ' +
        'voidDate: , channel: App, paymentType: Card, type: Top-up, reference: null, ' +
        'reason: Top-up, balance: 12.5)',
    },
  ])('$record', ({ text, expected }) => {
    // The whole text is compared, so field order and spacing count too. An absent address or
    // reference prints as "null", an empty void date prints as nothing, and charges print as JSON.
    expect(text).toBe(expected);
  });
});
