/*
 * Drives failed requests through handleRequestFailure and checks the two places where the result
 * shows: the snackbar's message and the list of reports that the fake platform has captured. Each
 * case builds an error, picks the handlers a screen would pass, awaits the call and then reads
 * both. The fakes and the snackbar are shared by the tests, so they are renewed before each one.
 * Session state is not part of that setup: the one test that needs a session resets and starts it
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
} from '../api/exceptions';
import { ApiValidationErrors } from '../api/validation-errors';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import {
  beginSession,
  currentSession,
  resetSessionForTests,
  sessionRefused,
} from '../session/session';
import { handleRequestFailure, rethrow } from './request-failure';
import { snackbarProvider } from './snackbar';

let fakes: FakePlatform;
/**
 * A function, so that each call reads the snackbar as it is then; it gives undefined while no
 * notice is up.
 */
const notice = () => snackbarProvider.getState()?.message;

describe('handleRequestFailure', () => {
  // The tests count reports exactly and expect an undefined notice, so nothing may be left over
  // from the test before.
  beforeEach(() => {
    fakes = installFakePlatform();
    snackbarProvider.notifier.reset();
  });

  // Without handlers both statuses end in the reply's own message. They differ only in the report:
  // 404 is below 500 and leaves none, 503 leaves one.
  it.each([
    [404, 0],
    [503, 1],
  ])('shows the message of an HTTP %i refusal (%i reports)', async (status, reports) => {
    await handleRequestFailure(new ApiHttpException(status, 'https://x/api', 'No such bundle.'));
    expect(notice()).toBe('No such bundle.');
    expect(fakes.errorReporting.captured).toHaveLength(reports);
  });

  // 499 is the last status that still goes to `http`; from 500 on the choice falls on `server`.
  it.each([
    { status: 400, reports: 0 },
    { status: 499, reports: 0 },
  ])(
    'hands an HTTP $status refusal to the screen after the error handler ($reports reports)',
    async ({ status, reports }) => {
      // The count is checked inside the handler because a check after the await could not tell
      // which came first. A failed expectation here rejects the awaited call and so fails the
      // test.
      const http = vi.fn(() => {
        // The report is sent before the screen shows anything.
        expect(fakes.errorReporting.captured).toHaveLength(reports);
      });
      const refusal = new ApiHttpException(status, 'https://x/api', 'Already used.');
      await handleRequestFailure(refusal, { http, notice: 'Not shown' });
      expect(http).toHaveBeenCalledWith(refusal);
      // The screen's own handler takes the place of any notice, also of the one passed along with
      // it.
      expect(notice()).toBeUndefined();
    },
  );

  // 500 is the first status on the server side of the split. No `server` handler is given, so the
  // answer falls back to `notice`, which wins over the reply's "Server Error".
  it.each([{ status: 500 }, { status: 503 }])(
    'a server error ($status) is no word on the input: reported, and the notice, not the field',
    async ({ status }) => {
      const http = vi.fn();
      const refusal = new ApiHttpException(status, 'https://x/api', 'Server Error');
      await handleRequestFailure(refusal, { http, notice: 'Sorry.' });
      expect(http).not.toHaveBeenCalled();
      expect(fakes.errorReporting.captured).toHaveLength(1);
      expect(notice()).toBe('Sorry.');
    },
  );

  it('a server error goes to its own handler, after the report, with no notice', async () => {
    const server = vi.fn();
    const refusal = new ApiHttpException(503, 'https://x/api', 'Server Error');
    await handleRequestFailure(refusal, { server, notice: 'Sorry.' });
    expect(server).toHaveBeenCalledWith(refusal);
    expect(fakes.errorReporting.captured).toHaveLength(1);
    expect(notice()).toBeUndefined();
  });

  // With a `connection` or `other` handler the error handler is normally skipped; 'unexpected'
  // sends the failure there all the same. The lost connection passes through it too, yet leaves no
  // report.
  it.each([
    { case: 'an unreadable reply', error: new SyntaxError('Unexpected token'), reports: 1 },
    { case: 'no connection', error: new ApiConnectionException(), reports: 0 },
  ])(
    "'unexpected' hands $case to the error handler first, then to its handler ($reports reports)",
    async ({ error, reports }) => {
      // One mock serves both handlers: the class of the error decides which of the two is called.
      const answered = vi.fn();
      await handleRequestFailure(error, {
        report: 'unexpected',
        connection: answered,
        other: answered,
      });
      expect(answered).toHaveBeenCalledWith(error);
      expect(fakes.errorReporting.captured).toHaveLength(reports);
    },
  );

  // The first message is the first field error in the order of the record, here that of
  // 'a.line_1'. An empty record falls back to the general message of the reply.
  it.each<{ case: string; errors: Record<string, string>; shown: string }>([
    {
      case: 'field errors',
      errors: { 'a.line_1': 'Line one is required.', postcode: 'Bad.' },
      shown: 'Line one is required.',
    },
    { case: 'no field errors', errors: {}, shown: 'The given data was invalid.' },
  ])(
    'a 422 with $case none of which landed on a field ends in its first message',
    async ({ errors, shown }) => {
      const invalid = new ApiValidationException(
        new ApiValidationErrors('The given data was invalid.', errors),
      );
      // `notice` is passed to show that it is not used here: a 422 that landed on no field shows
      // what the reply said, not the screen's own words.
      await handleRequestFailure(invalid, { validation: () => false, notice: 'Sorry.' });
      expect(notice()).toBe(shown);
      // The notice of the first call is still up and would hide whether the second one shows any.
      snackbarProvider.notifier.reset();
      await handleRequestFailure(invalid, { validation: () => true });
      expect(notice()).toBeUndefined();
      expect(fakes.errorReporting.captured).toEqual([]);
    },
  );

  it('hands field errors and lost connections to the screen when it asks for them', async () => {
    // A bare mock returns undefined, which counts as landed on a field: only a strict false brings
    // up the first message.
    const validation = vi.fn();
    const connection = vi.fn();
    const invalid = new ApiValidationException(new ApiValidationErrors('Bad', { code: 'Bad' }));
    const offline = new ApiConnectionException();
    await handleRequestFailure(invalid, { validation, connection });
    await handleRequestFailure(offline, { validation, connection });
    expect(validation).toHaveBeenCalledWith(invalid);
    expect(connection).toHaveBeenCalledWith(offline);
    expect(notice()).toBeUndefined();
  });

  it('reports anything else, or leaves it to the screen', async () => {
    await handleRequestFailure(new TypeError('x is undefined'));
    expect(fakes.errorReporting.captured).toHaveLength(1);

    const other = vi.fn();
    // Without a `validation` handler a 422 falls through to `other`. The count below is still the
    // 1 of the TypeError above, so this second call added no report.
    await handleRequestFailure(new ApiValidationException(new ApiValidationErrors()), { other });
    expect(other).toHaveBeenCalledTimes(1);
    expect(fakes.errorReporting.captured).toHaveLength(1);
  });

  it('shows nothing for a request whose session a 401 has ended: the login screen says why', async () => {
    // Clears what an earlier test may have left, before a session is begun; currentSession() must
    // give one for the refusal below to end it.
    resetSessionForTests();
    beginSession();
    const refused = new ApiHttpException(401, 'https://x/api/me/usage', 'Unauthenticated.');
    sessionRefused(currentSession()!, refused);
    const other = vi.fn();
    // Both a notice and `other` are offered, and neither is used: the call returns before it
    // chooses an answer.
    await handleRequestFailure(refused, { notice: 'Could not load your usage.', other });
    expect(notice()).toBeUndefined();
    expect(other).not.toHaveBeenCalled();

    // A 401 outside a signed-in session (a refused sign-in) is shown as before.
    await handleRequestFailure(
      new ApiHttpException(401, 'https://x/api/login', 'Unauthenticated.'),
    );
    expect(notice()).toBe('Unauthenticated.');
  });

  // None of these three is reported by default. 'every' sends each to error reporting directly, in
  // place of the error handler that would pass over it.
  it.each([
    {
      name: 'a field error',
      error: new ApiValidationException(new ApiValidationErrors('Bad', { email: 'Taken.' })),
    },
    { name: 'a 404', error: new ApiHttpException(404, 'https://x/api', 'Not found.') },
    { name: 'a lost connection', error: new ApiConnectionException() },
  ])('reports $name before the screen answers when every failure counts', async ({ error }) => {
    // The expectation returns undefined, so as a `validation` handler this mock does not ask for
    // the first message to be shown.
    const answered = vi.fn(() => expect(fakes.errorReporting.captured).toHaveLength(1));
    await handleRequestFailure(error, {
      report: 'every',
      validation: answered,
      http: answered,
      connection: answered,
    });
    expect(answered).toHaveBeenCalledWith(error);
  });

  it('keeps a notice up for the time asked', async () => {
    // A TypeError with no `other` handler ends in `notice`, set once the error handler has run;
    // the duration travels with the message.
    await handleRequestFailure(new TypeError('x'), { notice: 'Sorry.', noticeDuration: 5000 });
    expect(snackbarProvider.getState()).toMatchObject({ message: 'Sorry.', duration: 5000 });
  });
});

describe('rethrow', () => {
  it('throws the very failure it is given', () => {
    const failure = new TypeError('x is undefined');
    // The call is wrapped because toThrow has to make it itself in order to catch what it throws.
    expect(() => rethrow(failure)).toThrow(failure);
  });
});
