import { QueryClient } from '@tanstack/react-query';

/**
 * The query client the back-end stores live in. Each store sets its own `gcTime` (0 for
 * auto-disposing stores, Infinity for kept-alive ones); these defaults make a store fetch exactly
 * once when it is created (first read) and never again by itself: refreshes are explicit
 * operations of the store (`get`), so nothing here retries or refetches behind the screen's back.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A store that exists is never stale: a second screen reading it shares its value. A store
        // that was dropped (gcTime 0) is gone from the cache, so the next read fetches afresh.
        staleTime: Infinity,
        // A store whose one fetch failed keeps its error until it is refreshed or dropped.
        retryOnMount: false,
        // Records are class instances with their own equality; keep the objects as read.
        structuralSharing: false,
        // The library's own idea of "offline" would pause a fetch (and resume it by itself on
        // reconnect); every fetch runs instead, and the API client fails it without a connection.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let client: QueryClient | undefined;

/** The app's one query client, made on first use. */
export function queryClient(): QueryClient {
  client ??= createAppQueryClient();
  return client;
}

/** Tests give each test a fresh client (or undefined to make one on next use). */
export function setQueryClientForTests(next: QueryClient | undefined): void {
  client?.clear();
  client = next;
}
