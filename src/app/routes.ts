/*
 * Builds the route table: each name gets a loader for its screen's code, a preload function and a
 * title. Screens of the signed-in frame go through `framedRoute`, which also brings the drawer's
 * stores; the others use `lazyRoute` directly, except the splash screen, which is part of this
 * module's own imports. The tables are joined by name into `routes`, and as the module is
 * evaluated every route's preload is registered for prefetching.
 */
import type { ComponentType } from 'react';
import type { RouteDefinition, RouteTable } from '../shell/navigator/navigator';
import type { FailureFrame } from '../shell/navigator/screen-boundary';
import { provideDrawerStores } from '../shell/frames/drawer-stores';
import { lazyRoute } from './lazy-route';
import { registerPrefetch } from '../shell/prefetch';
import { ROUTE_NAMES, type RouteArguments, type RouteName } from '../shell/route-names';
import { SplashPage } from './splash-page';

// The signed-in frame's drawer reads several features' stores: they come with the code of every
// screen drawn in that frame, never with the sign-in screens.
let drawerLoading: Promise<void> | undefined;
/**
 * The first call starts the import and later ones get the same promise, even while it is still
 * pending. Two framed screens preloading together thus cause one import and one
 * `provideDrawerStores` call.
 */
const loadDrawer = () => {
  drawerLoading ??= import('./frames/drawer-stores').then(
    (m) => provideDrawerStores(m.drawerStores),
    (error: unknown) => {
      // A rejected promise left here would be handed to every later call, and no framed screen
      // could load until the app was restarted.
      drawerLoading = undefined;
      // Thrown on so that the screen waiting for the drawer fails as well and can offer to try
      // again.
      throw error;
    },
  );
  return drawerLoading;
};

// Drawn around a signed-in screen whose own code could not be fetched offline: the module every
// signed-in screen has brought already. (The signed-out screens show the failure alone: a frame
// of theirs imported here would split the sign-in screen's code into one more file.)
const authFrame: FailureFrame = () =>
  import('../shell/frames/auth-layout').then((m) => m.AuthFrame);

/**
 * Makes a route whose screen is not drawn before the drawer's stores are provided. If either part
 * fails, the whole load fails; the next attempt calls both again, but a drawer that has already
 * arrived is not imported twice.
 */
function framedRoute<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  // Both fetches start together, so the drawer adds no round trip after the screen's own. `[0]`
  // keeps only the screen's module, which is what `pick` expects.
  return lazyRoute(async () => (await Promise.all([load(), loadDrawer()]))[0], pick, authFrame);
}

/**
 * One definition shared by every name without an entry in `built`. The copies made for `routes`
 * keep the same `preload`, so the page's code is loaded once for all of them.
 */
const comingSoon = framedRoute(
  () => import('./coming-soon-page'),
  (m) => m.ComingSoonPage,
);

/**
 * The choice of helper decides what comes with a screen. Login, registration, the two password
 * screens and the suspended page use `lazyRoute` without a frame, so they neither wait for the
 * drawer nor draw a frame around a load failure. '/verify-email' is framed although its code
 * belongs to the sign-in feature. '/account/bundles' and '/consumables/bundles' both pick a
 * `BundlesPage`, but from different modules.
 */
const built: RouteTable = {
  '/': { component: SplashPage, preload: () => Promise.resolve() },
  '/login': lazyRoute(
    () => import('../features/sign-in/login-page'),
    (m) => m.LoginPage,
  ),
  '/register': lazyRoute(
    () => import('../features/sign-in/register/register-page'),
    (m) => m.RegisterPage,
  ),
  '/forgot-password': lazyRoute(
    () => import('../features/sign-in/password/forgot-password-page'),
    (m) => m.ForgotPasswordPage,
  ),
  '/reset-password': lazyRoute(
    () => import('../features/sign-in/password/reset-password-page'),
    (m) => m.ResetPasswordPage,
  ),
  '/verify-email': framedRoute(
    () => import('../features/sign-in/verify-email/verify-email-page'),
    (m) => m.VerifyEmailPage,
  ),
  '/account/suspended': lazyRoute(
    () => import('../features/sign-in/suspended-page'),
    (m) => m.SuspendedPage,
  ),
  '/account/overview': framedRoute(
    () => import('../features/account/overview/overview-page'),
    (m) => m.OverviewPage,
  ),
  '/account/bundles': framedRoute(
    () => import('../features/account/my-bundles/bundles-page'),
    (m) => m.BundlesPage,
  ),
  '/account/usage': framedRoute(
    () => import('../features/account/usage/usage-page'),
    (m) => m.UsagePage,
  ),
  '/account/transaction-history': framedRoute(
    () => import('../features/account/history/transaction-history-page'),
    (m) => m.TransactionHistoryPage,
  ),
  '/account/order-return': framedRoute(
    () => import('../features/account/returns/order-return-page'),
    (m) => m.OrderReturnPage,
  ),
  '/account/order-return/success': framedRoute(
    () => import('../features/account/returns/order-return-success-page'),
    (m) => m.OrderReturnSuccessPage,
  ),
  '/account/refer-a-friend': framedRoute(
    () => import('../features/account/referral/refer-a-friend-page'),
    (m) => m.ReferAFriendPage,
  ),
  '/transversal': framedRoute(
    () => import('../features/bundles/help-search/help-search-page'),
    (m) => m.TransversalPage,
  ),
  '/consumables/bundles': framedRoute(
    () => import('../features/bundles/catalogue/bundles-page'),
    (m) => m.BundlesPage,
  ),
  '/consumables/data-addons': framedRoute(
    () => import('../features/bundles/catalogue/data-addons-page'),
    (m) => m.DataAddonsPage,
  ),
  '/consumables/purchase-bundle': framedRoute(
    () => import('../features/bundles/purchase/purchase-bundle-page'),
    (m) => m.PurchaseBundlePage,
  ),
  '/consumables/purchase-data-addon': framedRoute(
    () => import('../features/bundles/purchase/purchase-data-addon-page'),
    (m) => m.PurchaseDataAddonPage,
  ),
  '/account/redeem-code': framedRoute(
    () => import('../features/bundles/redeem/redeem-code-page'),
    (m) => m.RedeemCodePage,
  ),
  '/account/cards/select': framedRoute(
    () => import('../features/payments/select-card/select-card-page'),
    (m) => m.SelectCardPage,
  ),
  '/web': framedRoute(
    () => import('../features/payments/web-view/worldpay-web-view-page'),
    (m) => m.WorldpayWebViewPage,
  ),
  '/processing-payment': framedRoute(
    () => import('../features/payments/processing/processing-payment-page'),
    (m) => m.ProcessingPaymentPage,
  ),
  '/account/top-up': framedRoute(
    () => import('../features/payments/top-up/top-up-page'),
    (m) => m.TopUpPage,
  ),
  '/account/cards/manage': framedRoute(
    () => import('../features/payments/cards/registered-payment-cards-page'),
    (m) => m.RegisteredPaymentCardsPage,
  ),
  '/account/profile': framedRoute(
    () => import('../features/profile/profile-page'),
    (m) => m.ProfilePage,
  ),
};

/**
 * `N` ties a title function to its own route's argument: the one for '/account/cards/select' can
 * read `argument.title` because that route takes a `SelectCardPageArguments`.
 */
type ScreenTitle<N extends RouteName> = string | ((argument: RouteArguments[N]) => string);

/** Each screen's name in the document's title; the splash screen has the app's name alone. */
export const SCREEN_TITLES: { [N in RouteName]: ScreenTitle<N> | undefined } = {
  '/': undefined,
  '/login': 'Log in',
  '/register': 'Link Your Number',
  '/forgot-password': 'Reset Password',
  '/reset-password': 'Reset Password',
  '/verify-email': 'Verify your email address',
  '/account/bundles': 'My bundles',
  '/account/cards/select': (argument) => argument.title,
  '/account/cards/manage': 'Manage payment cards',
  '/account/overview': 'Overview',
  '/account/profile': 'My profile',
  '/account/redeem-code': 'Redeem a discount code',
  '/account/transaction-history': 'Transaction history',
  '/account/top-up': 'Top-up',
  '/account/usage': 'Usage',
  '/consumables/bundles': 'Bundles',
  '/consumables/purchase-bundle': 'Purchase bundle',
  '/consumables/data-addons': 'Purchase data add-ons',
  '/consumables/purchase-data-addon': 'Purchase data add-on',
  '/web': 'Payment gateway',
  '/transversal': 'Help search results',
  '/account/suspended': 'Account suspended',
  '/processing-payment': 'Processing Payment',
  '/account/order-return': 'Return Request',
  '/account/order-return/success': 'Return Request',
  '/account/refer-a-friend': 'Refer a friend',
};

/**
 * Brings the forms of a title down to one function, or `undefined` for no title. '/login' gives a
 * function that ignores its argument and returns 'Log in'; '/account/cards/select' gives one that
 * passes the argument on and returns its `title`; '/' gives `undefined`.
 */
function titleOf(name: RouteName): RouteDefinition['title'] {
  // For a name known only at run time the type is a union over all routes, whose functions take
  // different arguments. The casts here and below switch that check off, so whoever calls the
  // result must pass the argument belonging to the same route.
  const title = SCREEN_TITLES[name] as ScreenTitle<RouteName> | undefined;
  if (title === undefined) return undefined;
  return typeof title === 'string'
    ? () => title
    : (argument) => (title as (argument: unknown) => string)(argument);
}

/** Every named route; screens that are not built yet open a page that says so. */
export const routes: RouteTable = Object.fromEntries(
  ROUTE_NAMES.map((name): [RouteName, RouteDefinition] => [
    name,
    { ...(built[name] ?? comingSoon), title: titleOf(name) },
  ]),
);

// Runs once, on import, and needs `routes` to be complete. For lazy routes the registered function
// is the one the screen itself loads through, so opening a screen during or after its prefetch
// uses the same promise and fetches nothing twice.
for (const name of ROUTE_NAMES) {
  // `routes` was built from this same list, so each name has an entry; the check below satisfies
  // the looser type of the table.
  const definition = routes[name];
  if (definition) registerPrefetch(name, definition.preload);
}
