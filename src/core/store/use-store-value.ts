import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AsyncValue } from './async-value';
import { queryClient } from './query-client';
import { asyncValueOf, type StoreQueryOptions } from './store';

/**
 * Reads a store from a screen: creates it on first read (its fetch starts at once), keeps it while
 * the screen is mounted, and turns it into loading, data or error. A refresh keeps the held value
 * on show until its reply is read; a failed refresh shows the error.
 */
export function useStoreValue<T>(options: StoreQueryOptions<T>): AsyncValue<T> {
  const { status, data, error } = useQuery(options, queryClient());
  return useMemo(() => asyncValueOf<T>({ status, data, error }), [status, data, error]);
}
