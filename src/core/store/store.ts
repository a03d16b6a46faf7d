import type { Query, QueryKey, QueryState } from '@tanstack/react-query';
import { handleError } from '../errors/handle-error';
import { dataValue, errorValue, loadingValue, type AsyncValue } from './async-value';
import { registerCustomerStore } from './customer-stores';
import { queryClient } from './query-client';

export { dropCustomerStores } from './customer-stores';

/** What `useStoreValue` and the query client need to run one store instance. */
export interface StoreQueryOptions<T> {
  readonly queryKey: QueryKey;
  readonly queryFn: () => Promise<T>;
  readonly gcTime: number;
  readonly enabled: boolean;
}

/**
 * A back-end store: one instance per argument value (`A` is void for stores without one), each a
 * query under the key [name, ...argument key].
 */
export interface Store<T, A = void> {
  readonly name: string;
  readonly keepAlive: boolean;
  key(arg: A): QueryKey;
  options(arg: A): StoreQueryOptions<T>;
  /** The fetch with the store's failure handling: what the first read and every refresh run. */
  fetch(arg: A): Promise<T>;
}

export interface StoreDefinition<T, A> {
  name: string;
  /** Auto-disposing stores are dropped when no screen reads them; kept-alive ones stay for the run. */
  lifetime: 'autoDispose' | 'keepAlive';
  /** Kept-alive stores that hold the customer's own data; sign-out drops them. */
  dropOnSignOut?: boolean;
  /** The argument's part of the key; by default the argument itself (nothing for void). */
  keyOf?: (arg: A) => readonly unknown[];
  /**
   * The request and the read of its reply. Absent for a store that stays loading until one of
   * its operations publishes a value.
   */
  fetch?: (arg: A) => Promise<T>;
  /** 'handle': a failed fetch goes to handleError before the store shows it; 'silent': it does not. */
  failures: 'handle' | 'silent';
}

/** The argument list of an operation on a store: empty for a store without argument. */
export type StoreArgs<A> = [A] extends [void] ? [arg?: A] : [arg: A];

export function defineStore<T, A = void>(definition: StoreDefinition<T, A>): Store<T, A> {
  const { name, fetch } = definition;
  const keyOf = definition.keyOf ?? ((arg: A) => (arg === undefined ? [] : [arg]));
  const keepAlive = definition.lifetime === 'keepAlive';
  if (definition.dropOnSignOut)
    registerCustomerStore(name, () => queryClient().removeQueries({ queryKey: [name] }));

  const run = async (arg: A): Promise<T> => {
    if (fetch === undefined) throw new Error(`The store ${name} has no fetch of its own`);
    if (definition.failures === 'silent') return fetch(arg);
    try {
      return await fetch(arg);
    } catch (error) {
      // The handler reports unexpected failures; the store still ends in its error state.
      await handleError(error);
      throw error;
    }
  };

  const store: Store<T, A> = {
    name,
    keepAlive,
    key: (arg) => [name, ...keyOf(arg)],
    fetch: run,
    options: (arg) => ({
      queryKey: store.key(arg),
      queryFn: () => run(arg),
      gcTime: keepAlive ? Infinity : 0,
      enabled: fetch !== undefined,
    }),
  };
  return store;
}

function storeQuery<T, A>(store: Store<T, A>, arg: A): Query<T, unknown, T, QueryKey> {
  const client = queryClient();
  // Built with the store's own options so that a store first made here still gets its gcTime.
  return client
    .getQueryCache()
    .build<T, unknown, T, QueryKey>(client, client.defaultQueryOptions(store.options(arg)));
}

/** The store's value now, outside React. */
export function readStore<T, A>(store: Store<T, A>, ...args: StoreArgs<A>): AsyncValue<T> {
  return asyncValueOf(queryClient().getQueryState<T, unknown>(store.key(args[0] as A)));
}

export function asyncValueOf<T>(
  state: Pick<QueryState<T, unknown>, 'status' | 'data' | 'error'> | undefined,
): AsyncValue<T> {
  if (state === undefined || state.status === 'pending') return loadingValue;
  // A failed refresh shows its error, not the value held before it.
  if (state.status === 'error') return errorValue(state.error);
  return dataValue(state.data as T);
}

/**
 * The store's value once it has one, for a store whose fetch waits on another: the value it
 * holds, or else its fetch (started now, or the one already running). Rejects with the fetch's
 * failure. An auto-disposing store read only this way is dropped again once it has answered.
 */
export function awaitStore<T, A>(store: Store<T, A>, ...args: StoreArgs<A>): Promise<T> {
  const { queryKey, queryFn, gcTime } = store.options(args[0] as A);
  return queryClient().fetchQuery({ queryKey, queryFn, gcTime });
}

/**
 * Fetches the store afresh and publishes the reply, or the failure as the error state (after the
 * store's failure handling). Nothing is published before the reply is read, so the value on show
 * stays until then; overlapping refreshes are not guarded and the reply read last wins.
 */
export async function refreshStore<T, A>(store: Store<T, A>, ...args: StoreArgs<A>): Promise<T> {
  const arg = args[0] as A;
  let value: T;
  try {
    value = await store.fetch(arg);
  } catch (error) {
    publishStoreError(store, arg, error);
    throw error;
  }
  setStoreData(store, arg, value);
  return value;
}

export function setStoreData<T, A>(store: Store<T, A>, arg: A, value: T): void {
  storeQuery(store, arg);
  queryClient().setQueryData<T>(store.key(arg), () => value);
}

/** Replaces the held value; a store that is loading or in error is left as it is. */
export function updateStoreData<T, A>(store: Store<T, A>, arg: A, update: (held: T) => T): void {
  const state = queryClient().getQueryState<T, unknown>(store.key(arg));
  if (state?.status !== 'success') return;
  setStoreData(store, arg, update(state.data as T));
}

export function publishStoreError<T, A>(store: Store<T, A>, arg: A, error: unknown): void {
  const query = storeQuery(store, arg);
  query.setState({
    status: 'error',
    error,
    errorUpdateCount: query.state.errorUpdateCount + 1,
    errorUpdatedAt: Date.now(),
  });
}
