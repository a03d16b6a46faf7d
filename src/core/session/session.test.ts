/*
 * Drives the real Api against a mocked back end to check when a 401 ends the session and which
 * failures are marked as belonging to an ended one. Replies are held behind a promise, so a test
 * can put several requests in flight, or change the session, before a refusal comes back. The
 * session state lives at module level and is shared by the tests, so `setup` clears it each time.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { server } from '../../test/msw';
import { Api } from '../api/api';
import { ApiHttpException } from '../api/exceptions';
import {
  beginSession,
  currentSession,
  endedWithSession,
  endSession,
  onSessionRevoked,
  resetSessionForTests,
} from './session';

const ROOT = 'https://api.test/api';

/**
 * An Api whose back end answers every request with `status`, each reply held until `release`;
 * `sent` resolves once a request has arrived.
 */
function setup(status: number) {
  installFakePlatform();
  // Must come before the handler is registered, because the reset clears the handler too.
  resetSessionForTests();
  const ended = vi.fn();
  onSessionRevoked(ended);
  // The placeholder is replaced at once, as a Promise runs its executor synchronously; `release`
  // is therefore the real resolver by the time `setup` returns it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrived: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  server.use(
    http.all('*', async () => {
      arrived();
      await held;
      return HttpResponse.json({ message: 'Unauthenticated.' }, { status });
    }),
  );
  const api = new Api({ apiRoot: ROOT, debugLogging: false });
  return { api, ended, release, sent };
}

/**
 * Turns a rejection into a plain value, and a success into undefined. The rejection handler is
 * attached as soon as the request is made, so a failure that is awaited later is not reported as
 * unhandled.
 */
const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('a refused token', () => {
  beforeEach(() => resetSessionForTests());

  it('ends a signed-in session once, however many requests are refused together', async () => {
    const { api, ended, release } = setup(401);
    api.token = 'revoked';
    beginSession();
    // The three requests start before any reply is released, so they share one session; the first
    // refusal ends it and the others find it already gone.
    const requests = [api.get('/me'), api.get('/me/usage'), api.post('/me/sim', {})].map(failureOf);
    release();
    const failures = await Promise.all(requests);

    expect(ended).toHaveBeenCalledTimes(1);
    expect(currentSession()).toBeUndefined();
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ApiHttpException);
      expect((failure as ApiHttpException).statusCode).toBe(401);
      // Every one of them belonged to the ended session, so no screen adds a notice of its own.
      expect(endedWithSession(failure)).toBe(true);
    }
  });

  it.each([
    {
      name: 'before the sign-in sequence has opened a signed-in screen',
      token: 'tok',
      signedIn: false,
      status: 401,
    },
    { name: 'to a request that carried no token', token: undefined, signedIn: true, status: 401 },
    { name: 'for a refusal other than 401', token: 'tok', signedIn: true, status: 403 },
  ])('ends nothing $name', async ({ token, signedIn, status }) => {
    const { api, ended, release } = setup(status);
    api.token = token;
    if (signedIn) beginSession();
    const failure = failureOf(api.get('/me'));
    release();

    expect(endedWithSession(await failure)).toBe(false);
    expect(ended).not.toHaveBeenCalled();
    // The session is as it was before the refusal: still open if it had begun, still absent if
    // not.
    expect(currentSession() !== undefined).toBe(signedIn);
  });

  it('leaves the next session alone when the refusal of an earlier one arrives late', async () => {
    const { api, ended, release, sent } = setup(401);
    api.token = 'first';
    beginSession();
    const late = failureOf(api.get('/me/usage'));
    // Makes sure the request has left under the first session and token before both are replaced.
    await sent;
    // Signed out and in again while the request was out.
    endSession();
    api.token = 'second';
    beginSession();
    const next = currentSession();
    release();

    // The late failure is still marked, since it is recorded before its session is compared with
    // the current one.
    expect(endedWithSession(await late)).toBe(true);
    expect(ended).not.toHaveBeenCalled();
    // Compared by identity, because two sessions begun in the same millisecond have equal
    // `started` values.
    expect(currentSession()).toBe(next);
  });
});
