/*
 * Checks the pure rules that turn a chosen or typed amount into pounds, and pounds into the id of
 * a contract. The cases are plain tables, with no screen or request involved.
 */
import { describe, expect, it } from 'vitest';
import { TopUp } from '../records/top-up';
import { _getTopUpId, customAmountOf, effectiveAmount } from './top-up-amount';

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
    { selected: 5, custom: 30, amount: 5 },
    { selected: undefined, custom: 12.5, amount: 12.5 },
    { selected: undefined, custom: 0, amount: 0 },
  ])('option $selected with $custom typed → $amount', ({ selected, custom, amount }) => {
    expect(effectiveAmount(selected, custom)).toBe(amount);
  });

  it.each([
    { text: '12.5', amount: 12.5 },
    { text: ' 7 ', amount: 7 },
    { text: '.5', amount: 0.5 },
    { text: '', amount: 0 },
    { text: '12,50', amount: 0 },
    { text: '£10', amount: 0 },
    { text: '1e3', amount: 0 },
    { text: '0x10', amount: 0 },
    { text: 'Infinity', amount: 0 },
  ])('the custom text "$text" is £$amount', ({ text, amount }) => {
    expect(customAmountOf(text)).toBe(amount);
  });
});

describe('_getTopUpId', () => {
  // For 10.009 the product is about 1000.9, cut to 1000 and found as id 7; rounding would give
  // 1001 and no match.
  it.each([
    { amount: 10, id: 7 },
    { amount: 12.5, id: 9 },
    { amount: 6, id: 2 },
    { amount: 5, id: 1 },
    { amount: 4.99, id: 0 },
    { amount: 0, id: 0 },
    { amount: Number.NaN, id: 0 },
    // Listed amounts only: no contract for an amount the list lacks.
    { amount: 20, id: undefined },
    // Pence are truncated, not rounded.
    { amount: 10.009, id: 7 },
  ])('£$amount → $id', ({ amount, id }) => {
    expect(_getTopUpId(list, amount)).toBe(id);
  });
});
