/*
 * Pins the price text at its edges: zero stays "£0", 8.5 gains a second decimal, and 12.345 rounds
 * to "£12.35".
 */
import { describe, expect, it } from 'vitest';
import { redeemPriceText } from './price-text';

describe('redeemPriceText', () => {
  it.each([
    { price: 10.0, text: '£10' },
    { price: 8.5, text: '£8.50' },
    { price: 3.2, text: '£3.20' },
    { price: 0, text: '£0' },
    { price: 12.345, text: '£12.35' },
  ])('$price reads $text', ({ price, text }) => {
    expect(redeemPriceText(price)).toBe(text);
  });
});
