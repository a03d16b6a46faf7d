import { createElement, lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '../shell/navigator/navigator';

/**
 * A screen whose code is fetched when first opened (or earlier, through `preload`). A failed
 * fetch (a phone losing its connection) is forgotten, so the next attempt fetches again.
 */
export function lazyRoute<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteDefinition {
  let loading: Promise<M> | undefined;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  // React keeps a lazy component's failure for good: trying again needs a fresh one.
  const makeLazy = () => lazy(async () => ({ default: pick(await preload()) }));
  let current = makeLazy();
  const Screen = () => createElement(current);
  return {
    component: Screen,
    preload,
    retry: () => {
      current = makeLazy();
    },
  };
}
