/*
 * Checks the cards store, the top-ups store and the top-up records against mocked HTTP replies.
 * The cards tests go through `cardsOnShow`, which mounts the store's hook and waits for the first
 * reply, and then act on the notifier and read the result from the hook or straight from the
 * store. The error handler is replaced by a spy, because the two stores differ there: a failed
 * cards fetch is reported to it, a failed top-ups fetch is not.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpException } from '../../../core/api/exceptions';
import { handleError } from '../../../core/errors/handle-error';
import { RecordReadError } from '../../../core/store/record-read-error';
import { readStore } from '../../../core/store/store';
import { requestLines, setupStoreTest } from '../../../core/store/store-test-kit';
import { server } from '../../../test/msw';
import { cardJson, otherCardJson } from '../payments.fixtures';
import { TopUp, TopUps } from '../records/top-up';
import { useTopUps } from './top-ups-store';
import {
  useVodafonePaymentCards,
  VodafonePaymentCardsNotifier,
  vodafonePaymentCardsProvider,
} from './vodafone-payment-cards-store';

// Vitest hoists this call above the imports, so the stores load with the spy in place. It returns
// a resolved promise, which lets code that awaits the report carry on.
vi.mock('../../../core/errors/handle-error', () => ({
  handleError: vi.fn(() => Promise.resolve()),
}));

/**
 * Throws when the store holds no data, so a failed fetch can't pass for an empty list.
 */
const heldIds = () => {
  const value = readStore(vodafonePaymentCardsProvider);
  if (value.state !== 'data') throw new Error(`store is ${value.state}`);
  return value.value.data.map((card) => card.paymentCardId);
};

/** The cards store read by a screen, against a back end answering `cards` (a function per call). */
async function cardsOnShow(cards: () => Response) {
  // The spy is shared by the whole module, so calls from an earlier test would otherwise spoil the
  // counts.
  vi.mocked(handleError).mockClear();
  const kit = setupStoreTest();
  // The reply has to be registered before the hook is mounted, since mounting sets off the fetch.
  server.use(http.get(`${kit.apiRoot}/me/payment-cards`, cards));
  const hook = renderHook(() => useVodafonePaymentCards());
  // Waits only for loading to end; whether that led to data or to an error is for the test to
  // check.
  await waitFor(() => expect(hook.result.current.state).not.toBe('loading'));
  return { kit, hook };
}

describe('vodafonePaymentCardsProvider', () => {
  it('reads the list under data in order', async () => {
    const { hook } = await cardsOnShow(() =>
      HttpResponse.json({ data: [otherCardJson(), cardJson({ valid_from: null })] }),
    );
    const value = hook.result.current;
    // The `&&` narrows the state for the compiler. In any other state the expression is `false`,
    // which fails the comparison.
    expect(value.state === 'data' && value.value.data.map((c) => c.maskedPan)).toEqual([
      '**** **** **** 4444',
      '**** **** **** 1111',
    ]);
    // The second card was sent with a null start date, which the record reads as undefined.
    expect(value.state === 'data' && value.value.data[1]!.validFrom).toBeUndefined();
  });

  it.each([
    {
      case: 'a card without address',
      body: { data: [cardJson(), cardJson({ address: undefined })] },
    },
    { case: 'a card with a text id', body: { data: [cardJson({ payment_card_id: '301' })] } },
    { case: 'no data member', body: [cardJson()] },
  ])('fails the whole fetch for $case, after the error handler', async ({ body }) => {
    // In the first case one card of two is sound, yet no partial list is kept: a single unreadable
    // card puts the store in the error state.
    const { hook } = await cardsOnShow(() => HttpResponse.json(body));
    const value = hook.result.current;
    expect(value.state).toBe('error');
    expect(value.state === 'error' && value.error).toBeInstanceOf(RecordReadError);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('get refetches and keeps the cards on show until the reply, never failing', async () => {
    // The first request succeeds and later ones get a 503, so the failure hits a store that
    // already holds cards.
    let replies = 0;
    const { hook } = await cardsOnShow(() => {
      replies += 1;
      return replies === 1
        ? HttpResponse.json({ data: [cardJson()] })
        : HttpResponse.json({ message: 'Down' }, { status: 503 });
    });
    // Not awaited yet, so the next line can look at the store while the request is still open.
    const refresh = VodafonePaymentCardsNotifier.get();
    expect(hook.result.current.state).toBe('data');
    // The refresh resolves even though the reply was a 503; the failure shows in the store's state
    // and in the call to the error handler.
    await expect(refresh).resolves.toBeUndefined();
    await waitFor(() => expect(hook.result.current.state).toBe('error'));
    expect(handleError).toHaveBeenCalledWith(expect.any(ApiHttpException));
  });

  it.each([
    { id: 301, path: '/me/payment-cards/301', left: [302] },
    // An id the store does not hold is still sent; the list stays as it was.
    { id: 42, path: '/me/payment-cards/42', left: [301, 302] },
  ])(
    'delete($id) sends DELETE $path and drops the card without a refetch',
    async ({ id, path, left }) => {
      const { kit } = await cardsOnShow(() =>
        HttpResponse.json({ data: [cardJson(), otherCardJson()] }),
      );
      // The `:id` pattern accepts both ids, so the card that the store doesn't hold gets a 204 as
      // well.
      server.use(
        http.delete(
          `${kit.apiRoot}/me/payment-cards/:id`,
          () => new HttpResponse(null, { status: 204 }),
        ),
      );
      await VodafonePaymentCardsNotifier.delete(id);
      expect(heldIds()).toEqual(left);
      // A single GET in the log proves that the shorter list came from the store itself: from 301
      // and 302, deleting 301 leaves 302.
      expect(requestLines(kit)).toEqual(['GET /me/payment-cards', `DELETE ${path}`]);
    },
  );

  it('a refused delete reaches the caller and leaves the list', async () => {
    const { kit } = await cardsOnShow(() => HttpResponse.json({ data: [cardJson()] }));
    server.use(
      http.delete(`${kit.apiRoot}/me/payment-cards/301`, () =>
        HttpResponse.json({ message: 'Card in use.' }, { status: 409 }),
      ),
    );
    // Unlike a failed `get`, a failed `delete` rejects, so the caller must handle it and can show
    // the back end's message.
    await expect(VodafonePaymentCardsNotifier.delete(301)).rejects.toMatchObject({
      statusCode: 409,
      message: 'Card in use.',
    });
    expect(heldIds()).toEqual([301]);
    // The store doesn't report the refusal itself, which leaves that to the caller as well.
    expect(handleError).not.toHaveBeenCalled();
  });
});

describe('topUpsProvider', () => {
  it('reads the amounts and offers the standard ones, in list order', async () => {
    const kit = setupStoreTest();
    // 600, 1250 and 5000 are not among the standard amounts, so seven of the ten remain. 3000
    // comes first on purpose: the result must follow this list's order, not that of the constant.
    const costs = [3000, 500, 600, 700, 1000, 1250, 1500, 2000, 2500, 5000];
    server.use(
      http.get(`${kit.apiRoot}/top-ups`, () =>
        HttpResponse.json({ data: costs.map((cost, index) => ({ id: index + 1, cost })) }),
      ),
    );
    const hook = renderHook(() => useTopUps());
    await waitFor(() => expect(hook.result.current.state).toBe('data'));
    const value = hook.result.current;
    if (value.state !== 'data') throw new Error('no data');
    expect(value.value.data).toHaveLength(10);
    expect(value.value.primaryValues.map((entry) => entry.cost)).toEqual([
      3000, 500, 700, 1000, 1500, 2000, 2500,
    ]);
  });

  it('a failure is only the error state: no error handler', async () => {
    // This test doesn't go through `cardsOnShow`, so it has to clear the shared spy itself.
    vi.mocked(handleError).mockClear();
    const kit = setupStoreTest();
    server.use(http.get(`${kit.apiRoot}/top-ups`, () => HttpResponse.json({}, { status: 500 })));
    const hook = renderHook(() => useTopUps());
    await waitFor(() => expect(hook.result.current.state).toBe('error'));
    expect(handleError).not.toHaveBeenCalled();
  });
});

describe('TopUp.fromJson', () => {
  it.each([
    { key: 'id', value: undefined },
    { key: 'id', value: '7' },
    { key: 'cost', value: null },
    { key: 'cost', value: 12.5 },
  ])('fails when $key is $value', ({ key, value }) => {
    // The computed key comes last and so overwrites the valid value: `cost` with 12.5 gives an id
    // of 7 and a cost that is no whole number.
    const json: Record<string, unknown> = { id: 7, cost: 1000, [key]: value };
    // Removes the key altogether, so that this case tests a missing member and not one that is
    // present but undefined.
    if (value === undefined) delete json[key];
    expect(() => TopUp.fromJson(json)).toThrow(RecordReadError);
  });

  it('an empty list has no standard amounts', () => {
    expect(new TopUps([]).primaryValues).toEqual([]);
  });
});
