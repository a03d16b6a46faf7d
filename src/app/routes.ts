import type { RouteDefinition, RouteTable } from './navigator/navigator';
import { lazyRoute } from './lazy-route';
import { registerPrefetch } from './prefetch';
import { ROUTE_NAMES, type RouteName } from './route-names';
import { SplashPage } from './splash-page';

const comingSoon = lazyRoute(
  () => import('./coming-soon-page'),
  (m) => m.ComingSoonPage,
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
  ),
  '/account/suspended': lazyRoute(
    () => import('../features/sign-in/suspended-page'),
    (m) => m.SuspendedPage,
  ),
  '/account/overview': lazyRoute(
    () => import('../features/account/overview/overview-page'),
    (m) => m.OverviewPage,
  ),
  '/account/bundles': lazyRoute(
    () => import('../features/account/my-bundles/bundles-page'),
    (m) => m.BundlesPage,
  ),
  '/account/profile': lazyRoute(
    () => import('../features/profile/profile-page'),
    (m) => m.ProfilePage,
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
