/*
 * Runs the payment requests against a mocked back end and checks what is sent, how replies become
 * results and which failures reach the caller. The reply reader is called directly with JSON text;
 * the other calls go through `setupStoreTest`, whose `apiRoot` the msw handlers answer on and
 * whose kit records the requests. The kit comes first in each test, since the handler's address is
 * built from it.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiHttpException } from '../../core/api/exceptions';
import { RecordReadError } from '../../core/store/record-read-error';
import { requestLines, setupStoreTest } from '../../core/store/store-test-kit';
import { server } from '../../test/msw';
import { checkPayment, purchaseTopUp, readCardPaymentReply } from './payments-api';

describe('readCardPaymentReply', () => {
  // With a page address the id may be missing. An address that is missing, null or "" leaves no
  // `paymentUrl` in the result, and the id alone is then enough.
  it.each([
    {
      body: { payment_url: 'https://gateway.test/pay/1', payment_request_id: 'PR-1' },
      reply: { paymentUrl: 'https://gateway.test/pay/1', paymentRequestId: 'PR-1' },
    },
    {
      body: { payment_url: 'https://gateway.test/pay/1' },
      reply: { paymentUrl: 'https://gateway.test/pay/1' },
    },
    { body: { payment_url: '', payment_request_id: 'PR-2' }, reply: { paymentRequestId: 'PR-2' } },
    {
      body: { payment_url: null, payment_request_id: 'PR-3' },
      reply: { paymentRequestId: 'PR-3' },
    },
    { body: { payment_request_id: 'PR-4' }, reply: { paymentRequestId: 'PR-4' } },
  ])('$body → $reply', ({ body, reply }) => {
    expect(readCardPaymentReply(JSON.stringify(body))).toEqual(reply);
  });

  // An id of the wrong type helps no more than a missing one: 4 is not read as "4".
  it.each([{ body: { payment_url: '' } }, { body: { payment_request_id: 4 } }, { body: [] }])(
    'without a page and without a payment request id, $body fails',
    ({ body }) => {
      expect(() => readCardPaymentReply(JSON.stringify(body))).toThrow(RecordReadError);
    },
  );
});

describe('checkPayment', () => {
  function answering(reply: () => Response) {
    const kit = setupStoreTest();
    server.use(http.get(`${kit.apiRoot}/check-payment/:id`, reply));
    return kit;
  }

  it('appends the id to the check address without a separator', async () => {
    const kit = answering(() => new HttpResponse(null, { status: 204 }));
    await expect(checkPayment('PR-1001')).resolves.toEqual({ settled: false });
    expect(requestLines(kit)).toEqual(['GET /check-payment/PR-1001']);
  });

  it('encodes the id as one path segment: it cannot reach another path or add a query', async () => {
    const kit = answering(() => new HttpResponse(null, { status: 204 }));
    await checkPayment('../me/profile?x=1#y');
    expect(requestLines(kit)).toEqual(['GET /check-payment/..%2Fme%2Fprofile%3Fx%3D1%23y']);
  });

  // A 200 settles the payment whatever it says about the status: a status of 3 is dropped, not
  // turned into "3", which leaves just `settled: true`.
  it.each([
    {
      body: { payment_request: { status: 'SUCCESS' } },
      check: { settled: true, status: 'SUCCESS' },
    },
    { body: { payment_request: { status: 'ERROR' } }, check: { settled: true, status: 'ERROR' } },
    { body: { message: 'Processed.' }, check: { settled: true } },
    { body: { payment_request: null }, check: { settled: true } },
    { body: { payment_request: { status: 3 } }, check: { settled: true } },
  ])('a settled reply $body → $check', async ({ body, check }) => {
    answering(() => HttpResponse.json(body));
    await expect(checkPayment('PR-1')).resolves.toEqual(check);
  });

  // `done` fails while the text is parsed, hence SyntaxError. The other two are valid JSON of the
  // wrong shape: an array for the whole reply, a text for `payment_request`.
  it.each([
    { body: 'done', failure: SyntaxError },
    { body: '["SUCCESS"]', failure: RecordReadError },
    { body: '{"payment_request":"SUCCESS"}', failure: RecordReadError },
  ])('a settled reply $body that cannot be read fails', async ({ body, failure }) => {
    answering(() => new HttpResponse(body, { status: 200 }));
    await expect(checkPayment('PR-1')).rejects.toBeInstanceOf(failure);
  });

  // The payment poll tells a 429 from other failures by this class and its `statusCode`.
  it('a refusal is the HTTP exception', async () => {
    answering(() => HttpResponse.json({ message: 'Too Many Attempts.' }, { status: 429 }));
    await expect(checkPayment('PR-1')).rejects.toEqual(expect.any(ApiHttpException));
  });
});

describe('purchaseTopUp', () => {
  it('posts amount, card_id and tokenize, in that order', async () => {
    const kit = setupStoreTest();
    server.use(
      http.post(`${kit.apiRoot}/me/purchase/top-ups`, () =>
        HttpResponse.json({ payment_url: '', payment_request_id: 'PR-7' }),
      ),
    );
    await expect(purchaseTopUp(12.5, 301)).resolves.toEqual({ paymentRequestId: 'PR-7' });
    // Compared as text, because parsed objects would be equal in any key order.
    expect(await kit.requests[0]!.text()).toBe('{"amount":12.5,"card_id":301,"tokenize":true}');
  });
});
