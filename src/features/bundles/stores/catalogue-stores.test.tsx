/*
 * Runs the bundle, settings, discount and purchased-consumables stores against msw handlers and
 * checks the requests they send and the state they end in. Rendered hooks start the reads, while
 * readStore looks at a held value without a component. The mocked error handler and the snackbar
 * are shared by the whole module, so a test calls setup before it registers handlers or renders
 * hooks; the kit from setup also supplies the API root those handlers need.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpException, ApiValidationException } from '../../../core/api/exceptions';
import { handleError } from '../../../core/errors/handle-error';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { dropCustomerStores, readStore } from '../../../core/store/store';
import { requestLines, setupStoreTest } from '../../../core/store/store-test-kit';
import { RecordReadError } from '../../../core/store/record-read-error';
import { server } from '../../../test/msw';
import { BundlesProviderArguments, type Bundles } from '../records/bundles';
import { bundleJson } from '../records/records.fixtures';
import { useBundle } from './bundle-store';
import { useBundleSettings } from './bundle-settings-store';
import { bundlesProvider, useBundles } from './bundles-store';
import {
  DiscountBundlesNotifier,
  discountBundlesProvider,
  useDiscountBundles,
} from './discount-bundles-store';
import { usePurchaseSettings } from './purchase-settings-store';
import {
  PurchasedConsumablesNotifier,
  purchasedConsumablesProvider,
  usePurchasedConsumables,
} from './purchased-consumables-store';

// Vitest hoists this call above the imports, so the stores load the mock too. It resolves, so code
// that awaits the report carries on.
vi.mock('../../../core/errors/handle-error', () => ({
  handleError: vi.fn(() => Promise.resolve()),
}));

/**
 * Mock calls and the snackbar outlive a single test. Without both resets, a notice or report from
 * an earlier test could satisfy or break a later assertion.
 */
function setup() {
  vi.mocked(handleError).mockClear();
  snackbarProvider.notifier.reset();
  return setupStoreTest();
}

/**
 * A readable entry in wire form. The failure table overrides activated_at with null to make it
 * unreadable.
 */
const consumed = {
  id: 4,
  purchase_id: 9,
  consumable_code: 'PEMO10',
  activated_at: '2024-03-01T10:00:00Z',
};

describe('the catalogue stores', () => {
  beforeEach(() => {
    vi.mocked(handleError).mockClear();
  });

  it('bundlesProvider asks for the types and audiences as bracket lists', async () => {
    const kit = setup();
    server.use(
      http.get(`${kit.apiRoot}/consumables`, () =>
        HttpResponse.json({ data: [bundleJson({ id: 2 }), bundleJson({ id: 1 })] }),
      ),
    );
    // Made once, as a screen makes its arguments: a new object would be a new store.
    const args = new BundlesProviderArguments(['standard'], ['consumer']);
    const { result } = renderHook(() => useBundles(args));
    await waitFor(() => expect(result.current.state).toBe('data'));
    // %5B%5D is the escaped form of [], which marks a parameter as a list.
    expect(requestLines(kit)).toEqual([
      'GET /consumables?types%5B%5D=standard&audiences%5B%5D=consumer',
    ]);
    // The ids must come back as 2, 1, the order of the reply, so a store that sorted them would
    // fail here. The state check in front narrows the union so that value can be read.
    expect(result.current.state === 'data' && result.current.value.map((b) => b.id)).toEqual([
      2, 1,
    ]);
  });

  it('bundlesProvider is one store per argument object, not per content', async () => {
    const kit = setup();
    server.use(http.get(`${kit.apiRoot}/consumables`, () => HttpResponse.json({ data: [] })));
    const kept = new BundlesProviderArguments(['data'], ['consumer']);
    renderHook(() => useBundles(kept));
    renderHook(() => useBundles(kept));
    const sameContent = new BundlesProviderArguments(['data'], ['consumer']);
    renderHook(() => useBundles(sameContent));
    // Both stores must hold data before the requests are counted; counting earlier could miss one
    // still to be sent.
    await waitFor(() => expect(readStore(bundlesProvider, sameContent).state).toBe('data'));
    await waitFor(() => expect(readStore(bundlesProvider, kept).state).toBe('data'));
    // The two hooks on kept share one fetch and sameContent adds the second. Keys made from
    // content would give 1 request, a fetch per hook 3.
    expect(kit.requests).toHaveLength(2);
  });

  // Made outside the hook callback on purpose: an object built inside it would be a new store,
  // with a new fetch, at every render.
  const anyCatalogue = new BundlesProviderArguments([], []);

  // These bodies arrive with status 200, so the failure comes from reading the record and not from
  // the request. Setting download_mbps to undefined drops the key when the body is serialised, and
  // the good bundle before it does not save the list: one unreadable entry fails the whole read.
  it.each<[string, () => { state: string }, string, unknown]>([
    [
      'a catalogue entry without download_mbps',
      () => useBundles(anyCatalogue),
      '/consumables',
      { data: [bundleJson(), { ...bundleJson(), download_mbps: undefined }] },
    ],
    [
      'a bundle reply in a data wrapper',
      () => useBundle(12),
      '/consumables/12',
      { data: bundleJson() },
    ],
    [
      'bundle settings without payment_type',
      useBundleSettings,
      '/me/bundle-settings',
      { data: { payment_type: 'x' } },
    ],
    [
      'purchase settings with a text',
      usePurchaseSettings,
      '/me/purchase-settings',
      { show_marketing: 'no' },
    ],
    [
      'a purchased consumable with activated_at null',
      usePurchasedConsumables,
      '/me/purchase/consumables',
      { data: [{ ...consumed, activated_at: null }] },
    ],
  ])('fail silently into the error state on %s', async (_name, useStore, path, body) => {
    const kit = setup();
    server.use(
      http.get(`${kit.apiRoot}${path}`, () => HttpResponse.json(body as Record<string, unknown>)),
    );
    const { result } = renderHook(() => useStore());
    await waitFor(() => expect(result.current.state).toBe('error'));
    // A silent store keeps the failure in its own state, so the shared handler must not hear of
    // it.
    expect(handleError).not.toHaveBeenCalled();
  });

  // A number goes into the path as an id and a string as a code. The body is the bundle itself;
  // the same bundle inside a data wrapper ends in the error state, as the table above shows.
  it.each<[number | string, string]>([
    [12, '/consumables/12'],
    ['PEMO10', '/consumables/PEMO10'],
  ])('bundleProvider(%j) reads the bare bundle at %s', async (idOrCode, path) => {
    const kit = setup();
    server.use(http.get(`${kit.apiRoot}${path}`, () => HttpResponse.json(bundleJson())));
    const { result } = renderHook(() => useBundle(idOrCode));
    await waitFor(() => expect(result.current.state).toBe('data'));
    expect(requestLines(kit)).toEqual([`GET ${path}`]);
  });

  it('purchased consumables ask for the open ones and refresh on get', async () => {
    // The handler reads this variable at each request, so emptying it later changes the next reply
    // without a new handler.
    let entries = [consumed];
    const kit = setup();
    server.use(
      http.get(`${kit.apiRoot}/me/purchase/consumables`, () =>
        HttpResponse.json({ data: entries }),
      ),
    );
    // The mounted hook starts the first fetch and keeps the auto-disposing store in use while the
    // test reads and refreshes it directly.
    renderHook(() => usePurchasedConsumables());
    await waitFor(() => expect(readStore(purchasedConsumablesProvider).state).toBe('data'));
    entries = [];
    await act(() => PurchasedConsumablesNotifier.get());
    expect(readStore(purchasedConsumablesProvider)).toEqual({ state: 'data', value: [] });
    // One request comes from mounting and one from get, both with the same filter.
    expect(requestLines(kit)).toEqual(
      Array(2).fill('GET /me/purchase/consumables?completed=0&activated=0'),
    );
  });
});

describe('DiscountBundlesNotifier.get', () => {
  // Mounting the hook sends nothing, because this store has no fetch of its own. The handler is
  // reached when get posts a code.
  function discountSetup(reply: () => Response) {
    const kit = setup();
    server.use(http.post(`${kit.apiRoot}/me/my-discounts`, reply));
    const hook = renderHook(() => useDiscountBundles());
    return { kit, hook };
  }

  // Reads the store directly, so it still works once the hook is unmounted. It gives the ids when
  // there is data and the name of the state otherwise, so a single comparison covers both.
  function heldIds(): number[] | string {
    const value = readStore(discountBundlesProvider);
    return value.state === 'data' ? (value.value as Bundles).data.map((b) => b.id) : value.state;
  }

  it('stays loading and sends nothing without a code', async () => {
    const { kit, hook } = discountSetup(() => HttpResponse.json({ data: [] }));
    await DiscountBundlesNotifier.get();
    await DiscountBundlesNotifier.get({ discountCode: '' });
    expect(kit.requests).toHaveLength(0);
    expect(hook.result.current.state).toBe('loading');
  });

  it('posts the code and keeps its bundles after the screen is gone, until sign-out', async () => {
    const { kit, hook } = discountSetup(() =>
      HttpResponse.json({ data: [bundleJson({ id: 31 })] }),
    );
    await act(() => DiscountBundlesNotifier.get({ discountCode: 'SPRING' }));
    expect(await kit.requests[0]!.json()).toEqual({ code: 'SPRING' });
    await waitFor(() => expect(hook.result.current.state).toBe('data'));
    hook.unmount();
    // Leaves time for a disposal triggered by the unmount. The store is keepAlive, so the bundle
    // must still be there afterwards.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(heldIds()).toEqual([31]);
    dropCustomerStores();
    expect(heldIds()).toBe('loading');
  });

  it('an HTTP failure becomes the error state and a notice, without throwing', async () => {
    // The 404 becomes an ApiHttpException, the one class that get catches. It publishes the error
    // and shows the message of the reply; if it threw instead, the await below would fail the
    // test.
    discountSetup(() => HttpResponse.json({ message: 'This code has expired.' }, { status: 404 }));
    await act(() => DiscountBundlesNotifier.get({ discountCode: 'OLD' }));
    expect(heldIds()).toBe('error');
    expect(handleError).toHaveBeenCalledWith(expect.any(ApiHttpException));
    expect(snackbarProvider.getState()?.message).toBe('This code has expired.');
  });

  // Neither error passes the instanceof check in get, so both are rethrown before the store is
  // written. The malformed entry has an id but lacks the other fields a bundle needs.
  it.each([
    [
      'a rejected code',
      () =>
        HttpResponse.json(
          { message: 'Invalid', errors: { code: ['Unknown code'] } },
          { status: 422 },
        ),
      ApiValidationException,
    ],
    ['a malformed reply', () => HttpResponse.json({ data: [{ id: 1 }] }), RecordReadError],
  ])('%s is thrown for the screen and the held bundles stay', async (_name, reply, type) => {
    // The handler calls whatever next holds. The first reply is good, so that there is a held
    // value which the failing second call could wrongly replace.
    let next: () => Response = () => HttpResponse.json({ data: [bundleJson({ id: 31 })] });
    discountSetup(() => next());
    await act(() => DiscountBundlesNotifier.get({ discountCode: 'SPRING' }));
    next = reply;
    await expect(DiscountBundlesNotifier.get({ discountCode: 'OTHER' })).rejects.toBeInstanceOf(
      type,
    );
    expect(heldIds()).toEqual([31]);
    // The screen's failure handler has it, not the store.
    expect(handleError).not.toHaveBeenCalled();
    // Setup reset the snackbar, so null here means that neither call posted a notice.
    expect(snackbarProvider.getState()).toBeNull();
  });
});
