// Screen tests: one screen of the real route table, in its frame, against MSW handlers. See
// README.md beside this file.
import { render, waitFor, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { afterEach } from 'vitest';
import type { ReactNode } from 'react';
import { NoticeArea } from '../shell/frames/frame-notices';
import { installDialogPolyfill } from '../shell/frames/frames.test-kit';
import { LoadingOverlay, loadingOverlay } from '../shell/loading-overlay';
import { Navigator, type RouteTable } from '../shell/navigator/navigator';
import { navigatorKey } from '../shell/navigator/navigator-store';
import { useRoute } from '../shell/navigator/route-context';
import { FrameNotices } from '../shell/frames/frame-notices';
import type { RouteArguments, RouteName } from '../shell/route-names';
import { routes as appRoutes } from '../app/routes';
import { snackbarProvider } from '../core/errors/snackbar';
import { setupStoreTest, type StoreTestKit } from '../core/store/store-test-kit';
import { User, type UserJson } from '../features/sign-in/session/user';
import { userProvider } from '../features/sign-in/session/user-provider';
import { resetPaymentFollowerForTests } from '../features/payments/payment-follower';
import type { Platform } from '../platform/platform';
import { server } from './msw';

export { API_ROOT, requestLines } from '../core/store/store-test-kit';
export { DAY, daysFromNow } from './dates';
// Every feature's screens run for a signed-in customer.
export { userJson } from '../features/sign-in/session/user.fixtures';
export type { UserJson };

/**
 * A stand-in for a screen the test does not drive that still takes notices as a frame does
 * (for `routes`): a notice meant for whatever screen is on show reaches it.
 */
export const framedStandIn = {
  component: function FramedStandIn() {
    const { entry, isVisible } = useRoute();
    return <FrameNotices routeKey={entry.key} active={isVisible} />;
  },
  preload: async () => undefined,
};

export interface ScreenOptions<N extends RouteName = RouteName> {
  /** The screen's route argument. */
  argument?: RouteArguments[N];
  /** Routes under the screen, the first at the bottom of the stack. */
  below?: readonly RouteName[];
  /** The back end for this test; anything else it is asked fails the test. */
  handlers?: readonly RequestHandler[];
  /** The signed-in customer in `userProvider`; nobody by default. */
  user?: UserJson;
  /** Services to install instead of fresh fakes (a pre-filled `FakeSecureStorage`, say). */
  platform?: Partial<Platform>;
  /** Stand-ins for routes of the app's table, for screens the test does not drive. */
  routes?: RouteTable;
}

export interface ScreenTestKit extends StoreTestKit {
  /** Drives the screen as the customer would (Testing Library's user-event). */
  customer: UserEvent;
  view: RenderResult;
  /** The element that holds the screen on show (for a panel: the panel's own markup only). */
  page(): HTMLElement;
  /** The route names of the navigation stack, bottom first (dialogs included). */
  stack(): RouteName[];
  /** Every notice posted since the screen was drawn, oldest first, shown by a frame or not. */
  notices: string[];
}

/**
 * Draws `route` as the app would (navigator, frame, loading overlay) after resetting the Api,
 * the query client, the platform fakes, the notice store, the signed-in customer and the stack;
 * resolves once the screen's code has loaded.
 */
export async function renderScreen<N extends RouteName>(
  route: N,
  options: ScreenOptions<N> = {},
): Promise<ScreenTestKit> {
  const kit = prepare(options);
  const [bottom, ...above] = [...(options.below ?? []), route];
  const argumentOf = (name: RouteName) => (name === route ? options.argument : undefined);
  resetStack(bottom!, argumentOf(bottom!));
  for (const name of above) void pushRoute(name, argumentOf(name));
  const table = { ...appRoutes, ...options.routes };
  // A screen's code arrives by dynamic import; the first one in a test file can take a while.
  await Promise.all([bottom!, ...above].map((name) => table[name]?.preload()));
  const view = render(
    <>
      <Navigator routes={table} fallback={<span data-screen-loading="" />} />
      <NoticeArea />
      <LoadingOverlay />
    </>,
  );
  await waitFor(
    () => {
      if (view.container.querySelector('[data-screen-loading]')) throw new Error('still loading');
    },
    { timeout: 10_000 },
  );
  const page = () => {
    const shown = view.container.querySelectorAll<HTMLElement>('.navigator-screen:not([hidden])');
    const top = shown[shown.length - 1];
    if (!top) throw new Error('No screen is on show');
    return top;
  };
  return { ...kit, view, page };
}

/**
 * Draws a screen component that is no route (a panel) as the page of `at` (the overview by
 * default), with the same resets and the navigator around it for the dialogs it opens.
 */
export async function renderPanel(
  panel: ReactNode,
  {
    at = '/account/overview',
    ...options
  }: Omit<ScreenOptions, 'argument'> & { at?: RouteName } = {},
): Promise<ScreenTestKit> {
  return renderScreen(at, {
    ...options,
    routes: { ...options.routes, [at]: { component: () => panel, preload: async () => undefined } },
  });
}

// Nor past the end of its own test: the follower outlives the screens by design.
afterEach(() => resetPaymentFollowerForTests());

let stopRecordingNotices: () => void = () => undefined;

function prepare(options: ScreenOptions<RouteName>): Omit<ScreenTestKit, 'view' | 'page'> {
  installDialogPolyfill();
  const kit = setupStoreTest(options.platform);
  // Payments an earlier test started are not followed into this one.
  resetPaymentFollowerForTests();
  snackbarProvider.notifier.reset();
  loadingOverlay.hide();
  userProvider.notifier.set(options.user ? User.fromJson(options.user) : undefined);
  if (options.handlers) server.use(...options.handlers);
  const notices: string[] = [];
  stopRecordingNotices();
  stopRecordingNotices = snackbarProvider.subscribe((notice) => {
    if (notice) notices.push(notice.message);
  });
  return {
    ...kit,
    customer: userEvent.setup(),
    stack: () => navigatorKey.stack.map((entry) => entry.name),
    notices,
  };
}

// Any route with any argument: the screen's own argument type was checked by the caller.
type AnyRoute<R> = (name: RouteName, argument?: unknown) => R;
const resetStack: AnyRoute<void> = (name, argument) =>
  (navigatorKey.reset as AnyRoute<void>)(name, argument);
const pushRoute: AnyRoute<Promise<unknown>> = (name, argument) =>
  (navigatorKey.push as AnyRoute<Promise<unknown>>)(name, argument);
