/** The named screens of the app. "/" is the splash screen, the first screen of every run. */
export const ROUTE_NAMES = [
  '/',
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
  '/verify-email',
  '/account/bundles',
  '/account/cards/select',
  '/account/cards/manage',
  '/account/overview',
  '/account/profile',
  '/account/redeem-code',
  '/account/transaction-history',
  '/account/top-up',
  '/account/usage',
  '/consumables/bundles',
  '/consumables/purchase-bundle',
  '/consumables/data-addons',
  '/consumables/purchase-data-addon',
  '/web',
  '/transversal',
  '/account/suspended',
  '/processing-payment',
  '/account/order-return',
  '/account/order-return/success',
  '/account/refer-a-friend',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The argument each route takes. Routes that take none are listed here; a feature adds the
 * routes of its screens that take one, with their argument types, from its own
 * `route-arguments.ts` (interface merging), so the shell never imports a feature.
 */
export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/register': undefined;
  '/forgot-password': undefined;
  '/account/bundles': undefined;
  '/account/profile': undefined;
  '/account/redeem-code': undefined;
  '/account/transaction-history': undefined;
  '/account/top-up': undefined;
  '/account/usage': undefined;
  '/consumables/bundles': undefined;
  '/consumables/data-addons': undefined;
  '/account/suspended': undefined;
  '/account/order-return/success': undefined;
  '/account/refer-a-friend': undefined;
}

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
