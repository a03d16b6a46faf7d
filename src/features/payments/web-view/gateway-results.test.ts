/*
 * Checks how the payment web view recognises the end of a payment, by the address being opened and
 * by the content of the final page. Addresses give either a result with an optional notice or
 * `'pass'`; page text gives success, failure or nothing. The tables centre on near misses, where a
 * wrong reading would end the flow too early or misreport the payment.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_ADDED,
  PAYMENT_SETUP_FAILED,
  readPaymentResult,
  resultOfAddress,
} from './gateway-results';

const APP = 'https://app.pemo.example';

describe('resultOfAddress', () => {
  // `{ notice: undefined }` and `'pass'` are different outcomes: the first ends the flow silently,
  // the second does not end it. The slash after the area decides, so `/my-cards/` ends the flow
  // and `/my-cards` does not.
  it.each([
    { url: `${APP}/payment/error`, result: { notice: PAYMENT_SETUP_FAILED } },
    { url: `${APP}/payment/refused?orderKey=K1`, result: { notice: PAYMENT_SETUP_FAILED } },
    { url: `${APP}/my-cards/failure`, result: { notice: PAYMENT_SETUP_FAILED } },
    { url: `${APP}/payment/success?paymentStatus=AUTHORISED`, result: { notice: CARD_ADDED } },
    { url: `${APP}/my-cards/success`, result: { notice: CARD_ADDED } },
    // Under a result area but none of the five: the flow still ends, without a notice.
    { url: `${APP}/payment/pending`, result: { notice: undefined } },
    { url: `${APP}/my-cards/`, result: { notice: undefined } },
    // The whole address counts, a query included.
    { url: 'https://gateway.test/hpp?return=/payment/success', result: { notice: CARD_ADDED } },
    { url: 'https://gateway.test/gateway/pay/abc', result: 'pass' },
    { url: 'https://gateway.test/payment', result: 'pass' },
    { url: 'https://gateway.test/my-cards', result: 'pass' },
  ])('$url → $result', ({ url, result }) => {
    expect(resultOfAddress(url)).toEqual(result);
  });
});

/**
 * The attribute is quoted with single quotes so that the double quotes of the JSON survive. An
 * undefined `callback` leaves the attribute out altogether, and another `id` gives a page without
 * the marker.
 */
const marker = (callback: string | undefined, id = 'paymentResult') =>
  `<!doctype html><html><body><div id="${id}"${
    callback === undefined ? '' : ` data-callback='${callback}'`
  }>Done</div></body></html>`;

describe('readPaymentResult', () => {
  // `undefined` means that no status could be read, which is kept apart from a status other than
  // success. `JSON.parse` stores `__proto__` as an ordinary property, so the order in that row has
  // no status of its own.
  it.each([
    {
      case: 'status success',
      text: marker('{"order":{"status":"success","amount":10}}'),
      result: 'success',
    },
    { case: 'another status', text: marker('{"order":{"status":"declined"}}'), result: 'failure' },
    { case: 'a status that is no text', text: marker('{"order":{"status":1}}'), result: 'failure' },
    {
      case: 'no marker element',
      text: marker('{"order":{"status":"success"}}', 'other'),
      result: undefined,
    },
    { case: 'no attribute', text: marker(undefined), result: undefined },
    { case: 'an attribute that is no JSON', text: marker('{order: success}'), result: undefined },
    { case: 'a JSON list', text: marker('[{"order":{"status":"success"}}]'), result: undefined },
    { case: 'a JSON text', text: marker('"success"'), result: undefined },
    { case: 'no order', text: marker('{"status":"success"}'), result: undefined },
    { case: 'an order without status', text: marker('{"order":{}}'), result: undefined },
    {
      case: 'an inherited status',
      text: marker('{"order":{"__proto__":{"status":"success"}}}'),
      result: undefined,
    },
    { case: 'an empty reply', text: '', result: undefined },
    { case: 'a JSON reply', text: '{"order":{"status":"success"}}', result: undefined },
  ])('$case → $result', ({ text, result }) => {
    expect(readPaymentResult(text)).toBe(result);
  });
});
