/*
 * Follows one revoked session from a signed-in state to the login screen. The test fills each
 * place that holds something of the customer (secure storage, the API token in memory, the user, a
 * customer store, the screen stack), ends the session and checks them one by one. It looks twice:
 * right after the call, for what must happen without waiting, and again once the returned promise
 * has settled.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiProvider, resetApiProviderForTests } from '../core/api/api-provider';
import { snackbarProvider } from '../core/errors/snackbar';
import { setQueryClientForTests } from '../core/store/query-client';
import { defineStore, readStore, setStoreData } from '../core/store/store';
import { User, userProvider } from '../features/sign-in/public';
import { userJson } from '../features/sign-in/session/user.fixtures';
import { installFakePlatform } from '../platform/fake';
import { FrameNotices, NoticeArea } from '../shell/frames/frame-notices';
import { Navigator, type RouteTable } from '../shell/navigator/navigator';
import { navigatorKey } from '../shell/navigator/navigator-store';
import { useRoute } from '../shell/navigator/route-context';
import { endRevokedSession, SESSION_ENDED_NOTICE } from './session-ended';

/**
 * Declared for this test alone, with `dropOnSignOut`, to show that the end of a session also
 * empties stores kept alive.
 */
const customerStore = defineStore<string>({
  name: 'revokedTestCustomerStore',
  lifetime: 'keepAlive',
  dropOnSignOut: true,
  failures: 'silent',
});

/**
 * Draws no notice area, so only the login screen can announce itself as ready for the notice.
 */
const Blank = () => null;
/** Only the login screen's notice area. */
function LoginFrame() {
  // Passes on its own entry's key and visibility, by which the waiting notice learns that this
  // very screen is on show.
  const { entry, isVisible } = useRoute();
  return <FrameNotices routeKey={entry.key} active={isVisible} />;
}
const routes: RouteTable = {
  '/': { component: Blank, preload: async () => undefined },
  '/login': { component: LoginFrame, preload: async () => undefined },
  '/account/overview': { component: Blank, preload: async () => undefined },
};

describe('endRevokedSession', () => {
  it('forgets the session, removes every screen and says why on the login screen', async () => {
    const fakes = installFakePlatform();
    fakes.secureStorage.values.set('api_token', 'revoked');
    fakes.secureStorage.values.set('use_biometric', 'true');
    // Drops any API provider and query client made earlier, so that nothing cached in them reaches
    // this test.
    resetApiProviderForTests();
    setQueryClientForTests(undefined);
    apiProvider().token = 'revoked';
    userProvider.notifier.set(User.fromJson(userJson()));
    setStoreData(customerStore, undefined, 'customer data');
    snackbarProvider.notifier.reset();
    navigatorKey.reset('/');
    navigatorKey.replace('/account/overview');
    // Left open on purpose: the dialog has to go together with the screens. Its promise is not
    // awaited, since nothing here closes it.
    void navigatorKey.showDialog('Menu', () => null);
    // Before the notice area, which empties the store as it shows a notice.
    const notices: string[] = [];
    // Emptying the store calls the subscriber too, so only real notices are collected.
    snackbarProvider.subscribe((notice) => void (notice && notices.push(notice.message)));
    render(
      <>
        <Navigator routes={routes} fallback={null} />
        <NoticeArea />
      </>,
    );

    // Not awaited yet: the next checks cover what is done before the call returns.
    const ended = endRevokedSession();
    // The token is gone before anything else can send it again.
    expect(apiProvider().token).toBeUndefined();
    // The account screen is gone and login is the only entry, although the stored token may still
    // be waiting for its removal.
    expect(navigatorKey.stack.map((entry) => entry.name)).toEqual(['/login']);
    // No notice before the login screen's frame is on show to take it.
    expect(notices).toEqual([]);

    // Waiting inside `act` lets the login screen render and run its effects, which the pending
    // notice depends on.
    await act(() => ended);
    expect(fakes.secureStorage.values.has('api_token')).toBe(false);
    // The biometric switch outlives the session, as it does a sign-out.
    expect(fakes.secureStorage.values.get('use_biometric')).toBe('true');
    expect(userProvider.getState()).toBeUndefined();
    // Back to 'loading' means that the store no longer holds 'customer data'.
    expect(readStore(customerStore).state).toBe('loading');
    // Exactly one entry: the notice was neither lost before the login frame was there nor posted
    // twice.
    expect(notices).toEqual([SESSION_ENDED_NOTICE]);
    expect(await screen.findByText(SESSION_ENDED_NOTICE)).toBeVisible();
  });
});
