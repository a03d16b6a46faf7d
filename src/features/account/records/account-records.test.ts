import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { addressJson, transactionJson, vodafoneDataJson, without } from './test-fixtures';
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
  return value === undefined ? without(json, key) : { ...json, [key]: value };
}

describe('reading fails on a required key that is missing, null or mistyped', () => {
  it.each<[string, (json: unknown) => unknown, Record<string, unknown>, string, unknown]>([
    ['VodafoneData', VodafoneData.fromJson, vodafoneDataJson(), 'first_name', undefined],
    ['VodafoneData', VodafoneData.fromJson, vodafoneDataJson(), 'msisdn', 447700900123],
    ['VodafoneData', VodafoneData.fromJson, vodafoneDataJson(), 'roaming_data_spend', null],
    ['VodafoneData', VodafoneData.fromJson, vodafoneDataJson(), 'state', '6'],
    [
      'VodafoneData',
      VodafoneData.fromJson,
      vodafoneDataJson(),
      'billing_address',
      addressJson({ postcode: null }),
    ],
    ['VodafoneAddress', VodafoneAddress.fromJson, addressJson(), 'line_2', undefined],
    ['VodafoneAddress', VodafoneAddress.fromJson, addressJson(), 'last_verified', 'last week'],
    [
      'VodafoneSummary',
      VodafoneSummary.fromJson,
      { id: 1, account: 'A1', name: 'Ada', balance: 3 },
      'id',
      undefined,
    ],
    [
      'VodafoneSummary',
      VodafoneSummary.fromJson,
      { id: 1, account: 'A1', name: 'Ada', balance: 3 },
      'balance',
      '3.00',
    ],
    [
      'VodafoneUsage',
      VodafoneUsage.fromJson,
      { charges: { period_limit: 20 } },
      'charges',
      undefined,
    ],
    ['VodafoneUsage', VodafoneUsage.fromJson, { charges: {} }, 'charges', { period_limit: '20' }],
    [
      'VodafoneCallSummary',
      VodafoneCallSummary.fromJson,
      { minutes: 1, texts: 2, data: 3 },
      'texts',
      null,
    ],
    ['VodafoneTransaction', VodafoneTransaction.fromJson, transactionJson(), 'void_date', null],
    ['VodafoneTransaction', VodafoneTransaction.fromJson, transactionJson(), 'transaction_id', 5.5],
    ['VodafoneTransaction', VodafoneTransaction.fromJson, transactionJson(), 'reason', undefined],
  ])('%s with %s = %j', (_record, read, json, key, value) => {
    expect(() => read(variant(json, key, value))).toThrow(RecordReadError);
  });
});

describe('VodafoneData', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['Dr', 'Dr'],
  ])('reads title %j as %j', (title, expected) => {
    expect(VodafoneData.fromJson(variant(vodafoneDataJson(), 'title', title)).title).toBe(expected);
  });

  it.each([
    [6, true],
    [5, false],
    [null, false],
    [undefined, false],
  ])('with state %j is suspended: %s', (state, suspended) => {
    expect(VodafoneData.fromJson(variant(vodafoneDataJson(), 'state', state)).isSuspended).toBe(
      suspended,
    );
  });

  it('reads absent addresses as none and writes them as null', () => {
    const data = VodafoneData.fromJson(
      vodafoneDataJson({ billing_address: null, delivery_address: undefined }),
    );
    expect(data.billingAddress).toBeUndefined();
    expect(data.toJSON()).toMatchObject({ billing_address: null, delivery_address: null });
  });

  it('round-trips through JSON and copies with one field changed', () => {
    const data = VodafoneData.fromJson(vodafoneDataJson());
    const again = VodafoneData.fromJson(JSON.parse(JSON.stringify(data)));
    expect(again.equals(data)).toBe(true);
    const moved = data.copyWith({
      billingAddress: VodafoneAddress.fromJson(addressJson({ line_1: '99' })),
    });
    expect(moved.equals(data)).toBe(false);
    expect(moved.billingAddress?.line1).toBe('99');
    expect(moved.deliveryAddress).toBe(data.deliveryAddress);
    expect(moved.firstName).toBe('Ada');
  });
});

describe('VodafoneAddress', () => {
  it.each([
    [{}, '12,\nHigh Street,\nLeeds,\nWest Yorkshire,\nUnited Kingdom,\nLS1 4AB'],
    [{ line_2: '', line_4: '' }, '12,\nLeeds,\nUnited Kingdom,\nLS1 4AB'],
  ])('shows %j as its non-empty lines', (overrides, text) => {
    expect(String(VodafoneAddress.fromJson(addressJson(overrides)))).toBe(text);
  });

  it('writes last_verified as ISO text or null and compares it as an instant', () => {
    const address = VodafoneAddress.fromJson(addressJson({ last_verified: null }));
    expect(address.toJSON().last_verified).toBeNull();
    const verified = VodafoneAddress.fromJson(
      addressJson({ last_verified: '2024-02-01T10:30:00+01:00' }),
    );
    expect(verified.toJSON().last_verified).toBe('2024-02-01T09:30:00.000Z');
    expect(verified.equals(VodafoneAddress.fromJson(addressJson()))).toBe(true);
  });
});

describe('the other account records', () => {
  it('usage carries every charge and reads the period limit', () => {
    const usage = VodafoneUsage.fromJson({
      charges: { period_limit: 25.5, roaming: null, other: 3 },
    });
    expect(usage.periodLimit).toBe(25.5);
    expect(usage.charges).toEqual({ period_limit: 25.5, roaming: null, other: 3 });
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
    expect(transaction.toJSON()).toEqual(transactionJson({ reference: null, amount: -2.25 }));
    expect(String(transaction)).toMatch(
      /^VodafoneTransaction\(transactionId: 501, amount: -2.25, /,
    );
  });

  it('the summary and call summary read their numbers', () => {
    expect(
      VodafoneSummary.fromJson({ id: 1, account: 'A1', name: 'Ada', balance: 12.75 }).balance,
    ).toBe(12.75);
    expect(VodafoneCallSummary.fromJson({ minutes: 12.5, texts: 3, data: 1536 })).toEqual(
      new VodafoneCallSummary(12.5, 3, 1536),
    );
  });
});
