// Pages and set-up shared by the frame tests: every signed-in route draws an AuthLayout titled
// with its route name, the login route a GuestLayout.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { loadingValue } from '../../core/store/async-value';
import { PageTitle } from '../../ui/page-title';
import { NoticeArea } from './frame-notices';
import { Navigator, type RouteTable } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator-store';
import { useRoute } from '../navigator/route-context';
import type { RouteName } from '../route-names';
import { AuthLayout } from './auth-layout';
import { provideDrawerStores } from './drawer-stores';
import { GuestLayout } from './guest-layout';

function SignedInPage() {
  const { entry } = useRoute();
  return (
    <AuthLayout headerItems={[<PageTitle key="title" text={entry.name} />]} body={<p>Body</p>} />
  );
}

function LoginPage() {
  return (
    <GuestLayout>
      <PageTitle text="Log in" />
    </GuestLayout>
  );
}

const page = (component: () => ReactNode) => ({ component, preload: async () => undefined });

export const testRoutes: RouteTable = {
  '/login': page(LoginPage),
  ...Object.fromEntries(
    (
      [
        '/account/overview',
        '/account/top-up',
        '/consumables/bundles',
        '/account/profile',
        '/account/usage',
        '/account/refer-a-friend',
      ] satisfies RouteName[]
    ).map((name) => [name, page(SignedInPage)]),
  ),
};

/** Drawer stores that stay loading, for tests that open the menu but not to read it. */
export function provideLoadingDrawerStores(): void {
  provideDrawerStores({
    customer: () => undefined,
    useBalance: () => loadingValue,
    usePurchased: () => loadingValue,
    logout: async () => undefined,
  });
}

/** jsdom has no modal dialogs; opening one only needs to make it shown here. */
export function installDialogPolyfill(): void {
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
}

/** Starts the app on `stack` (first route first) and draws it. */
export function renderApp(stack: readonly RouteName[]) {
  installDialogPolyfill();
  const [first, ...rest] = stack;
  navigatorKey.reset(first ?? '/account/overview');
  for (const name of rest) void navigatorKey.push(name);
  render(
    <>
      <Navigator routes={testRoutes} fallback={null} />
      <NoticeArea />
    </>,
  );
  return {
    user: userEvent.setup(),
    stackNames: () => navigatorKey.stack.map((entry) => entry.name),
  };
}
