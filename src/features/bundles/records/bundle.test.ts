import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { Bundle } from './bundle';
import { bundleJson } from './test-fixtures';
import { BundleSettings } from './bundle-settings';
import { Bundles } from './bundles';
import { PurchasedConsumable } from './purchased-consumable';
import { PurchaseSettings } from './purchase-settings';

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Bundle.fromJson', () => {
  it.each([
    ['id', '12'],
    ['id', 1.5],
    ['name', null],
    ['cost', '10.00'],
    ['recurrence_type', undefined],
    ['meta', null],
    ['meta', []],
    ['is_data_unlimited', 'false'],
    ['previous_cost', 'was 12'],
    ['promotion_details', 'half price'],
    // Validated and then dropped.
    ['download_mbps', undefined],
    ['download_mbps', 150],
    ['technologies', '5G'],
  ])('fails when %s is %j', (key, value) => {
    const json = value === undefined ? without(bundleJson(), key) : bundleJson({ [key]: value });
    expect(() => Bundle.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads optional keys missing or null as none and accepts any type for the allowances', () => {
    const bundle = Bundle.fromJson(
      without(bundleJson({ minutes: null, sms: { any: 'shape' } }), 'previous_cost'),
    );
    expect(bundle.previousCost).toBeUndefined();
    expect(bundle.minutes).toBeUndefined();
    expect(bundle.sms).toEqual({ any: 'shape' });
    expect(bundle.promotionDetails).toBeUndefined();
    expect(Bundle.fromJsonText(JSON.stringify(bundleJson())).code).toBe('PEMO10');
  });

  it.each([
    [5120, '5GB'],
    [1536, '1.50GB'],
    [500, '500MB'],
    ['Unlimited data', 'Unlimited data'],
  ])('formats data %j as %s', (data, text) => {
    expect(Bundle.fromJson(bundleJson({ data })).formattedData).toBe(text);
  });

  it('fails to format data that is neither an integer nor a text', () => {
    expect(() => Bundle.fromJson(bundleJson({ data: 1.5 })).formattedData).toThrow(RecordReadError);
    expect(() => Bundle.fromJson(bundleJson({ data: null })).formattedData).toThrow(
      RecordReadError,
    );
  });

  it.each([
    [{ promotional_cost: 850, title: 'Spring' }, 8.5],
    [{ title: 'Spring' }, undefined],
    [{ promotional_cost: null }, undefined],
    [null, undefined],
  ])('gives the discounted price of %j as %s', (promotion, price) => {
    expect(Bundle.fromJson(bundleJson({ promotion_details: promotion })).discountedPrice).toBe(
      price,
    );
  });

  it.each([
    [{ technologies: ['4G', '5G'], mbps_download: '300' }, true, '300'],
    [{ technologies: ['4G'] }, false, ''],
    [{}, false, ''],
  ])('reads meta %j as 5G %s and speed %j', (meta, is5G, speed) => {
    const bundle = Bundle.fromJson(bundleJson({ meta }));
    expect([bundle.is5G, bundle.mbpsDownload]).toEqual([is5G, speed]);
  });
});

describe('Bundles selections', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a limited bundle', {}, ['standard']],
    ['an unlimited bundle', { is_data_unlimited: true }, ['unlimited']],
    ['a bundle with data 0', { data: 0 }, ['talkAndText']],
    ['a bundle with data "0" (a text)', { data: '0' }, ['standard']],
    ['an unlimited bundle with data "0"', { data: '0', is_data_unlimited: true }, ['unlimited']],
    ['a bundle without data', { data: null }, ['standard']],
    ['an add-on without minutes or texts', { type: 'addon', minutes: 0, sms: 0 }, ['dataOnly']],
    ['a bundle with minutes and texts 0', { minutes: 0, sms: 0 }, ['standard', 'dataOnly']],
    ['texts 0 and minutes "0"', { type: 'addon', minutes: '0', sms: 0 }, []],
  ])('puts %s in %j', (_name, overrides, expected) => {
    const bundles = new Bundles([Bundle.fromJson(bundleJson(overrides))]);
    const selections = {
      standard: bundles.standard,
      unlimited: bundles.unlimited,
      dataOnly: bundles.dataOnly,
      talkAndText: bundles.talkAndText,
    };
    expect(
      Object.entries(selections)
        .filter(([, list]) => list.length === 1)
        .map(([name]) => name),
    ).toEqual(expected);
  });

  it('keeps list order', () => {
    const bundles = new Bundles([3, 1, 2].map((id) => Bundle.fromJson(bundleJson({ id }))));
    expect(bundles.standard.map((b) => b.id)).toEqual([3, 1, 2]);
  });
});

describe('settings records', () => {
  it('read, write, compare and print themselves', () => {
    const settings = BundleSettings.fromJson({ payment_type: 'from your balance' });
    expect(String(settings)).toBe('BundleSettings(paymentType: from your balance)');
    expect(settings.toJSON()).toEqual({ payment_type: 'from your balance' });
    expect(settings.equals(new BundleSettings({ paymentType: 'from your balance' }))).toBe(true);
    const purchase = PurchaseSettings.fromJson({ show_marketing: true });
    expect(String(purchase)).toBe('PurchaseSettings(showMarketing: true)');
    expect(purchase.toJSON()).toEqual({ show_marketing: true });
    expect(purchase.equals(new PurchaseSettings(false))).toBe(false);
  });

  it.each([
    () => BundleSettings.fromJson({ payment_type: null }),
    () => BundleSettings.fromJson({}),
    () => PurchaseSettings.fromJson({ show_marketing: 'yes' }),
  ])('fail on a missing or mistyped key (%#)', (read) => {
    expect(read).toThrow(RecordReadError);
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
    expect(PurchasedConsumable.fromJson(json)).toEqual(new PurchasedConsumable(4, 'PEMO10'));
  });

  it.each([
    ['activated_at', null],
    ['activated_at', 'not yet'],
    ['activated_at', undefined],
    ['purchase_id', undefined],
    ['purchase_id', '9'],
    ['consumable_code', 10],
  ])('fails when %s is %j', (key, value) => {
    expect(() =>
      PurchasedConsumable.fromJson(
        value === undefined ? without(json, key) : { ...json, [key]: value },
      ),
    ).toThrow(RecordReadError);
  });
});
