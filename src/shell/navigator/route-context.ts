import { createContext, useContext } from 'react';
import type { RouteArguments, RouteName } from '../route-names';
import type { RouteEntry } from './navigator-store';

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
export function useRouteArgument<N extends RouteName>(_name: N): RouteArguments[N] {
  return useRoute().entry.argument as RouteArguments[N];
}
