import { describe, expect, it } from 'vitest';
import { TopUp } from '../records/top-up';
import { _getTopUpId, customAmountOf, effectiveAmount, poundsOf } from './top-up-amount';

/**
 * Costs are in pence, while the amounts looked up below are in pounds. Ids 7 and 8 share the cost
 * 1000, so £10 giving 7 proves that the first match wins.
 */
const list = [
  { id: 1, cost: 500 },
  { id: 2, cost: 600 },
  { id: 7, cost: 1000 },
  { id: 8, cost: 1000 },
  { id: 9, cost: 1250 },
].map((json) => TopUp.fromJson(json));

describe('the effective amount', () => {
  it.each([
    { selected: 500, custom: 3000, amount: 500 },
    { selected: undefined, custom: 1250, amount: 1250 },
    { selected: undefined, custom: 0, amount: 0 },
  ])('option $selected with $custom typed → $amount', ({ selected, custom, amount }) => {
    expect(effectiveAmount(selected, custom)).toBe(amount);
  });

  it.each([
    { text: '12.5', pence: 1250 },
    { text: '12.50', pence: 1250 },
    { text: '12.', pence: 1200 },
    { text: '.25', pence: 25 },
    { text: ' 7 ', pence: 700 },
    { text: '5.02', pence: 502 },
    { text: '0010.10', pence: 1010 },
    // Rounded half up to whole pence.
    { text: '10.005', pence: 1001 },
    { text: '10.0049', pence: 1000 },
    { text: '0.004', pence: 0 },
    // An exponent is a real number too.
    { text: '1e1', pence: 1000 },
    { text: '1.5E1', pence: 1500 },
    { text: '25e-1', pence: 250 },
    { text: '1e-2', pence: 1 },
    { text: '-5', pence: -500 },
    { text: '', pence: 0 },
    { text: '.', pence: 0 },
    { text: 'e5', pence: 0 },
    { text: '12,50', pence: 0 },
    { text: '£10', pence: 0 },
    { text: '0x10', pence: 0 },
    { text: 'Infinity', pence: 0 },
    // Beyond what can be counted in whole pence.
    { text: '1e300', pence: 0 },
  ])('the custom text "$text" is $pence pence', ({ text, pence }) => {
    expect(customAmountOf(text)).toBe(pence);
  });

  it('every penny amount from £5.00 to £100.00, typed with two decimals, finds its listed amount', () => {
    const all = Array.from({ length: 9_501 }, (_, i) =>
      TopUp.fromJson({ id: i + 1, cost: 500 + i }),
    );
    const missed = all.filter((entry) => {
      const text = `${Math.floor(entry.cost / 100)}.${String(entry.cost % 100).padStart(2, '0')}`;
      return _getTopUpId(all, customAmountOf(text)) !== entry.id;
    });
    expect(missed).toEqual([]);
  });

  it.each([
    { pence: 502, pounds: '5.02' },
    { pence: 1250, pounds: '12.5' },
    { pence: 0, pounds: '0' },
  ])('$pence pence go out as $pounds', ({ pence, pounds }) => {
    expect(JSON.stringify(poundsOf(pence))).toBe(pounds);
  });
});

describe('_getTopUpId', () => {
  it.each([
    { amount: 1000, id: 7 },
    { amount: 1250, id: 9 },
    { amount: 600, id: 2 },
    { amount: 500, id: 1 },
    { amount: 499, id: 0 },
    { amount: 0, id: 0 },
    // Listed amounts only: no contract for an amount the list lacks.
    { amount: 2000, id: undefined },
  ])('$amount pence → $id', ({ amount, id }) => {
    expect(_getTopUpId(list, amount)).toBe(id);
  });
});
