import type { RouteDefinition, RouteTable } from './navigator/navigator';
import type { FailureFrame } from './navigator/screen-boundary';
import { lazyRoute } from './lazy-route';
import { registerPrefetch } from './prefetch';
import { ROUTE_NAMES, type RouteName } from './route-names';
import { SplashPage } from './splash-page';

// Drawn around a signed-in screen whose own code could not be fetched offline: the module every
// signed-in screen has brought already. (The signed-out screens show the failure alone: a frame
// of theirs imported here would split the sign-in screen's code into one more file.)
const authFrame: FailureFrame = () => import('./frames/auth-layout').then((m) => m.AuthFrame);

const comingSoon = lazyRoute(
  () => import('./coming-soon-page'),
  (m) => m.ComingSoonPage,
  authFrame,
);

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
  '/verify-email': lazyRoute(
    () => import('../features/sign-in/verify-email/verify-email-page'),
    (m) => m.VerifyEmailPage,
    authFrame,
  ),
  '/account/suspended': lazyRoute(
    () => import('../features/sign-in/suspended-page'),
    (m) => m.SuspendedPage,
  ),
  '/account/overview': lazyRoute(
    () => import('../features/account/overview/overview-page'),
    (m) => m.OverviewPage,
    authFrame,
  ),
  '/account/bundles': lazyRoute(
    () => import('../features/account/my-bundles/bundles-page'),
    (m) => m.BundlesPage,
    authFrame,
  ),
  '/account/usage': lazyRoute(
    () => import('../features/account/usage/usage-page'),
    (m) => m.UsagePage,
    authFrame,
  ),
  '/account/transaction-history': lazyRoute(
    () => import('../features/account/history/transaction-history-page'),
    (m) => m.TransactionHistoryPage,
    authFrame,
  ),
  '/account/order-return': lazyRoute(
    () => import('../features/account/returns/order-return-page'),
    (m) => m.OrderReturnPage,
    authFrame,
  ),
  '/account/order-return/success': lazyRoute(
    () => import('../features/account/returns/order-return-success-page'),
    (m) => m.OrderReturnSuccessPage,
    authFrame,
  ),
  '/account/refer-a-friend': lazyRoute(
    () => import('../features/account/referral/refer-a-friend-page'),
    (m) => m.ReferAFriendPage,
    authFrame,
  ),
  '/transversal': lazyRoute(
    () => import('../features/bundles/help/transversal-page'),
    (m) => m.TransversalPage,
    authFrame,
  ),
  '/consumables/bundles': lazyRoute(
    () => import('../features/bundles/catalogue/bundles-page'),
    (m) => m.BundlesPage,
    authFrame,
  ),
  '/consumables/data-addons': lazyRoute(
    () => import('../features/bundles/catalogue/data-addons-page'),
    (m) => m.DataAddonsPage,
    authFrame,
  ),
  '/consumables/purchase-bundle': lazyRoute(
    () => import('../features/bundles/purchase/purchase-bundle-page'),
    (m) => m.PurchaseBundlePage,
    authFrame,
  ),
  '/consumables/purchase-data-addon': lazyRoute(
    () => import('../features/bundles/purchase/purchase-data-addon-page'),
    (m) => m.PurchaseDataAddonPage,
    authFrame,
  ),
  '/account/redeem-code': lazyRoute(
    () => import('../features/bundles/redeem/redeem-code-page'),
    (m) => m.RedeemCodePage,
    authFrame,
  ),
  '/account/cards/select': lazyRoute(
    () => import('../features/payments/select-card/select-card-page'),
    (m) => m.SelectCardPage,
    authFrame,
  ),
  '/web': lazyRoute(
    () => import('../features/payments/web-view/worldpay-web-view-page'),
    (m) => m.WorldpayWebViewPage,
    authFrame,
  ),
  '/processing-payment': lazyRoute(
    () => import('../features/payments/processing/processing-payment-page'),
    (m) => m.ProcessingPaymentPage,
    authFrame,
  ),
  '/account/top-up': lazyRoute(
    () => import('../features/payments/top-up/top-up-page'),
    (m) => m.TopUpPage,
    authFrame,
  ),
  '/account/cards/manage': lazyRoute(
    () => import('../features/payments/cards/registered-payment-cards-page'),
    (m) => m.RegisteredPaymentCardsPage,
    authFrame,
  ),
  '/account/profile': lazyRoute(
    () => import('../features/profile/profile-page'),
    (m) => m.ProfilePage,
    authFrame,
  ),
};

/** Every named route; screens that are not built yet open a page that says so. */
export const routes: RouteTable = Object.fromEntries(
  ROUTE_NAMES.map((name): [RouteName, RouteDefinition] => [name, built[name] ?? comingSoon]),
);

for (const name of ROUTE_NAMES) {
  const definition = routes[name];
  if (definition) registerPrefetch(name, definition.preload);
}
