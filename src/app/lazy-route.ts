import { createElement, lazy, type ComponentType } from 'react';
import { ApiConnectionException } from '../core/api/exceptions';
import { platform } from '../platform/platform';
import type { RouteDefinition } from '../shell/navigator/navigator';
import { isScreenLoadFailure, type FailureFrame } from '../shell/navigator/screen-boundary';

/**
 * A screen whose code is fetched when first opened (or earlier, through `preload`). A failed
 * fetch (a phone losing its connection) is forgotten, so the next attempt fetches again; without a
 * connection it fails as a read of the back end does, so the screen says what the customer can do.
 * `frame` is the screen's page frame, drawn around that failure.
 */
export function lazyRoute<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  frame?: FailureFrame,
): RouteDefinition {
  let loading: Promise<M> | undefined;
  const preload = () => {
    loading ??= load().catch(async (error: unknown) => {
      loading = undefined;
      if (isScreenLoadFailure(error) && (await offline())) throw new ApiConnectionException();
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
    ...(frame ? { frame } : {}),
  };
}

async function offline(): Promise<boolean> {
  try {
    return (await platform().connectivity.checkConnectivity()) === 'none';
  } catch {
    return false;
  }
}
