/*
 * Checks how a catalogue record becomes card fields, and how those fields are read out. The
 * mapping tables override raw back-end JSON and run it through `Bundle.fromJson`, so a change in
 * parsing can fail them as well as a change in mapping. Amounts go in as pence and are expected in
 * pounds. The `spokenCard` table skips the record and passes card fields directly.
 */
import { describe, expect, it } from 'vitest';
import { Bundle } from '../records/bundle';
import { bundleJson } from '../records/records.fixtures';
import { spokenCard, type BundleCardFields } from './bundle-card';
import {
  dataAddonCard,
  standardBundleCard,
  unlimitedBundleCard,
  _getUnlimitedBundlePrice,
} from './bundle-card-mappings';

/**
 * Rows that leave out `data` or `cost` depend on the fixture's own values, which must come out as
 * 10GB and £10 to match the defaults in `card`.
 */
const bundle = (overrides: Record<string, unknown>) => Bundle.fromJson(bundleJson(overrides));
const fourG = { technologies: ['4G'], mbps_download: '60', audience: 'consumer' };
const fiveG = { technologies: ['4G', '5G'], mbps_download: '150', audience: 'consumer' };
/**
 * `toEqual` treats an undefined property like a missing one, so these defaults also match
 * `dataAddonCard`, which returns no `title` key. They still assert absence: an unexpected title or
 * offer price fails the row.
 */
const card = (fields: Partial<BundleCardFields>): BundleCardFields => ({
  dataText: '10GB',
  price: 10,
  previousPrice: undefined,
  speedText: undefined,
  offerPrice: undefined,
  title: undefined,
  ...fields,
});

describe('the standard card', () => {
  // A promotional cost of 850 becomes an `offerPrice` of 8.5 while `price` stays 10, and 5120 MB /
  // 1024 gives 5GB. The BUN22U row keeps £10 because the standard mapping never looks at the fixed
  // price drops.
  it.each([
    { case: 'a plain bundle', json: { meta: fourG }, expected: card({}) },
    {
      case: 'an earlier price',
      json: { meta: fourG, previous_cost: 1200 },
      expected: card({ previousPrice: 12 }),
    },
    {
      case: 'a promotion with a title',
      json: { meta: fourG, promotion_details: { promotional_cost: 850, title: 'Spring' } },
      expected: card({ offerPrice: 8.5, title: 'Spring' }),
    },
    {
      case: 'a promotion title without a price',
      json: { meta: fourG, promotion_details: { title: 'Soon' } },
      expected: card({ title: 'Soon' }),
    },
    {
      case: 'a 5G bundle',
      json: { meta: fiveG, data: 5120 },
      expected: card({ dataText: '5GB', speedText: '5G' }),
    },
    {
      case: 'BUN22U (no price drop among standard bundles)',
      json: { code: 'BUN22U', meta: fourG },
      expected: card({}),
    },
  ])('$case', ({ json, expected }) => {
    expect(standardBundleCard(bundle(json))).toEqual(expected);
  });
});

describe('the unlimited card', () => {
  // Text in `data` reaches the card as it is; a number is formatted from megabytes, so 102400 /
  // 1024 reads 100GB.
  const unlimited = { data: 'Unlimited', is_data_unlimited: true, meta: fourG };
  // For BUN22U the fixed drop wins over the cost of 9900, the promotional cost of 100 and the
  // title "X". Only this mapping adds the download speed to the 5G text.
  it.each([
    {
      case: 'BUN22U: the fixed drop from £25 to £22, whatever the record says',
      json: {
        ...unlimited,
        code: 'BUN22U',
        cost: 9900,
        promotion_details: { promotional_cost: 100, title: 'X' },
      },
      expected: card({ dataText: 'Unlimited', price: 25, offerPrice: 22, title: 'Price drop' }),
    },
    {
      case: 'BUN24U: from £30 to £24, with its speed',
      json: { ...unlimited, code: 'BUN24U', meta: fiveG },
      expected: card({
        dataText: 'Unlimited',
        price: 30,
        offerPrice: 24,
        title: 'Price drop',
        speedText: '5G Up to 150 Mbps',
      }),
    },
    {
      case: 'a promotional cost: shown twice, struck and as the price',
      json: {
        ...unlimited,
        code: 'UNL',
        cost: 3500,
        promotion_details: { promotional_cost: 3000, title: 'Spring' },
      },
      expected: card({ dataText: 'Unlimited', price: 30, offerPrice: 30, title: 'Spring' }),
    },
    {
      case: 'a plain one in megabytes, with an earlier price',
      json: { ...unlimited, code: 'UNL', data: 102400, previous_cost: 4000 },
      expected: card({ dataText: '100GB', price: 10, previousPrice: 40 }),
    },
  ])('$case', ({ json, expected }) => {
    expect(unlimitedBundleCard(bundle(json))).toEqual(expected);
  });

  // Pins the order of fallbacks: the fixed drop, then the promotional price, then the cost. 1999
  // pence gives 19.99, and a null promotion falls through to the fixture's cost, giving 10.
  it.each([
    { code: 'BUN22U', promotion: null, price: 25 },
    { code: 'BUN24U', promotion: null, price: 30 },
    { code: 'OTHER', promotion: { promotional_cost: 1999 }, price: 19.99 },
    { code: 'OTHER', promotion: null, price: 10 },
  ])(
    '_getUnlimitedBundlePrice of $code with $promotion is $price',
    ({ code, promotion, price }) => {
      expect(_getUnlimitedBundlePrice(bundle({ code, promotion_details: promotion }))).toBe(price);
    },
  );
});

describe('the data add-on and discount card', () => {
  // 1536 MB / 1024 is 1.5 and reads "1.50GB", while whole gigabytes elsewhere have no decimals.
  // BUN22U costs 2000 / 100 = £20 here, not the fixed £25, since this mapping ignores the special
  // codes.
  it.each([
    {
      case: 'an add-on with every price',
      json: {
        data: 1536,
        cost: 250,
        previous_cost: 300,
        meta: fiveG,
        promotion_details: { promotional_cost: 200, title: 'Never shown' },
      },
      expected: card({
        dataText: '1.50GB',
        price: 2.5,
        previousPrice: 3,
        offerPrice: 2,
        speedText: '5G',
      }),
    },
    {
      case: 'BUN22U unlocked by a code, at its own price',
      json: { code: 'BUN22U', data: 'Unlimited', is_data_unlimited: true, cost: 2000, meta: fourG },
      expected: card({ dataText: 'Unlimited', price: 20 }),
    },
  ])('$case', ({ json, expected }) => {
    expect(dataAddonCard(bundle(json))).toEqual(expected);
  });
});

describe('spokenCard', () => {
  // An offer price makes `price` a struck one, placed before `previousPrice`: 14 and 16 are both
  // read as "was" and 12.6 as "now £12.60". With nothing struck, the price is read without "now".
  it.each([
    { case: 'a plain card', card: { dataText: '5GB', price: 5 }, spoken: '5GB Data, £5' },
    {
      case: 'an earlier price',
      card: { dataText: '20GB', price: 10, previousPrice: 12 },
      spoken: '20GB Data, was £12, now £10',
    },
    {
      case: 'a price drop with its banner and speed',
      card: {
        dataText: 'Unlimited',
        price: 25,
        offerPrice: 22,
        title: 'Price drop',
        speedText: '5G',
      },
      spoken: 'Price drop, Unlimited Data, was £25, now £22, 5G',
    },
    {
      case: 'both struck, in the order drawn',
      card: { dataText: '40GB', price: 14, offerPrice: 12.6, previousPrice: 16 },
      spoken: '40GB Data, was £14, was £16, now £12.60',
    },
  ])('$case reads as one item ending in its action', ({ card, spoken }) => {
    // The card uses this text as its button's `aria-label`, which replaces the drawn content for a
    // screen reader, so the action has to be part of it.
    expect(spokenCard(card)).toBe(`${spoken}, Purchase bundle`);
  });
});
