/*
 * Exercises stores end to end through a query client: a store is defined, read by a rendered hook,
 * and its value compared as fetches settle. `setup` installs a new client, so it has to run before
 * anything is rendered or read. Its fetch returns promises that stay open until the test resolves
 * or rejects them, which lets a test inspect the state before, during and after a request. The
 * last group adds the offline context around the same hook, so one store failure can be followed
 * to the frame's flag and back through its retry.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnectionException } from '../api/exceptions';
import { handleError } from '../errors/handle-error';
import { createAppQueryClient, queryClient, setQueryClientForTests } from './query-client';
import { defineStore, dropCustomerStores, readStore, refreshStore, updateStoreData } from './store';
import { createOfflineStores, OfflineStoresContext, useOfflineStores } from './screen-stores';
import { useStoreValue } from './use-store-value';

vi.mock('../errors/handle-error', () => ({ handleError: vi.fn(() => Promise.resolve()) }));

/** A promise the test settles by hand, to look at the store while a fetch is in flight. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Counts across the whole file, so no two stores share a name; the name is the first part of the
 * query key.
 */
let storeCount = 0;

function setup(
  options: {
    lifetime?: 'autoDispose' | 'keepAlive';
    dropOnSignOut?: boolean;
    failures?: 'handle' | 'silent';
  } = {},
) {
  setQueryClientForTests(createAppQueryClient());
  vi.mocked(handleError).mockClear();
  // One entry per fetch call, in call order: `replies[0]` is the first read's request and
  // `replies[1]` the next fetch, whichever argument it was for. An entry exists only once its
  // fetch has been called.
  const replies: ReturnType<typeof deferred<string>>[] = [];
  const fetch = vi.fn((arg: string) => {
    const reply = deferred<string>();
    replies.push(reply);
    // The argument is put in front of the reply, so resolving 'one' for argument 'a' gives 'a:one'
    // and a value under the wrong key would show.
    return reply.promise.then((text) => `${arg}:${text}`);
  });
  const store = defineStore<string, string>({
    name: `test${++storeCount}`,
    lifetime: options.lifetime ?? 'autoDispose',
    dropOnSignOut: options.dropOnSignOut,
    fetch,
    failures: options.failures ?? 'handle',
  });
  const render = (arg = 'a') =>
    renderHook(({ value }) => useStoreValue(store.options(value)), {
      initialProps: { value: arg },
    });
  return { store, fetch, replies, render };
}

describe('a store read from a screen', () => {
  beforeEach(() => {
    vi.mocked(handleError).mockClear();
  });

  it('starts loading, fetches at once and shows the reply', async () => {
    const { fetch, replies, render } = setup();
    const { result } = render();
    expect(result.current).toEqual({ state: 'loading' });
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => replies[0]!.resolve('one'));
    await waitFor(() => expect(result.current).toEqual({ state: 'data', value: 'a:one' }));
  });

  it('hands a failed fetch to the error handler, then shows the error', async () => {
    const { replies, render } = setup();
    const { result } = render();
    const failure = new Error('down');
    await act(async () => replies[0]!.reject(failure));
    expect(handleError).toHaveBeenCalledWith(failure);
    await waitFor(() => expect(result.current).toEqual({ state: 'error', error: failure }));
  });

  it('leaves the error handler out for a silent store', async () => {
    const { replies, render } = setup({ failures: 'silent' });
    const { result } = render();
    await act(async () => replies[0]!.reject(new Error('down')));
    await waitFor(() => expect(result.current.state).toBe('error'));
    expect(handleError).not.toHaveBeenCalled();
  });

  it('keeps the value on show during a refresh, and shows the error of a failed one', async () => {
    const { store, replies, render } = setup();
    const { result } = render();
    await act(async () => replies[0]!.resolve('one'));
    await waitFor(() => expect(result.current.state).toBe('data'));

    let refresh!: Promise<string>;
    act(() => {
      refresh = refreshStore(store, 'a');
    });
    // The second request is still open here, and `refreshStore` publishes nothing until it has the
    // reply.
    expect(result.current).toEqual({ state: 'data', value: 'a:one' });
    await act(async () => replies[1]!.resolve('two'));
    await expect(refresh).resolves.toBe('a:two');
    await waitFor(() => expect(result.current).toEqual({ state: 'data', value: 'a:two' }));

    const failure = new Error('down');
    let failed!: Promise<unknown>;
    act(() => {
      // The rejection is turned into a plain value at once, so it cannot surface as unhandled
      // before the assertion below awaits it.
      failed = refreshStore(store, 'a').catch((error: unknown) => error);
    });
    await act(async () => replies[2]!.reject(failure));
    await expect(failed).resolves.toBe(failure);
    await waitFor(() => expect(result.current).toEqual({ state: 'error', error: failure }));
    // Of the three fetches only the last failed. The handler runs inside the store's fetch, and
    // `refreshStore` passes the error on without calling it again.
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('keeps an error on show while a refresh after it runs', async () => {
    const { store, replies, render } = setup();
    const { result } = render();
    await act(async () => replies[0]!.reject(new Error('down')));
    await waitFor(() => expect(result.current.state).toBe('error'));
    let refresh!: Promise<string>;
    act(() => {
      refresh = refreshStore(store, 'a');
    });
    // `refreshStore` calls the store's fetch directly instead of through the query, so the query's
    // status does not return to pending.
    expect(result.current.state).toBe('error');
    await act(async () => replies[1]!.resolve('back'));
    await refresh;
    await waitFor(() => expect(result.current).toEqual({ state: 'data', value: 'a:back' }));
  });

  it('is one store per argument value, shared by the screens that read it', async () => {
    const { fetch, replies, render } = setup();
    const first = render('a');
    const second = render('a');
    const other = render('b');
    // Three readers make two requests, as both 'a' readers share one key. The replies are then
    // numbered by request: 'a' gets 0 and 'b' gets 1.
    expect(fetch.mock.calls).toEqual([['a'], ['b']]);
    await act(async () => replies.forEach((reply, index) => reply.resolve(String(index))));
    await waitFor(() => expect(first.result.current).toEqual({ state: 'data', value: 'a:0' }));
    await waitFor(() => expect(second.result.current).toEqual(first.result.current));
    await waitFor(() => expect(other.result.current).toEqual({ state: 'data', value: 'b:1' }));
  });

  it('does not fetch again for a later reader, even after a failure', async () => {
    const { fetch, replies, render } = setup();
    render();
    await act(async () => replies[0]!.reject(new Error('down')));
    // The first reader is still mounted, so the failed query is still in use and this one joins
    // it.
    const later = render();
    expect(later.result.current.state).toBe('error');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is dropped when no screen reads it and fetched afresh on the next read', async () => {
    const { store, fetch, replies, render } = setup();
    const first = render();
    await act(async () => replies[0]!.resolve('one'));
    first.unmount();
    // `readStore` gives loading when the cache has no entry. This store already held data, so
    // loading here means that its entry is gone.
    await waitFor(() => expect(readStore(store, 'a')).toEqual({ state: 'loading' }));
    const again = render();
    expect(again.result.current).toEqual({ state: 'loading' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('when kept alive, stays after its screens are gone', async () => {
    const { store, fetch, replies, render } = setup({ lifetime: 'keepAlive' });
    const first = render();
    await act(async () => replies[0]!.resolve('one'));
    first.unmount();
    // Gives a removal run from a timer the chance to happen; without the pause, the value could be
    // found merely because nothing had dropped it yet.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(render().result.current).toEqual({ state: 'data', value: 'a:one' });
    expect(readStore(store, 'a').state).toBe('data');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('store operations', () => {
  it('update only a store that holds data', async () => {
    const { store, replies, render } = setup();
    // Both hooks stay mounted, since these stores have a `gcTime` of 0 and would be dropped
    // without a reader.
    render('a');
    render('b');
    await act(async () => {
      replies[0]!.resolve('one');
      replies[1]!.reject(new Error('down'));
    });
    act(() => {
      updateStoreData(store, 'a', (held) => `${held}!`);
      updateStoreData(store, 'b', (held) => `${held}!`);
      // Nothing has read 'c', so it has no query; the update returns early and does not create
      // one.
      updateStoreData(store, 'c', (held) => `${held}!`);
    });
    expect(readStore(store, 'a')).toEqual({ state: 'data', value: 'a:one!' });
    expect(readStore(store, 'b').state).toBe('error');
    expect(readStore(store, 'c').state).toBe('loading');
  });

  it('sign-out drops the kept-alive customer stores and nothing else', async () => {
    const customer = setup({ lifetime: 'keepAlive', dropOnSignOut: true });
    // The cache is searched directly below because `readStore` reports loading both for a missing
    // entry and for one still waiting.
    const client = queryClient();
    // Mounting starts the fetch and unmounting leaves it running, so the reply lands in a store
    // without readers that only its lifetime keeps.
    customer.render().unmount();
    await act(async () => customer.replies[0]!.resolve('mine'));
    const shared = defineStore<string>({
      name: `shared${++storeCount}`,
      lifetime: 'keepAlive',
      fetch: async () => 'all',
      failures: 'silent',
    });
    renderHook(() => useStoreValue(shared.options()));
    await waitFor(() => expect(readStore(shared).state).toBe('data'));

    dropCustomerStores();
    expect(client.getQueryCache().find({ queryKey: customer.store.key('a') })).toBeUndefined();
    expect(readStore(shared)).toEqual({ state: 'data', value: 'all' });
    customer.render();
    // The first call filled the store; the second shows that the new reader found no held value
    // after the drop.
    expect(customer.fetch).toHaveBeenCalledTimes(2);
  });
});

describe("a screen's stores that failed offline", () => {
  it('are told to its frame, which fetches them again; other failures are not', async () => {
    const { replies, store } = setup();
    // The provider is needed because `useOfflineStoreNote` records nothing when the context is
    // null.
    const scope = createOfflineStores();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <OfflineStoresContext.Provider value={scope}>{children}</OfflineStoresContext.Provider>
    );
    // Both hooks run in one component under one provider, so what the store hook notes is what the
    // frame hook reads.
    const { result } = renderHook(
      () => ({ value: useStoreValue(store.options('a')), frame: useOfflineStores() }),
      { wrapper },
    );
    act(() => replies[0]!.reject(new ApiConnectionException()));
    await waitFor(() => expect(result.current.frame.offline).toBe(true));
    expect(result.current.value).toMatchObject({ state: 'error' });

    // Runs each retry held at that moment; here that is the one store's `refetch`, which adds the
    // second entry to `replies`.
    act(() => result.current.frame.retry());
    await waitFor(() => expect(replies).toHaveLength(2));
    act(() => replies[1]!.reject(new Error('Server Error')));
    await waitFor(() => expect(result.current.value).toMatchObject({ state: 'error' }));
    // The second failure is an ordinary error, so no retry is noted for it and the map is empty,
    // although the store itself still shows an error.
    expect(result.current.frame.offline).toBe(false);
  });
});
