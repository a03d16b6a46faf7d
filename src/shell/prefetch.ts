import type { RouteName } from './route-names';

// Screens fetch the code of the screens they lead to while idle, so the next step costs no
// round trip. The route table registers each screen's loader here; screens never import it.
const loaders = new Map<RouteName, () => Promise<unknown>>();

export function registerPrefetch(name: RouteName, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Fetches a screen's code when the browser is idle, or at once with `now`. */
export function prefetchRoute(name: RouteName, { now = false }: { now?: boolean } = {}): void {
  const load = loaders.get(name);
  if (!load) return;
  const start = () => void load().catch(() => undefined);
  if (now) start();
  else whenIdle(start);
}

/** Runs `start` when the browser is idle (at the latest after 2 s). */
export function whenIdle(start: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
}
