/*
 * Checks the order, return and referral stores through their hooks, with mocked GET routes. The
 * combined list is tested for its order, its request sequence and its errors; the single return
 * for its reply shape and failure reporting; the referral for how long its value is kept. Most
 * tests register routes, let a hook settle and then inspect the state, the recorded requests and
 * the mocked error handler.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { handleError } from '../../../core/errors/handle-error';
import { dropCustomerStores, readStore } from '../../../core/store/store';
import { requestLines, setupStoreTest } from '../../../core/store/store-test-kit';
import { server } from '../../../test/msw';
import { orderJson, orderReturnJson, orderReturnRequestJson } from '../records/records.fixtures';
import { useOrderReturn } from './order-return-store';
import { useOrdersWithReturns } from './orders-with-returns-store';
import { referralProvider, useReferral } from './referral-store';

vi.mock('../../../core/errors/handle-error', () => ({
  handleError: vi.fn(() => Promise.resolve()),
}));

/**
 * Keys are bare paths, since these stores only read. A reply may be a promise, which lets a test
 * delay it.
 */
function setup(routes: Record<string, () => Response | Promise<Response>>) {
  vi.mocked(handleError).mockClear();
  const kit = setupStoreTest();
  server.use(
    ...Object.entries(routes).map(([path, reply]) => http.get(`${kit.apiRoot}${path}`, reply)),
  );
  return kit;
}

/**
 * Returns the first state that is no longer loading, be it data or error, so the caller must check
 * which one it got. It is a snapshot and does not follow later changes.
 */
async function settled<T extends { state: string }>(read: () => T) {
  const hook = renderHook(read);
  await waitFor(() => expect(hook.result.current.state).not.toBe('loading'));
  return hook.result.current;
}

describe('ordersWithReturnsProvider', () => {
  it.each([
    {
      case: 'no orders and two returns',
      orders: [],
      returns: [orderReturnJson({ id: 1 }), orderReturnJson({ id: 2, reference: 'RET-2' })],
      ids: [1, 2],
    },
    {
      case: 'one order and one return',
      orders: [orderJson({ id: 7 })],
      returns: [orderReturnJson({ id: 1 })],
      ids: [7, 1],
    },
  ])('lists the orders, then the returns as orders: $case', async ({ orders, returns, ids }) => {
    setup({
      '/me/orders': () => HttpResponse.json({ data: orders }),
      '/me/order-returns': () => HttpResponse.json({ data: returns }),
    });
    const value = await settled(useOrdersWithReturns);
    if (value.state !== 'data') throw new Error(value.state);
    expect(value.value.map((order) => order.id)).toEqual(ids);
    // Returns come after the orders, so the last row is a converted return in both cases: id 2 of
    // [1, 2] and id 1 of [7, 1]. Permissions and payment type are undefined because returnAsOrder
    // does not pass them.
    const fromReturn = value.value.at(-1)!;
    expect(fromReturn).toMatchObject({
      reference: returns.at(-1)!.reference,
      status: 'Collection booked',
      items: [{ title: 'Wireless earbuds' }],
      returns: [],
      returnableProducts: [],
      permissions: undefined,
      paymentType: undefined,
    });
    // toISOString prints UTC, so the result does not depend on the time zone of the machine.
    expect(fromReturn.createdAt?.toISOString()).toBe('2024-03-04T15:00:00.000Z');
  });

  it('fetches the orders only after the returns have arrived', async () => {
    const kit = setup({
      '/me/order-returns': async () => {
        await delay(30);
        return HttpResponse.json({ data: [] });
      },
      '/me/orders': () => HttpResponse.json({ data: [orderJson()] }),
    });
    await settled(useOrdersWithReturns);
    expect(requestLines(kit)).toEqual(['GET /me/order-returns', 'GET /me/orders']);
  });

  // The failed fetches carry readable bodies, so the status alone causes the error. In the last
  // case both replies are 200 and a single null reason spoils the whole list.
  it.each([
    { case: 'a failed returns fetch', orders: 200, returns: 500, body: [orderReturnJson()] },
    { case: 'a failed orders fetch', orders: 404, returns: 200, body: [orderReturnJson()] },
    {
      case: 'one malformed return',
      orders: 200,
      returns: 200,
      body: [orderReturnJson(), orderReturnJson({ reason: null })],
    },
  ])('is in error after $case, and reports nothing itself', async ({ orders, returns, body }) => {
    setup({
      '/me/orders': () => HttpResponse.json({ data: [orderJson()] }, { status: orders }),
      '/me/order-returns': () => HttpResponse.json({ data: body }, { status: returns }),
    });
    expect((await settled(useOrdersWithReturns)).state).toBe('error');
    // The combined store and both stores it waits for are declared silent, so none of them calls
    // the handler.
    expect(handleError).not.toHaveBeenCalled();
  });
});

describe('orderReturnProvider', () => {
  it('reads the whole reply for the reference', async () => {
    const kit = setup({
      '/me/order-returns/ORD-1': () => HttpResponse.json(orderReturnRequestJson()),
    });
    const value = await settled(() => useOrderReturn('ORD-1'));
    expect(value.state).toBe('data');
    expect(requestLines(kit)).toEqual(['GET /me/order-returns/ORD-1']);
  });

  // The first reply is a 200 whose record sits one level too deep; a reading failure must be
  // reported just like a refused request.
  it.each([
    { case: 'wrapped in data', reply: () => HttpResponse.json({ data: orderReturnRequestJson() }) },
    { case: 'a 500', reply: () => HttpResponse.json({ message: 'x' }, { status: 500 }) },
  ])('hands a failure to the error handler first: $case', async ({ reply }) => {
    setup({ '/me/order-returns/ORD-1': reply });
    expect((await settled(() => useOrderReturn('ORD-1'))).state).toBe('error');
    expect(handleError).toHaveBeenCalledTimes(1);
  });
});

describe('referralProvider', () => {
  it('is fetched once while signed in and again after sign-out', async () => {
    const kit = setup({
      '/me/referral/get-code': () => HttpResponse.json({ url: 'https://pemo.example/r/AB12' }),
    });
    const first = renderHook(useReferral);
    await waitFor(() => expect(first.result.current.state).toBe('data'));
    // Unmounting leaves the store without a reader. It is kept alive, so the second hook has the
    // value on its first render, without waiting and without another request.
    first.unmount();
    const second = renderHook(useReferral);
    expect(second.result.current).toEqual({
      state: 'data',
      value: { url: 'https://pemo.example/r/AB12' },
    });
    second.unmount();
    expect(requestLines(kit)).toEqual(['GET /me/referral/get-code']);

    // Dropping the customer's stores discards the value, so the store is back to loading and the
    // next hook makes the second request.
    dropCustomerStores();
    expect(readStore(referralProvider).state).toBe('loading');
    const third = renderHook(useReferral);
    await waitFor(() => expect(third.result.current.state).toBe('data'));
    expect(requestLines(kit)).toHaveLength(2);
  });

  // An array is valid JSON but fails the store's object check. The error shows in the state while
  // the handler stays uncalled.
  it('fails quietly on a reply that is no object', async () => {
    setup({ '/me/referral/get-code': () => HttpResponse.json(['https://pemo.example/r/AB12']) });
    expect((await settled(useReferral)).state).toBe('error');
    expect(handleError).not.toHaveBeenCalled();
  });
});
