/** What a screen sees of a store: its fetch is running, it holds a value, or its fetch failed. */
export type AsyncValue<T> =
  { state: 'loading' } | { state: 'data'; value: T } | { state: 'error'; error: unknown };

export const loadingValue = Object.freeze({ state: 'loading' }) as AsyncValue<never>;

export function dataValue<T>(value: T): AsyncValue<T> {
  return { state: 'data', value };
}

export function errorValue<T = never>(error: unknown): AsyncValue<T> {
  return { state: 'error', error };
}
