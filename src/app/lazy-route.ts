import { lazy, type ComponentType } from 'react';
import type { RouteDefinition } from './navigator/navigator';

/** A screen whose code is fetched when first opened (or earlier, through `preload`). */
export function lazyRoute<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteDefinition {
  let loading: Promise<M> | undefined;
  const preload = () => (loading ??= load());
  return {
    component: lazy(async () => ({ default: pick(await preload()) })),
    preload,
  };
}
