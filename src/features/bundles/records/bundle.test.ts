/*
 * Checks how the bundle records read back-end JSON, what they compute from it, and how a list of
 * bundles is split into selections. Most cases start from a valid fixture and change one thing, so
 * a failure points at that key or value. Wrong types must end in a `RecordReadError` and are not
 * converted, while optional keys may be missing or null. The settings records are also written
 * back, compared and printed.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { Bundle } from './bundle';
import { bundleJson } from './records.fixtures';
import { BundleSettings } from './bundle-settings';
import { Bundles } from './bundles';
import { PurchasedConsumable } from './purchased-consumable';
import { PurchaseSettings } from './purchase-settings';

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  // Deletes from the shallow copy, so the caller's object keeps its key. The purchased-consumable
  // rows share one `json`, and deleting from it directly would spoil the rows that follow.
  delete copy[key];
  return copy;
}

/** `json` with `key` set to `value`; undefined removes the key. */
function variant(json: Record<string, unknown>, key: string, value: unknown) {
  // JSON has no undefined, so a row uses it to mean a missing key. A null is different: it stays
  // in the object as a value, which lets the rows test both cases.
  return value === undefined ? without(json, key) : { ...json, [key]: value };
}

describe('Bundle.fromJson', () => {
  // An optional key may be absent, but when present it must have the right type, hence the
  // failures for `previous_cost` and `promotion_details`. An array does not pass as the `meta`
  // object, and numeric text such as "12" does not pass as an integer.
  it.each([
    { key: 'id', value: '12' },
    { key: 'id', value: 1.5 },
    { key: 'name', value: null },
    { key: 'cost', value: '10.00' },
    { key: 'recurrence_type', value: undefined },
    { key: 'meta', value: null },
    { key: 'meta', value: [] },
    { key: 'is_data_unlimited', value: 'false' },
    { key: 'previous_cost', value: 'was 12' },
    { key: 'promotion_details', value: 'half price' },
    // Validated and then dropped.
    { key: 'download_mbps', value: undefined },
    { key: 'download_mbps', value: 150 },
    { key: 'technologies', value: '5G' },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => Bundle.fromJson(variant(bundleJson(), key, value))).toThrow(RecordReadError);
  });

  it('reads optional keys missing or null as none and accepts any type for the allowances', () => {
    // Covers both ways of having no value: `minutes` is present as null and `previous_cost` is
    // gone. The object given for `sms` has no meaning of its own; it shows that an allowance's
    // shape is not checked on reading.
    const bundle = Bundle.fromJson(
      without(bundleJson({ minutes: null, sms: { any: 'shape' } }), 'previous_cost'),
    );
    expect(bundle.previousCost).toBeUndefined();
    expect(bundle.minutes).toBeUndefined();
    expect(bundle.sms).toEqual({ any: 'shape' });
    expect(bundle.promotionDetails).toBeUndefined();
    expect(Bundle.fromJsonText(JSON.stringify(bundleJson())).code).toBe('PEMO10');
  });

  // A gigabyte is 1024 megabytes here: 5120 / 1024 = 5 prints without decimals, and 1536 / 1024 =
  // 1.5 prints with two. A text skips the formatter and comes back unchanged.
  it.each([
    { data: 5120, text: '5GB' },
    { data: 1536, text: '1.50GB' },
    { data: 500, text: '500MB' },
    { data: 'Unlimited data', text: 'Unlimited data' },
  ])('formats data $data as $text', ({ data, text }) => {
    expect(Bundle.fromJson(bundleJson({ data })).formattedData).toBe(text);
  });

  it('fails to format data that is neither an integer nor a text', () => {
    // `data` accepts any JSON value, so 1.5 gets through reading and is refused only when the
    // getter finds it is not an integer.
    expect(() => Bundle.fromJson(bundleJson({ data: 1.5 })).formattedData).toThrow(RecordReadError);
    // A null is read as none, so the getter sees undefined and falls past both of its type tests
    // to the throw.
    expect(() => Bundle.fromJson(bundleJson({ data: null })).formattedData).toThrow(
      RecordReadError,
    );
  });

  // Pence become pounds: 850 / 100 = 8.5. The null cost matters because null / 100 is 0 in
  // JavaScript, so without the getter's type test the bundle would appear to be free.
  it.each([
    { promotion: { promotional_cost: 850, title: 'Spring' }, price: 8.5 },
    { promotion: { title: 'Spring' }, price: undefined },
    { promotion: { promotional_cost: null }, price: undefined },
    { promotion: null, price: undefined },
  ])('gives the discounted price of $promotion as $price', ({ promotion, price }) => {
    expect(Bundle.fromJson(bundleJson({ promotion_details: promotion })).discountedPrice).toBe(
      price,
    );
  });

  // `meta` must be an object, but its keys are optional: without `technologies` the bundle is not
  // 5G, and without `mbps_download` the speed falls back to an empty text.
  it.each([
    { meta: { technologies: ['4G', '5G'], mbps_download: '300' }, is5G: true, speed: '300' },
    { meta: { technologies: ['4G'] }, is5G: false, speed: '' },
    { meta: {}, is5G: false, speed: '' },
  ])('reads meta $meta as 5G $is5G and speed $speed', ({ meta, is5G, speed }) => {
    const bundle = Bundle.fromJson(bundleJson({ meta }));
    expect([bundle.is5G, bundle.mbpsDownload]).toEqual([is5G, speed]);
  });

  it('reads an own "__proto__" in meta as a member, never as inherited values', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. If reading copied it by plain assignment, `meta` would inherit these values and
    // report 5G and a speed of 900.
    const meta = JSON.parse('{"__proto__": {"technologies": ["5G"], "mbps_download": "900"}}');
    const bundle = Bundle.fromJson(bundleJson({ meta }));
    expect([bundle.is5G, bundle.mbpsDownload]).toEqual([false, '']);
    // The key must also survive as data, so dropping it while reading would fail here.
    expect(String(bundle)).toContain('meta: {"__proto__":{"technologies":["5G"]');
  });
});

describe('Bundles selections', () => {
  // The first row, with no overrides, shows that the fixture is a limited main bundle. Selections
  // can overlap, as with zero minutes and texts, or all be empty: an add-on is in neither
  // `standard` nor `unlimited`, and the text "0" is not zero, so the last row lands nowhere.
  it.each<{ name: string; overrides: Record<string, unknown>; selections: string[] }>([
    { name: 'a limited bundle', overrides: {}, selections: ['standard'] },
    {
      name: 'an unlimited bundle',
      overrides: { is_data_unlimited: true },
      selections: ['unlimited'],
    },
    { name: 'a bundle with data 0', overrides: { data: 0 }, selections: ['talkAndText'] },
    { name: 'a bundle with data "0" (a text)', overrides: { data: '0' }, selections: ['standard'] },
    {
      name: 'an unlimited bundle with data "0"',
      overrides: { data: '0', is_data_unlimited: true },
      selections: ['unlimited'],
    },
    { name: 'a bundle without data', overrides: { data: null }, selections: ['standard'] },
    {
      name: 'an add-on without minutes or texts',
      overrides: { type: 'addon', minutes: 0, sms: 0 },
      selections: ['dataOnly'],
    },
    {
      name: 'a bundle with minutes and texts 0',
      overrides: { minutes: 0, sms: 0 },
      selections: ['standard', 'dataOnly'],
    },
    {
      name: 'texts 0 and minutes "0"',
      overrides: { type: 'addon', minutes: '0', sms: 0 },
      selections: [],
    },
  ])('puts $name in $selections', ({ overrides, selections }) => {
    const bundles = new Bundles([Bundle.fromJson(bundleJson(overrides))]);
    const lists = {
      standard: bundles.standard,
      unlimited: bundles.unlimited,
      dataOnly: bundles.dataOnly,
      talkAndText: bundles.talkAndText,
    };
    // With one bundle in the list, a length of 1 means it was selected. The names come out in the
    // key order of `lists`, and toEqual compares order, so a row must name its selections in that
    // order.
    expect(
      Object.entries(lists)
        .filter(([, list]) => list.length === 1)
        .map(([name]) => name),
    ).toEqual(selections);
  });

  it('keeps list order', () => {
    // The ids are neither ascending nor descending, so sorting either way would change the result.
    const bundles = new Bundles([3, 1, 2].map((id) => Bundle.fromJson(bundleJson({ id }))));
    expect(bundles.standard.map((b) => b.id)).toEqual([3, 1, 2]);
  });
});

describe('settings records', () => {
  // `same` is a separate object with equal fields, so `equals` has to compare values, not
  // identity. `json` uses the wire key and `text` the field name, which checks the mapping in both
  // directions.
  it.each([
    {
      record: BundleSettings,
      json: { payment_type: 'from your balance' },
      text: 'BundleSettings(paymentType: from your balance)',
      same: new BundleSettings({ paymentType: 'from your balance' }),
      other: new BundleSettings({ paymentType: 'Visa card ending 1111' }),
    },
    {
      record: PurchaseSettings,
      json: { show_marketing: true },
      text: 'PurchaseSettings(showMarketing: true)',
      same: new PurchaseSettings({ showMarketing: true }),
      other: new PurchaseSettings({ showMarketing: false }),
    },
  ])('$record.recordName reads, writes, compares and prints itself', (row) => {
    const settings = row.record.fromJson(row.json);
    expect(String(settings)).toBe(row.text);
    expect(settings.toJSON()).toEqual(row.json);
    expect(settings.equals(row.same)).toBe(true);
    expect(settings.equals(row.other)).toBe(false);
  });

  // Neither setting is optional, so null and a missing key both fail, and "yes" is not taken for
  // true.
  it.each([
    { record: BundleSettings, json: { payment_type: null } },
    { record: BundleSettings, json: {} },
    { record: PurchaseSettings, json: { show_marketing: 'yes' } },
  ])('$record.recordName fails on $json', ({ record, json }) => {
    expect(() => record.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('PurchasedConsumable.fromJson', () => {
  const json = {
    id: 4,
    purchase_id: 9,
    consumable_code: 'PEMO10',
    activated_at: '2024-03-01T10:00:00Z',
  };

  it('keeps the id and code', () => {
    // The expected record is built from two fields only; `purchase_id` and `activated_at` are
    // needed for reading but are not kept.
    expect(PurchasedConsumable.fromJson(json)).toEqual(
      new PurchasedConsumable({ id: 4, consumableCode: 'PEMO10' }),
    );
  });

  // The dropped keys are still checked: "not yet" is a text but no date, and "9" is not converted
  // to an integer.
  it.each([
    { key: 'activated_at', value: null },
    { key: 'activated_at', value: 'not yet' },
    { key: 'activated_at', value: undefined },
    { key: 'purchase_id', value: undefined },
    { key: 'purchase_id', value: '9' },
    { key: 'consumable_code', value: 10 },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => PurchasedConsumable.fromJson(variant(json, key, value))).toThrow(RecordReadError);
  });
});
