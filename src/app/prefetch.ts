import type { RouteName } from './route-names';

// Screens fetch the code of the screens they lead to while idle, so the next step costs no
// round trip. The route table registers each screen's loader here; screens never import it.
const loaders = new Map<RouteName, () => Promise<unknown>>();

export function registerPrefetch(name: RouteName, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

export function prefetchRoute(name: RouteName): void {
  const load = loaders.get(name);
  if (!load) return;
  whenIdle(() => void load().catch(() => undefined));
}

/** Runs `start` when the browser is idle (at the latest after 2 s). */
export function whenIdle(start: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
}
