/*
 * Runs the sign-in service against intercepted HTTP replies, a fake platform and the app's own
 * navigator, user and store modules, with the account and payments modules mocked. Each test
 * starts with `setup`, which clears the state those modules share, opens the login screen and
 * hands back the fakes, a log of requests and a new service. The test then bends a fake or a
 * reply, calls the service, and reads the outcome from storage, the navigation stack, the request
 * log and the captured error reports. Sign-in with a biometric offer stays pending until its
 * dialog closes, so those tests start it, answer the dialog and only then await it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FrameNotices, NoticeArea } from '../../../shell/frames/frame-notices';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { resetApiProviderForTests } from '../../../core/api/api-provider';
import { ApiHttpException } from '../../../core/api/exceptions';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { setQueryClientForTests } from '../../../core/store/query-client';
import { defineStore, readStore, setStoreData } from '../../../core/store/store';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { AuthService } from './auth-service';
import { BIOMETRIC_OFFER_TITLE } from './biometric-offer-dialog';
import { resetBiometricToggleForTests } from './biometric-toggle-provider';
import { userProvider } from './user-provider';
import type { UserJson } from './user';

/**
 * Hoisted because `vi.mock` factories are moved above the imports: a plain `const` would not be
 * initialised yet when the factory uses it.
 */
const account = vi.hoisted(() => ({ get: vi.fn<() => Promise<{ state: number | undefined }>>() }));
// The 6 here is what the table of first screens below passes as the suspended state; the two must
// change together.
vi.mock('../../account/public', () => ({
  SUSPENDED_ACCOUNT_STATE: 6,
  VodafoneDataNotifier: account,
}));
/**
 * Both resolve at once, so code that awaits them carries on without doing payment work. `resume`
 * is later checked for the customer id it received.
 */
const follower = vi.hoisted(() => ({
  resume: vi.fn(async () => undefined),
  tellUnconfirmed: vi.fn(async () => undefined),
}));
vi.mock('../../payments/public', () => ({ paymentFollower: follower }));

const API = 'https://api.pemo-mobile.example/api';
/**
 * Plain text of 41 characters (`12|` and 38 letters), not JSON: it survives only if the reply body
 * is taken as it stands.
 */
const TOKEN = `12|${'a'.repeat(38)}`;

/**
 * Has a mobile number and a verified email, so by default neither the forced sign-out nor the
 * verification step applies; tests spread it and change one member. The id 7 reappears in the
 * storage keys ending in `_7` and in the `resume` check.
 */
const userJson: UserJson = {
  id: 7,
  username: 'jdoe',
  first_name: 'Jane',
  last_name: 'Doe',
  email: 'jane@example.com',
  mobile_number: '447700900123',
  status: 'active',
  accepted_terms_at: null,
  opted_to_marketing: null,
  email_verified_at: '2024-01-06T09:30:00Z',
  last_verified_at: null,
};

/**
 * `authorization` is null when the request carried no such header, which is how a test proves that
 * an old token was not sent again.
 */
interface Seen {
  method: string;
  path: string;
  authorization: string | null;
  body: string;
}

/**
 * The order matters: the service is built last because its constructor defaults pick up the API
 * client and secure storage at that moment, so the resets and the fake platform must already be in
 * place.
 */
function setup({
  storage = {},
  biometrics = false,
}: { storage?: Record<string, string>; biometrics?: boolean } = {}) {
  resetApiProviderForTests();
  setQueryClientForTests(undefined);
  resetBiometricToggleForTests();
  userProvider.notifier.set(undefined);
  snackbarProvider.notifier.reset();
  // The reset also clears recorded calls, which the `not.toHaveBeenCalled` checks depend on. State
  // 1 is the ordinary case that leads to the overview.
  account.get.mockReset().mockResolvedValue({ state: 1 });
  const fakes = installFakePlatform();
  for (const [key, value] of Object.entries(storage)) fakes.secureStorage.values.set(key, value);
  fakes.biometrics.setAvailable(biometrics);
  // Leaves the stack at `['/', '/login']`, the value that tests compare with when the service must
  // not navigate.
  navigatorKey.reset('/');
  void navigatorKey.push('/login');

  const seen: Seen[] = [];
  const record = async (request: Request) => {
    // A pathname of `/api/me/logout` is logged as `/me/logout`. Reading the body consumes it, so a
    // handler must not read it again after recording.
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api', ''),
      authorization: request.headers.get('Authorization'),
      body: await request.text(),
    });
  };
  // Handlers added later with `server.use` are matched first, so a test overrides one of these
  // replies by registering its own after `setup`. An overriding handler that does not call
  // `record` leaves no entry in `seen`.
  server.use(
    http.post(`${API}/login`, async ({ request }) => {
      await record(request);
      return new HttpResponse(TOKEN, { headers: { 'Content-Type': 'text/plain' } });
    }),
    http.get(`${API}/me`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ data: userJson });
    }),
    http.get(`${API}/me/logout`, async ({ request }) => {
      await record(request);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return { fakes, seen, auth: new AuthService() };
}

/**
 * Dialogs sit on the same stack as screens; they are left out so that an open offer does not count
 * as a route.
 */
const routeNames = () =>
  navigatorKey.stack.filter((entry) => !entry.dialog).map((entry) => entry.name);
const openDialog = () => navigatorKey.current()?.dialog;

describe('AuthService.login', () => {
  it('sends the members in order and uses the whole reply body as the token', async () => {
    const { auth, seen, fakes } = setup();
    fakes.deviceInfo.name = 'Pixel 8';

    await auth.login('jdoe', 'pa ss', { rememberMe: false });
    await auth.me();

    // Compared as raw text rather than parsed, so a change in member order or spelling fails the
    // test.
    expect(seen[0]!.body).toBe(
      '{"identity":"jdoe","password":"pa ss","g-recaptcha-response":"pemo-mobile-app","device_name":"Pixel 8"}',
    );
    expect(seen[1]!.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The columns after the title are remember-me, biometrics available, token stored, offer shown.
  // Storing depends on remember-me alone; the offer needs both.
  it.each([
    ['without remember-me, on a device with biometrics', false, true, false, false],
    ['with remember-me, on a device without biometrics', true, false, true, false],
    ['with remember-me, on a device with biometrics', true, true, true, true],
  ])('%s', async (_, rememberMe, biometrics, stores, offers) => {
    const { auth, fakes } = setup({ biometrics });

    // Not awaited yet: when the offer appears, this promise settles only after the dialog has
    // closed, and awaiting it here would hang.
    const login = auth.login('jdoe', 'secret', { rememberMe });
    if (offers) {
      await vi.waitFor(() => expect(openDialog()?.label).toBe(BIOMETRIC_OFFER_TITLE));
      navigatorKey.pop();
    }
    await login;

    expect(fakes.secureStorage.values.get('api_token')).toBe(stores ? TOKEN : undefined);
    expect(openDialog()).toBeUndefined();
  });

  // In the last row enrolment would succeed but "No" means it is never asked for, so the switch
  // becomes `'false'` and nothing is enrolled. A "Yes" whose enrolment is refused also stores
  // `'false'`.
  it.each([
    ['Yes', true, 'true'],
    ['Yes', false, 'false'],
    ['No', true, 'false'],
  ])(
    'stores the offer answered %s (enrolment accepted: %s) as %s',
    async (button, accepted, stored) => {
      const { auth, fakes } = setup({ biometrics: true });
      fakes.biometrics.enrollResult = accepted;

      const login = auth.login('jdoe', 'secret', { rememberMe: true });
      await vi.waitFor(() => expect(openDialog()).toBeDefined());
      const entry = navigatorKey.current()!;
      // Nothing here draws the navigator's stack, so the test builds the dialog itself; closing
      // the entry by its key passes the clicked answer back to the waiting sign-in.
      render(<>{entry.dialog!.build((result) => navigatorKey.close(entry.key, result))}</>);
      await userEvent.click(screen.getByRole('button', { name: button }));
      await login;

      expect(fakes.secureStorage.values.get('use_biometric')).toBe(stored);
      // Both names are the typed identity, because the customer record has not been read at this
      // point of the sign-in.
      expect(fakes.biometrics.enrolled).toEqual(
        button === 'Yes' && accepted ? [{ userName: 'jdoe', displayName: 'jdoe' }] : [],
      );
      expect(openDialog()).toBeUndefined();
    },
  );

  it('leaves the switch alone when the offer is dismissed', async () => {
    const { auth, fakes } = setup({ biometrics: true, storage: { use_biometric: 'true' } });
    const login = auth.login('jdoe', 'secret', { rememberMe: true });
    await vi.waitFor(() => expect(openDialog()).toBeDefined());
    // Popping closes the dialog without an answer. Unlike "No", which writes `'false'`, this must
    // leave the earlier `'true'` in place.
    navigatorKey.pop();
    await login;
    expect(fakes.secureStorage.values.get('use_biometric')).toBe('true');
  });

  it('stores nothing when the back end refuses', async () => {
    // Biometrics and remember-me are both on, so an empty storage and a missing dialog can only
    // come from the refusal: the rejected request ends `login` before the token is set.
    const { auth, fakes } = setup({ biometrics: true });
    server.use(
      http.post(`${API}/login`, () =>
        HttpResponse.json({ message: 'Wrong password.' }, { status: 401 }),
      ),
    );

    await expect(auth.login('jdoe', 'bad', { rememberMe: true })).rejects.toThrow(ApiHttpException);
    expect(fakes.secureStorage.values.size).toBe(0);
    expect(openDialog()).toBeUndefined();
  });
});

describe('AuthService.onSuccessfulLogin', () => {
  // The columns are the changed user members, the account state and the expected stack. The last
  // row sets both conditions at once to show that verification is decided before suspension.
  it.each([
    ['a verified customer goes to the overview', {}, 1, ['/', '/account/overview']],
    ['an account without a state goes to the overview', {}, undefined, ['/', '/account/overview']],
    ['a suspended account leaves nothing below it', {}, 6, ['/account/suspended']],
    [
      'an unverified customer verifies first, even when suspended',
      { email_verified_at: null },
      6,
      ['/', '/verify-email'],
    ],
  ])('%s', async (_, change, state, stack) => {
    const { auth, fakes } = setup();
    fakes.incomingLinks.initialLink =
      'https://www.pemo-mobile.example/my-account/email/verify/1/abc';
    server.use(
      http.get(`${API}/me`, () => HttpResponse.json({ data: { ...userJson, ...change } })),
    );
    account.get.mockResolvedValue({ state });

    await auth.onSuccessfulLogin();

    expect(routeNames()).toEqual(stack);
    expect(userProvider.getState()?.username).toBe('jdoe');
    // The payments still followed for this customer are picked up again.
    expect(follower.resume).toHaveBeenLastCalledWith(7);
    if (stack.includes('/verify-email')) {
      // The link that opened the app travels unchanged as the route argument, and the account
      // record is not fetched on this path.
      expect(navigatorKey.current()?.argument).toBe(fakes.incomingLinks.initialLink);
      expect(account.get).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['from the login screen', true],
    // The splash screen has no notice area: the login screen that follows it shows the notice.
    ['at start-up, behind the splash screen', false],
  ])(
    'signs a customer without a mobile number out again, with a notice and no navigation: %s',
    async (_, frameOnShowFirst) => {
      const { auth, fakes, seen } = setup({ storage: { api_token: TOKEN } });
      server.use(
        http.get(`${API}/me`, () =>
          HttpResponse.json({ data: { ...userJson, mobile_number: null } }),
        ),
      );
      // Notices belong to a route entry, so the frame needs the login entry's key. It can be read
      // beforehand because the sequence must leave that entry where it is.
      const loginKey = navigatorKey.current()!.key;
      const showLoginFrame = () =>
        render(
          <>
            <FrameNotices routeKey={loginKey} active />
            <NoticeArea />
          </>,
        );
      if (frameOnShowFirst) showLoginFrame();

      await auth.onSuccessfulLogin();
      if (!frameOnShowFirst) showLoginFrame();

      expect(
        await screen.findByText('You must have a valid Pemo mobile number to use this app.'),
      ).toBeInTheDocument();
      expect(routeNames()).toEqual(['/', '/login']);
      expect(account.get).not.toHaveBeenCalled();
      // The sequence does not await this sign-out, so the deletion is polled for. It is the last
      // step checked: the logout request and the clearing of the customer come before it, so the
      // two lines below need no waiting.
      await vi.waitFor(() => expect(fakes.secureStorage.values.has('api_token')).toBe(false));
      expect(seen.map((s) => s.path)).toContain('/me/logout');
      expect(userProvider.getState()).toBeUndefined();
    },
  );

  // The last column counts error reports. In each case the user is unavailable but the sequence
  // goes on, and the default account state 1 leads to the overview.
  it.each([
    [
      'a server error is reported',
      () => HttpResponse.json({ message: 'Down' }, { status: 500 }),
      1,
    ],
    ['a reply without a user is reported', () => HttpResponse.json({ data: { id: 7 } }), 1],
    ['a 401 is not reported', () => HttpResponse.json({}, { status: 401 }), 0],
  ])('routes on the account record when reading the user fails: %s', async (_, reply, reports) => {
    const { auth, fakes } = setup();
    server.use(http.get(`${API}/me`, reply));

    await auth.onSuccessfulLogin();

    expect(fakes.errorReporting.captured).toHaveLength(reports);
    expect(routeNames()).toEqual(['/', '/account/overview']);
  });

  it('lets a failed account-record fetch reach the caller, without navigating', async () => {
    const { auth } = setup();
    const failure = new ApiHttpException(401, `${API}/me/profile`);
    account.get.mockRejectedValue(failure);

    // `toBe` demands the same error object, so the failure must arrive unwrapped.
    await expect(auth.onSuccessfulLogin()).rejects.toBe(failure);
    expect(routeNames()).toEqual(['/', '/login']);
  });
});

describe('AuthService.logout', () => {
  // Stands for any store holding a customer's own data; `dropOnSignOut` marks it for clearing when
  // the session is forgotten.
  const customerStore = defineStore<string>({
    name: 'testCustomerStore',
    lifetime: 'keepAlive',
    dropOnSignOut: true,
    failures: 'silent',
  });

  it.each([
    ['the back end signs out', () => new HttpResponse(null, { status: 204 }), 0],
    ['the back end fails', () => HttpResponse.json({ message: 'Down' }, { status: 500 }), 1],
    ['the session was already gone', () => HttpResponse.json({}, { status: 401 }), 0],
  ])('forgets the session when %s, keeping the biometric switch', async (_, reply, reports) => {
    const { auth, fakes } = setup({
      storage: {
        api_token: TOKEN,
        use_biometric: 'true',
        pending_payments_7: '[]',
        unread_payment_replies_7: '[]',
      },
    });
    server.use(http.get(`${API}/me/logout`, reply));
    // A token in storage is not loaded into memory by itself, so it is set here as a restored
    // session would have it.
    auth.setApiToken(TOKEN);
    // `logout` takes the customer id from this provider to build the payment keys; with no
    // customer loaded, the two `_7` entries would stay.
    await userProvider.notifier.get();
    expect(userProvider.getState()).toBeDefined();
    setStoreData(customerStore, undefined, 'porting requests');

    await auth.logout();

    expect(fakes.secureStorage.values.has('api_token')).toBe(false);
    expect(fakes.secureStorage.values.get('use_biometric')).toBe('true');
    // The payments followed for the customer are forgotten with the session.
    expect(fakes.secureStorage.values.has('pending_payments_7')).toBe(false);
    expect(fakes.secureStorage.values.has('unread_payment_replies_7')).toBe(false);
    expect(userProvider.getState()).toBeUndefined();
    // `loading` means the store is back to having no data, so the value set above is gone.
    expect(readStore(customerStore, undefined).state).toBe('loading');
    expect(fakes.errorReporting.captured).toHaveLength(reports);
    expect(navigatorKey.stack.map((e) => e.name)).toEqual(['/', '/login']);
  });

  it('ignores a missing connection and still clears, without sending the old token again', async () => {
    const { auth, fakes, seen } = setup({ storage: { api_token: TOKEN } });
    auth.setApiToken(TOKEN);
    fakes.connectivity.kind = 'none';

    await auth.logout();
    // The connection returns only so that the next request can go out and show its headers: a null
    // `authorization` proves the token left memory too.
    fakes.connectivity.kind = 'wifi';
    await auth.me();

    expect(fakes.errorReporting.captured).toEqual([]);
    expect(fakes.secureStorage.values.has('api_token')).toBe(false);
    expect(seen.at(-1)).toMatchObject({ path: '/me', authorization: null });
  });

  it('leaves alone a session that a sign-in started while the sign-out was on its way', async () => {
    const { auth, fakes, seen } = setup({ storage: { api_token: 'old-session' } });
    // The promise executor runs at once, so the resolver is assigned before use. It holds back the
    // logout reply until the new sign-in is complete.
    let answerLogout!: () => void;
    const logoutAnswered = new Promise<void>((resolve) => (answerLogout = resolve));
    server.use(
      http.get(`${API}/me/logout`, async () => {
        await logoutAnswered;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    auth.setApiToken('old-session');

    const signingOut = auth.logout();
    // A second service, but the same API client. `logout` has already noted `old-session`; when
    // its reply arrives it finds a different token in memory and skips the clearing. Biometrics
    // are off here, so no offer blocks this await.
    await new AuthService().login('jdoe', 'secret', { rememberMe: true });
    await userProvider.notifier.get();
    answerLogout();
    await signingOut;
    await auth.me();

    expect(seen.at(-1)).toMatchObject({ path: '/me', authorization: `Bearer ${TOKEN}` });
    expect(fakes.secureStorage.values.get('api_token')).toBe(TOKEN);
    expect(userProvider.getState()?.username).toBe('jdoe');
  });

  it('clears the session before a failed report reaches the caller', async () => {
    const { auth, fakes } = setup({ storage: { api_token: TOKEN } });
    server.use(http.get(`${API}/me/logout`, () => HttpResponse.json({}, { status: 503 })));
    fakes.errorReporting.failWith = new Error('reporting down');

    // The 503 is reported, the report itself throws, and the `finally` block still clears the
    // session before that error reaches the caller.
    await expect(auth.logout()).rejects.toThrow('reporting down');
    expect(fakes.secureStorage.values.has('api_token')).toBe(false);
  });
});

describe('AuthService stored token and biometrics', () => {
  it('reads the stored token, and treats a broken storage as none (reported)', async () => {
    const { auth, fakes } = setup({ storage: { api_token: TOKEN } });
    expect([await auth.hasStoredApiToken(), await auth.storedApiToken()]).toEqual([true, TOKEN]);
    await auth.deleteStoredApiToken();
    expect([await auth.hasStoredApiToken(), await auth.storedApiToken()]).toEqual([
      false,
      undefined,
    ]);

    fakes.secureStorage.failWith = new Error('keychain locked');
    expect([await auth.hasStoredApiToken(), await auth.storedApiToken()]).toEqual([
      false,
      undefined,
    ]);
    // One report per call: `storedApiToken` already fails at its key check and never gets to the
    // read.
    expect(fakes.errorReporting.errors).toEqual([
      fakes.secureStorage.failWith,
      fakes.secureStorage.failWith,
    ]);
  });

  it('prompts with the sign-in reason and every option on', async () => {
    const { auth, fakes } = setup({ biometrics: true });
    fakes.biometrics.result = false;

    expect(await auth.handleBiometricAuth()).toBe(false);
    expect(fakes.biometrics.prompts).toEqual([
      {
        localizedReason: 'Please authenticate to log in',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      },
    ]);
  });

  // Each row breaks exactly one of the three conditions, so dropping any of them from the check
  // makes a row fail.
  it.each([
    ['no enrolled kind', { deviceSupported: true, canCheck: true, kinds: [] }],
    [
      'no check possible',
      { deviceSupported: true, canCheck: false, kinds: ['fingerprint' as const] },
    ],
    ['an unsupported device', { deviceSupported: false, canCheck: true, kinds: ['face' as const] }],
  ])('does not prompt on a device with %s', async (_, device) => {
    const { auth, fakes } = setup();
    Object.assign(fakes.biometrics, device);
    expect(await auth.handleBiometricAuth()).toBe(false);
    expect(fakes.biometrics.prompts).toEqual([]);
  });

  it('reports a failing prompt and treats it as not passed', async () => {
    const { auth, fakes } = setup({ biometrics: true });
    // An `Error` as the result makes the fake prompt fail instead of answering.
    fakes.biometrics.result = new Error('NotAllowedError');
    expect(await auth.handleBiometricAuth()).toBe(false);
    expect(fakes.errorReporting.errors).toEqual([fakes.biometrics.result]);
  });
});
