/*
 * Starts the splash screen inside a real navigator and checks where a run ends, what becomes of
 * the remembered token and how many failures are reported. `start` gives the sign-in stubs their
 * answers and renders; a test may still change an answer right after it, because the sign-in check
 * waits 300 ms once the initial link has been read. Stubs, fake platform, notice store and
 * navigator are shared by the tests, so `beforeEach` clears or replaces them before the next
 * render.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConnectionException, ApiHttpException } from '../core/api/exceptions';
import { snackbarProvider } from '../core/errors/snackbar';
import { http, HttpResponse } from 'msw';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { server } from '../test/msw';
import { FrameNotices, NoticeArea } from '../shell/frames/frame-notices';
import { Navigator, type RouteTable } from '../shell/navigator/navigator';
import { navigatorKey } from '../shell/navigator/navigator-store';
import { useRoute } from '../shell/navigator/route-context';
import { LINK_FAILURE_NOTICE, resetSplashForTests, SplashPage } from './splash-page';

/**
 * Vitest lifts `vi.mock` above the imports, and its factory uses `auth`: a plain const would not
 * be initialised yet when the mocked module is first loaded.
 */
const auth = vi.hoisted(() => ({
  hasStoredApiToken: vi.fn<() => Promise<boolean>>(),
  storedApiToken: vi.fn<() => Promise<string | undefined>>(),
  deleteStoredApiToken: vi.fn(async () => undefined),
  handleBiometricAuth: vi.fn<() => Promise<boolean>>(),
  setApiToken: vi.fn(),
  clearApiToken: vi.fn(),
  onSuccessfulLogin: vi.fn<() => Promise<void>>(),
  biometricSwitch: vi.fn<() => Promise<boolean>>(),
}));

vi.mock('../features/sign-in/public', () => ({
  AuthService: vi.fn(function AuthService() {
    // A constructor that returns an object makes `new` yield that object, so the splash screen's
    // `AuthService`, also the one a retry creates, is this same set of stubs.
    return auth;
  }),
  biometricToggleProvider: { notifier: { get: auth.biometricSwitch } },
  prefetchPostSignIn: vi.fn(),
  hasStoredApiToken: vi.fn(async () => false),
}));

const Blank = () => null;
/** Only the login screen's notice area. */
function LoginFrame() {
  const { entry, isVisible } = useRoute();
  return <FrameNotices routeKey={entry.key} active={isVisible} />;
}
const routes: RouteTable = {
  '/': { component: SplashPage, preload: async () => undefined },
  '/login': { component: LoginFrame, preload: async () => undefined },
  '/account/overview': { component: Blank, preload: async () => undefined },
  '/reset-password': { component: Blank, preload: async () => undefined },
};

let fakes: FakePlatform;

function start({
  token,
  biometrics = false,
  passes = true,
}: {
  token?: string;
  biometrics?: boolean;
  passes?: boolean;
}) {
  auth.hasStoredApiToken.mockResolvedValue(token !== undefined);
  auth.storedApiToken.mockResolvedValue(token);
  auth.biometricSwitch.mockResolvedValue(biometrics);
  auth.handleBiometricAuth.mockResolvedValue(passes);
  // The splash screen opens the login screen if it is still on top after this call resolves, so
  // the stub has to navigate as a finished sign-in does.
  auth.onSuccessfulLogin.mockImplementation(async () => {
    navigatorKey.replace('/account/overview');
  });
  render(
    <>
      <Navigator routes={routes} fallback={null} />
      <NoticeArea />
    </>,
  );
}

const topName = () => navigatorKey.current()?.name;

describe('SplashPage', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Links are set up once per process: with the flag left over from an earlier test, the splash
    // screen's effect would return at once and no route would follow.
    resetSplashForTests();
    fakes = installFakePlatform();
    snackbarProvider.notifier.reset();
    navigatorKey.reset('/');
  });

  // The "switch off" row has a prompt that would fail, so reaching the overview shows that the
  // prompt was not consulted.
  it.each([
    { name: 'no stored token', token: undefined, biometrics: false, passes: true, to: '/login' },
    { name: 'switch off', token: 'tok', biometrics: false, passes: false, to: '/account/overview' },
    {
      name: 'biometrics pass',
      token: 'tok',
      biometrics: true,
      passes: true,
      to: '/account/overview',
    },
    { name: 'biometrics fail', token: 'tok', biometrics: true, passes: false, to: '/login' },
  ])('$name → $to', async ({ token, biometrics, passes, to }) => {
    start({ token, biometrics, passes });
    await vi.waitFor(() => expect(topName()).toBe(to));
    // One entry means the splash screen was replaced, not covered, so going back cannot return to
    // it.
    expect(navigatorKey.stack).toHaveLength(1);
    expect(auth.handleBiometricAuth).toHaveBeenCalledTimes(token && biometrics ? 1 : 0);
    if (to === '/login') expect(auth.deleteStoredApiToken).toHaveBeenCalled();
    else expect(auth.setApiToken).toHaveBeenCalledWith('tok');
  });

  it('reads the remembered token only once the biometric prompt has passed', async () => {
    start({ token: 'tok', biometrics: true });
    let pass!: (passed: boolean) => void;
    // The promise's executor runs at once, so `pass` is set before the prompt is asked; the prompt
    // then stays open until the test settles it.
    auth.handleBiometricAuth.mockReturnValue(new Promise((resolve) => (pass = resolve)));
    await vi.waitFor(() => expect(auth.handleBiometricAuth).toHaveBeenCalled());
    expect(auth.storedApiToken).not.toHaveBeenCalled();
    pass(true);
    await vi.waitFor(() => expect(topName()).toBe('/account/overview'));
    expect(auth.setApiToken).toHaveBeenCalledWith('tok');
  });

  it('gives the session up when the token cannot be read after a passed prompt', async () => {
    start({ token: 'tok', biometrics: true });
    // `hasStoredApiToken` still answers true, so the run gets past the first check and the prompt,
    // and stops at the missing token before anything is put in memory.
    auth.storedApiToken.mockResolvedValue(undefined);
    await vi.waitFor(() => expect(topName()).toBe('/login'));
    expect(auth.deleteStoredApiToken).toHaveBeenCalled();
    expect(auth.setApiToken).not.toHaveBeenCalled();
  });

  // Anything but a connection failure gives the remembered session up, in storage and memory:
  // trying again would only fail the same way.
  it.each([
    ['a 401', new ApiHttpException(401, 'https://x/api/me/profile'), 0],
    ['a 500', new ApiHttpException(500, 'https://x/api/me/profile'), 1],
    ['an account record the app cannot read', new Error('RecordReadError: state'), 1],
    ['a fault in the code', new TypeError("Cannot read properties of undefined (reading 'x')"), 1],
  ])('%s while restoring goes to the login screen', async (_, failure, reports) => {
    start({ token: 'tok' });
    auth.onSuccessfulLogin.mockRejectedValue(failure);
    await vi.waitFor(() => expect(topName()).toBe('/login'));
    expect(auth.deleteStoredApiToken).toHaveBeenCalled();
    expect(auth.clearApiToken).toHaveBeenCalled();
    // A 401 is an ordinary end of a session and goes unreported. The count can be read now because
    // the splash screen awaits the error handling before it opens the login screen.
    expect(fakes.errorReporting.captured).toHaveLength(reports);
    expect(document.querySelector('.splash-page__retry')).toBeNull();
  });

  // The second failure is a `TypeError`, like the code fault above, so the class alone does not
  // decide: "Failed to fetch" keeps the session, a read of undefined gives it up.
  it.each([
    ['no connection', new ApiConnectionException(), 0, 'Internet connection required.'],
    [
      'no reply',
      new TypeError('Failed to fetch'),
      1,
      'We could not reach your account. Please check your connection.',
    ],
  ])(
    'keeps the remembered session and offers a retry when there is %s',
    async (_, failure, reports, message) => {
      start({ token: 'tok' });
      // Fails once: the retry falls back to the answer set in `start`, which opens the overview.
      auth.onSuccessfulLogin.mockRejectedValueOnce(failure);
      const retry = await screen.findByRole('button', { name: 'Try again' });
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(auth.deleteStoredApiToken).not.toHaveBeenCalled();
      expect(fakes.errorReporting.captured).toHaveLength(reports);
      retry.click();
      await vi.waitFor(() => expect(topName()).toBe('/account/overview'));
    },
  );

  it('offline, offers to try the tracked link that opened the app again', async () => {
    fakes.incomingLinks.initialLink = 'https://links.pemo.test/ls/click?upn=1';
    fakes.connectivity.kind = 'none';
    let online = false;
    // The first handler reads `online` at request time, so the same link fails at first and
    // redirects after the retry. The redirect's target has a handler too, since following it sends
    // a second request.
    server.use(
      http.get('https://links.pemo.test/ls/click', () =>
        online
          ? HttpResponse.redirect('https://links.pemo.test/password/reset/tok', 302)
          : HttpResponse.error(),
      ),
      http.get('https://links.pemo.test/password/reset/tok', () => HttpResponse.text('ok')),
    );
    start({ token: 'tok' });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert')).toHaveTextContent('Internet connection required.');
    expect(topName()).toBe('/');

    online = true;
    fakes.connectivity.kind = 'wifi';
    retry.click();
    await vi.waitFor(() => expect(topName()).toBe('/reset-password'));
    // The link took over this start although it could not be resolved yet, so no sign-in check
    // runs beside the retry.
    expect(auth.storedApiToken).not.toHaveBeenCalled();
  });

  it('sends a customer without a mobile number to login, leaving the sign-out its token', async () => {
    start({ token: 'tok' });
    // The sign-in sequence signs such a customer out itself and navigates nowhere.
    auth.onSuccessfulLogin.mockResolvedValue(undefined);
    await vi.waitFor(() => expect(topName()).toBe('/login'));
    // The stub resolved without navigating, so the splash screen opened the login screen itself.
    // Clearing the token on the way would take it from the sign-out request that still needs it.
    expect(auth.clearApiToken).not.toHaveBeenCalled();
  });

  it('lets a matched initial link take the place of the sign-in check', async () => {
    fakes.incomingLinks.initialLink = 'https://pemo.test/password/reset/tok123';
    start({ token: 'tok' });
    await vi.waitFor(() => expect(topName()).toBe('/reset-password'));
    // Longer than the 300 ms pause before the sign-in check: one scheduled by mistake would have
    // read the token by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(auth.storedApiToken).not.toHaveBeenCalled();
    expect(navigatorKey.stack).toHaveLength(1);
  });

  it('dispatches later links and reports a failing link stream', async () => {
    start({ token: undefined });
    await vi.waitFor(() => expect(topName()).toBe('/login'));
    // The splash screen subscribes to links right after it schedules the sign-in check, so a run
    // that has reached the login screen is already listening.
    fakes.incomingLinks.push('https://pemo.test/password/reset/later');
    expect(topName()).toBe('/reset-password');
    // The login screen, and its notice area with it, is gone.
    await act(async () => undefined);

    fakes.incomingLinks.pushError(new Error('stream broke'));
    expect(snackbarProvider.getState()?.message).toBe(LINK_FAILURE_NOTICE);
    await vi.waitFor(() => expect(fakes.errorReporting.captured).toHaveLength(1));
  });

  it('reports an unreadable initial link and goes on to the login screen, which says so', async () => {
    fakes.incomingLinks.initialLinkError = new Error('no links');
    start({ token: 'tok' });
    expect(await screen.findByText(LINK_FAILURE_NOTICE)).toBeInTheDocument();
    expect(topName()).toBe('/login');
    expect(fakes.errorReporting.captured).toHaveLength(1);
    // An unreadable link ends the set-up early: no subscription and no sign-in check. The login
    // screen opens without the usual clean-up, which leaves the remembered token in storage.
    expect(fakes.incomingLinks.listenerCount).toBe(0);
    expect(auth.storedApiToken).not.toHaveBeenCalled();
    expect(auth.deleteStoredApiToken).not.toHaveBeenCalled();
  });
});
