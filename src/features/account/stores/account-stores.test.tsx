/*
 * Checks the account stores against a mocked HTTP server: how each reads its reply, and how the
 * notifiers update or keep the stored data after a write. Each test registers its routes through
 * `setup`, then either mounts a store hook to start the fetch or calls a notifier directly. The
 * recorded requests show what was sent and in which order. `handleError` is replaced by a spy, so
 * tests can tell failures that are reported from those left to the caller.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpException } from '../../../core/api/exceptions';
import { handleError } from '../../../core/errors/handle-error';
import { RecordReadError } from '../../../core/store/record-read-error';
import { readStore } from '../../../core/store/store';
import { requestLines, setupStoreTest } from '../../../core/store/store-test-kit';
import { server } from '../../../test/msw';
import { addressJson, transactionJson, vodafoneDataJson } from '../records/records.fixtures';
import type { VodafoneData } from '../records/vodafone-data';
import { useVodafoneCallSummary } from './vodafone-call-summary-store';
import {
  UNSUPPORTED_ADDRESS_TYPE,
  VodafoneDataNotifier,
  useVodafoneData,
  vodafoneDataProvider,
} from './vodafone-data-store';
import { useVodafoneSummary } from './vodafone-summary-store';
import { useVodafoneTransactions } from './vodafone-transactions-store';
import {
  VodafoneUsageNotifier,
  useVodafoneUsage,
  vodafoneUsageProvider,
} from './vodafone-usage-store';

// Vitest lifts this call above the imports, so the stores get the spy too. It returns a resolved
// promise so that code awaiting the handler carries on.
vi.mock('../../../core/errors/handle-error', () => ({
  handleError: vi.fn(() => Promise.resolve()),
}));

/**
 * Takes routes keyed by method and path, such as 'get /me/usage'. Each reply is a function, so it
 * is asked anew per request and can depend on what happened before. The spy's call count is
 * cleared so that counts start from zero.
 */
function setup(routes: Record<string, () => Response>) {
  vi.mocked(handleError).mockClear();
  const kit = setupStoreTest();
  server.use(
    ...Object.entries(routes).map(([route, reply]) => {
      // Splitting at the space turns 'get /me/usage' into the name of the `http` function and the
      // path that is put after the API root.
      const [method, path] = route.split(' ') as ['get' | 'put', string];
      return http[method](`${kit.apiRoot}${path}`, reply);
    }),
  );
  return kit;
}

/**
 * Reads the account record outside React. It throws with the actual state if there is no data, so
 * a test fails with that state rather than on an undefined field.
 */
function held(): VodafoneData {
  const value = readStore(vodafoneDataProvider);
  if (value.state !== 'data') throw new Error(`store is ${value.state}`);
  return value.value;
}

/**
 * Mounts the account store and waits for its data, so the first recorded request is the initial
 * GET. Tests count from there: the next request has index 1.
 */
async function loadedAccount(profile: Record<string, unknown> = vodafoneDataJson()) {
  // A response body can be read only once, so a stored response is cloned for each GET. A function
  // builds a new response itself and needs no clone.
  let reply: Response | (() => Response) = HttpResponse.json({ data: profile });
  let putReply: () => Response = () => HttpResponse.json({});
  const kit = setup({
    'get /me/profile': () => (typeof reply === 'function' ? reply() : reply.clone()),
    'put /me/profile': () => putReply(),
  });
  const hook = renderHook(() => useVodafoneData());
  await waitFor(() => expect(hook.result.current.state).toBe('data'));
  return {
    kit,
    hook,
    // The failing reply stays in place for all later GETs of the test, not just one.
    failNextGet: (status: number) =>
      (reply = () => HttpResponse.json({ message: 'Nope' }, { status })),
    answerPut: (next: () => Response) => (putReply = next),
  };
}

describe('the fetch of each account store', () => {
  beforeEach(() => {
    vi.mocked(handleError).mockClear();
  });

  // Each row holds a name, the store hook, the route, the reply body and whether the store should
  // be able to read it. The wrapper cases go both ways: the balance summary needs `data` around
  // it, while the call summary must come without it.
  it.each<[string, () => { state: string }, string, unknown, boolean]>([
    ['account record', useVodafoneData, 'get /me/profile', { data: vodafoneDataJson() }, true],
    [
      'balance summary',
      useVodafoneSummary,
      'get /me/profile/summary',
      { data: { id: 1, account: 'A', name: 'N', balance: 2 } },
      true,
    ],
    [
      'balance summary without the data wrapper',
      useVodafoneSummary,
      'get /me/profile/summary',
      { id: 1, account: 'A', name: 'N', balance: 2 },
      false,
    ],
    [
      'usage',
      useVodafoneUsage,
      'get /me/usage',
      { data: { charges: { period_limit: null } } },
      true,
    ],
    [
      'call summary',
      useVodafoneCallSummary,
      'get /me/call-summary',
      { minutes: 1, texts: 2, data: 3 },
      true,
    ],
    [
      'call summary wrapped in data',
      useVodafoneCallSummary,
      'get /me/call-summary',
      { data: { minutes: 1, texts: 2, data: 3 } },
      false,
    ],
    [
      'transactions',
      useVodafoneTransactions,
      'get /me/transactions',
      { data: [transactionJson(), transactionJson({ reference: null })] },
      true,
    ],
    [
      'transactions with one bad entry',
      useVodafoneTransactions,
      'get /me/transactions',
      { data: [transactionJson(), transactionJson({ void_date: null })] },
      false,
    ],
    [
      'transactions with a date that is no ISO-8601 date-time',
      useVodafoneTransactions,
      'get /me/transactions',
      { data: [transactionJson(), transactionJson({ date: '02/03/2024 10:15' })] },
      false,
    ],
  ])('%s', async (_name, useStore, route, body, reads) => {
    setup({ [route]: () => HttpResponse.json(body as Record<string, unknown>) });
    const { result } = renderHook(() => useStore());
    // One bad entry is enough to put the whole transactions store in error; the good entry beside
    // it does not show.
    await waitFor(() => expect(result.current.state).toBe(reads ? 'data' : 'error'));
    // Every store of the account reports its failures to the error handler.
    expect(handleError).toHaveBeenCalledTimes(reads ? 0 : 1);
  });
});

describe('VodafoneDataNotifier', () => {
  it('get returns the fresh record; a failed get is handled, shown and thrown', async () => {
    const { kit, hook, failNextGet } = await loadedAccount();
    const record = await VodafoneDataNotifier.get();
    expect(record.firstName).toBe('Ada');
    // Two GETs are expected: one from mounting the hook and one from `get`, which fetches again
    // although the store already has data.
    expect(requestLines(kit)).toEqual(['GET /me/profile', 'GET /me/profile']);

    // A failed `get` has three effects, checked in turn: the caller sees the 401, the handler is
    // called once, and the mounted hook moves to the error state.
    failNextGet(401);
    await expect(VodafoneDataNotifier.get()).rejects.toMatchObject({ statusCode: 401 });
    expect(handleError).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(hook.result.current.state).toBe('error'));
  });

  // No hook is mounted here, so the fetch has to come from `get` itself.
  it('get works without a screen reading the store (after sign-in)', async () => {
    setup({ 'get /me/profile': () => HttpResponse.json({ data: vodafoneDataJson({ state: 6 }) }) });
    expect((await VodafoneDataNotifier.get()).isSuspended).toBe(true);
  });

  it('setAddress refuses an unsupported type before sending anything', async () => {
    const { kit } = await loadedAccount();
    await expect(VodafoneDataNotifier.setAddress('home', {})).rejects.toThrow(
      UNSUPPORTED_ADDRESS_TYPE,
    );
    // The one request is the initial GET, which shows that no PUT went out for the refused type.
    expect(kit.requests).toHaveLength(1);
  });

  // `line_3` is left out and `line_4` is null in the call, and both must arrive as an empty
  // string.
  it('setAddress sends the six keys ("" for a missing one) and replaces only that address', async () => {
    const { kit, answerPut } = await loadedAccount();
    const before = held();
    answerPut(() =>
      HttpResponse.json({ billing_address: addressJson({ line_1: '99', line_3: '' }), data: {} }),
    );
    await VodafoneDataNotifier.setAddress('billing', {
      line_1: '99',
      line_2: 'High Street',
      line_4: null,
      country: 'United Kingdom',
      postcode: 'LS1 4AB',
    });
    const put = kit.requests[1]!;
    expect(`${put.method} ${put.url.slice(kit.apiRoot.length)}`).toBe('PUT /me/profile');
    expect(await put.json()).toEqual({
      billing_address: {
        line_1: '99',
        line_2: 'High Street',
        line_3: '',
        line_4: '',
        country: 'United Kingdom',
        postcode: 'LS1 4AB',
      },
    });
    // The reply also carries an empty `data` object. Names and state must come through unchanged,
    // so only the billing address is taken from it.
    const after = held();
    expect(after.billingAddress?.line1).toBe('99');
    expect(after.deliveryAddress?.equals(before.deliveryAddress)).toBe(true);
    expect([after.firstName, after.state]).toEqual([before.firstName, before.state]);
  });

  // The first two replies succeed as HTTP but cannot be read as an address, so they give a read
  // error; the refused one gives an HTTP error.
  it.each([
    ['lacks the member', () => HttpResponse.json({ data: addressJson() }), RecordReadError],
    [
      'holds a malformed address',
      () => HttpResponse.json({ delivery_address: addressJson({ postcode: 5 }) }),
      RecordReadError,
    ],
    ['is refused', () => HttpResponse.json({ message: 'Nope' }, { status: 400 }), ApiHttpException],
  ])(
    'setAddress fails when the reply %s and the store keeps the old address',
    async (_name, reply, type) => {
      const { answerPut } = await loadedAccount();
      const before = held();
      answerPut(reply);
      await expect(
        VodafoneDataNotifier.setAddress('delivery', addressJson()),
      ).rejects.toBeInstanceOf(type);
      // Compared by identity: the store must still hold the very same record, not an equal copy.
      // The handler stays uncalled because the failure goes to the caller.
      expect(held()).toBe(before);
      expect(handleError).not.toHaveBeenCalled();
    },
  );
});

describe('VodafoneUsageNotifier.setSpendingLimit', () => {
  it.each([
    [20.5, 20.5],
    [null, null],
  ])('sends %j as period_limit and refetches the usage', async (limit, sent) => {
    // Plays the server's stored limit. The PUT handler changes it, so the refetch can return the
    // new limit only if it comes after the PUT.
    let limitHeld: number | null = 10;
    const kit = setup({
      'get /me/usage': () => HttpResponse.json({ data: { charges: { period_limit: limitHeld } } }),
      'put /me/usage': () => {
        limitHeld = limit;
        return HttpResponse.json({});
      },
    });
    renderHook(() => useVodafoneUsage());
    await waitFor(() => expect(readStore(vodafoneUsageProvider).state).toBe('data'));
    await VodafoneUsageNotifier.setSpendingLimit(limit);
    expect(await kit.requests[1]!.json()).toEqual({ usage: { charges: { period_limit: sent } } });
    // A null limit is sent as null but read back as undefined, hence the `?? undefined`. The wait
    // is needed because the store may still be refetching.
    await waitFor(() =>
      expect(readStore(vodafoneUsageProvider)).toMatchObject({
        state: 'data',
        value: { periodLimit: limit ?? undefined },
      }),
    );
    expect(requestLines(kit)).toEqual(['GET /me/usage', 'PUT /me/usage', 'GET /me/usage']);
  });

  // No GET route is registered and no hook is mounted, so the PUT alone in the request list shows
  // that the refusal triggers no fetch.
  it('a refused limit reaches the caller and nothing is refetched', async () => {
    const kit = setup({
      'put /me/usage': () =>
        HttpResponse.json(
          { message: 'Invalid', errors: { 'usage.charges.period_limit': ['Too high'] } },
          { status: 422 },
        ),
    });
    await expect(VodafoneUsageNotifier.setSpendingLimit(1e9)).rejects.toMatchObject({
      name: 'ApiValidationException',
    });
    expect(requestLines(kit)).toEqual(['PUT /me/usage']);
  });
});
