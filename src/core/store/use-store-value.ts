import { useQuery } from '@tanstack/react-query';
import { useCallback, useId, useMemo } from 'react';
import type { AsyncValue } from './async-value';
import { queryClient } from './query-client';
import { useOfflineStoreNote } from './screen-stores';
import { asyncValueOf, type StoreQueryOptions } from './store';

/**
 * Reads a store from a screen: creates it on first read (its fetch starts at once), keeps it while
 * the screen is mounted, and turns it into loading, data or error. A refresh keeps the held value
 * on show until its reply is read; a failed refresh shows the error. A fetch that failed for want
 * of a connection is also noted for the screen's frame, which offers to try again.
 */
export function useStoreValue<T>(options: StoreQueryOptions<T>): AsyncValue<T> {
  const { status, data, error, refetch } = useQuery(options, queryClient());
  const retry = useCallback(() => void refetch(), [refetch]);
  useOfflineStoreNote(useId(), status === 'error' ? error : undefined, retry);
  return useMemo(() => asyncValueOf<T>({ status, data, error }), [status, data, error]);
}
