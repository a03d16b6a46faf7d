import { createContext, useContext, useEffect } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { isConnectionFailure } from '../api/connection-failure';

/**
 * The stores one screen reads whose fetch failed for want of a connection, each with its way to
 * fetch again. The navigator gives every screen its own; the screen's frame says "Internet
 * connection required." while it holds any and offers to try them again, so that no screen can
 * end offline as a blank page or a spinner that never stops, whatever its own fallback draws.
 */
export type OfflineStores = StoreApi<{ retries: ReadonlyMap<string, () => unknown> }>;

export function createOfflineStores(): OfflineStores {
  return createStore(() => ({ retries: new Map<string, () => unknown>() }));
}

export const OfflineStoresContext = createContext<OfflineStores | null>(null);

function setRetry(stores: OfflineStores, key: string, retry: (() => unknown) | undefined): void {
  const held = stores.getState().retries;
  if (held.get(key) === retry || (retry === undefined && !held.has(key))) return;
  const next = new Map(held);
  if (retry) next.set(key, retry);
  else next.delete(key);
  stores.setState({ retries: next });
}

/** Called by the store hook: notes (or clears) one read of a store by the calling screen. */
export function useOfflineStoreNote(key: string, error: unknown, retry: () => unknown): void {
  const stores = useContext(OfflineStoresContext);
  const offline = error !== undefined && error !== null && isConnectionFailure(error);
  useEffect(() => {
    if (!stores) return undefined;
    setRetry(stores, key, offline ? retry : undefined);
    return () => setRetry(stores, key, undefined);
  }, [stores, key, offline, retry]);
}

/** For the frame: whether a store of this screen failed offline, and the way to fetch them again. */
export function useOfflineStores(): { offline: boolean; retry: () => void } {
  const stores = useContext(OfflineStoresContext) ?? fallbackStores;
  const retries = useStore(stores, (state) => state.retries);
  return {
    offline: retries.size > 0,
    retry: () => {
      for (const retry of retries.values()) retry();
    },
  };
}

const fallbackStores = createOfflineStores();
