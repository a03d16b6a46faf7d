import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpException } from '../core/api/exceptions';
import { snackbarProvider } from '../core/errors/snackbar';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { Navigator, type RouteTable } from './navigator/navigator';
import { navigatorKey } from './navigator/navigator-store';
import { LINK_FAILURE_NOTICE, resetSplashForTests, SplashPage } from './splash-page';

const auth = vi.hoisted(() => ({
  storedApiToken: vi.fn<() => Promise<string | undefined>>(),
  deleteStoredApiToken: vi.fn(async () => undefined),
  handleBiometricAuth: vi.fn<() => Promise<boolean>>(),
  setApiToken: vi.fn(),
  onSuccessfulLogin: vi.fn<() => Promise<void>>(),
  biometricSwitch: vi.fn<() => Promise<boolean>>(),
}));

vi.mock('../features/sign-in/public', () => ({
  AuthService: vi.fn(function AuthService() {
    return auth;
  }),
  biometricToggleProvider: { notifier: { get: auth.biometricSwitch } },
}));

const Blank = () => null;
const routes: RouteTable = {
  '/': { component: SplashPage, preload: async () => undefined },
  '/login': { component: Blank, preload: async () => undefined },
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
  auth.storedApiToken.mockResolvedValue(token);
  auth.biometricSwitch.mockResolvedValue(biometrics);
  auth.handleBiometricAuth.mockResolvedValue(passes);
  auth.onSuccessfulLogin.mockImplementation(async () => {
    navigatorKey.replace('/account/overview');
  });
  render(<Navigator routes={routes} fallback={null} />);
}

const topName = () => navigatorKey.current()?.name;

describe('SplashPage', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    resetSplashForTests();
    fakes = installFakePlatform();
    snackbarProvider.notifier.reset();
    navigatorKey.reset('/');
  });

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
    expect(navigatorKey.stack).toHaveLength(1);
    expect(auth.handleBiometricAuth).toHaveBeenCalledTimes(token && biometrics ? 1 : 0);
    if (to === '/login') expect(auth.deleteStoredApiToken).toHaveBeenCalled();
    else expect(auth.setApiToken).toHaveBeenCalledWith('tok');
  });

  it.each([
    [401, 0],
    [500, 1],
  ])('a %i while restoring goes to the login screen (%i reports)', async (status, reports) => {
    start({ token: 'tok' });
    auth.onSuccessfulLogin.mockRejectedValue(new ApiHttpException(status, 'https://x/api/me'));
    await vi.waitFor(() => expect(topName()).toBe('/login'));
    expect(auth.deleteStoredApiToken).toHaveBeenCalled();
    expect(fakes.errorReporting.captured).toHaveLength(reports);
  });

  it('keeps the remembered session and offers a retry when the connection fails', async () => {
    start({ token: 'tok' });
    auth.onSuccessfulLogin.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const retry = await vi.waitFor(() => {
      const button = document.querySelector<HTMLButtonElement>('.splash-page__retry');
      if (!button) throw new Error('no retry yet');
      return button;
    });
    expect(auth.deleteStoredApiToken).not.toHaveBeenCalled();
    retry.click();
    await vi.waitFor(() => expect(topName()).toBe('/account/overview'));
  });

  it('lets a matched initial link take the place of the sign-in check', async () => {
    fakes.incomingLinks.initialLink = 'https://pemo.test/password/reset/tok123';
    start({ token: 'tok' });
    await vi.waitFor(() => expect(topName()).toBe('/reset-password'));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(auth.storedApiToken).not.toHaveBeenCalled();
    expect(navigatorKey.stack).toHaveLength(1);
  });

  it('dispatches later links and reports a failing link stream', async () => {
    start({ token: undefined });
    await vi.waitFor(() => expect(topName()).toBe('/login'));
    fakes.incomingLinks.push('https://pemo.test/password/reset/later');
    expect(topName()).toBe('/reset-password');

    fakes.incomingLinks.pushError(new Error('stream broke'));
    expect(snackbarProvider.getState()?.message).toBe(LINK_FAILURE_NOTICE);
    await vi.waitFor(() => expect(fakes.errorReporting.captured).toHaveLength(1));
  });

  it('reports an unreadable initial link and starts nothing else', async () => {
    fakes.incomingLinks.initialLinkError = new Error('no links');
    start({ token: 'tok' });
    await vi.waitFor(() => expect(snackbarProvider.getState()?.message).toBe(LINK_FAILURE_NOTICE));
    expect(fakes.errorReporting.captured).toHaveLength(1);
    expect(fakes.incomingLinks.listenerCount).toBe(0);
    expect(auth.storedApiToken).not.toHaveBeenCalled();
  });
});
