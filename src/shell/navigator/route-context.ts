import { createContext, useContext } from 'react';
import type { RouteArguments, RouteName } from '../route-names';
import { navigatorKey, type RouteEntry } from './navigator-store';

export interface RouteContextValue {
  entry: RouteEntry;
  /** True while this screen is the top of the stack (nothing covers it). */
  isCurrent: boolean;
  /** True while this screen is on show (the top page, possibly under a dialog). */
  isVisible: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route the calling screen was opened with. */
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() outside a navigator screen');
  return route;
}

/** The calling screen's route argument, typed by its route name. */
export function useRouteArgument<N extends RouteName>(name: N): RouteArguments[N] {
  const { entry } = useRoute();
  // The name types the argument: a screen reading another route's argument is a mistake.
  if (entry.name !== name) throw new Error(`${name} reads the argument of ${entry.name}`);
  return entry.argument as RouteArguments[N];
}

/**
 * Asks, at any later moment, whether the calling screen is still the one on top: an action that
 * ends after the customer has moved on must not move them.
 */
export function useStillOnTop(): () => boolean {
  const { entry } = useRoute();
  return () => navigatorKey.current()?.key === entry.key;
}
