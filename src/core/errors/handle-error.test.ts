/*
 * Exercises `handleError` against a fake platform and reads what reached its error reporting. One
 * table holds the failures that must leave no report, a second those that must be reported with
 * the stack handed in. The remaining tests cover the page-hidden state, the default stack, and how
 * the caller is made to wait for the report or sees it fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
} from '../api/exceptions';
import { ApiValidationErrors } from '../api/validation-errors';
import { installFakePlatform, type FakeErrorReporting } from '../../platform/fake';
import { handleError } from './handle-error';

/**
 * Both subclasses inherit their parent's constructor and `name`, so only the prototype's
 * `constructor` tells them apart. An `instanceof` check would wrongly silence them.
 */
class MyHttpException extends ApiHttpException {}
class MyConnectionException extends ApiConnectionException {}

let reporting: FakeErrorReporting;
beforeEach(() => {
  reporting = installFakePlatform().errorReporting;
});

describe('handleError', () => {
  // 499 here and 500 in the next table pin the boundary, `statusCode < 500`.
  it.each([
    ['HTTP 404', new ApiHttpException(404, '/me')],
    ['HTTP 499', new ApiHttpException(499, '/me')],
    ['no connection', new ApiConnectionException()],
    [
      'a validation failure',
      new ApiValidationException(new ApiValidationErrors('Invalid', { email: 'Taken' })),
    ],
  ])('stays silent about %s', async (_, error) => {
    await handleError(error, 'stack');
    expect(reporting.captured).toEqual([]);
  });

  // Null and a thrown text have no prototype to compare, so they are never treated as expected.
  it.each([
    ['HTTP 500', new ApiHttpException(500, '/me')],
    ['HTTP 503', new ApiHttpException(503, '/me')],
    ['a parsing error', new SyntaxError('Unexpected token < in JSON')],
    ['a null value', null],
    ['a thrown text', 'boom'],
    ['a TypeError', new TypeError("Cannot read properties of null (reading 'id')")],
    // Exact types only: subclasses of the expected ones are something else.
    ['a subclass of ApiHttpException with 404', new MyHttpException(404, '/me')],
    ['a subclass of ApiConnectionException', new MyConnectionException()],
  ])('reports %s with its stack', async (_, error) => {
    await handleError(error, 'the stack');
    expect(reporting.captured).toEqual([{ error, stack: 'the stack', unhandled: false }]);
  });

  it('drops a request cancelled by leaving the page, and reports one again once it is back', async () => {
    // The wording matters: only a TypeError that `isConnectionFailure` recognises is dropped while
    // the page is hidden.
    const cancelled = new TypeError('Failed to fetch');
    window.dispatchEvent(new Event('pagehide'));
    await handleError(cancelled, 'stack');
    expect(reporting.captured).toEqual([]);
    // The hidden flag lives in the module, not in the fake platform, so `beforeEach` does not
    // reset it. This event also leaves it false for later tests.
    window.dispatchEvent(new Event('pageshow'));
    await handleError(cancelled, 'stack');
    expect(reporting.captured).toEqual([{ error: cancelled, stack: 'stack', unhandled: false }]);
  });

  it("reports the error's own stack trace when no other is given", async () => {
    const error = new TypeError('x is undefined');
    await handleError(error);
    expect(reporting.captured).toEqual([{ error, stack: error.stack, unhandled: false }]);
  });

  it('resolves only once the report has been handed over', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `handOver` is set before it
    // is called.
    let handOver!: () => void;
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    reporting.captureException = () => handedOver;
    let done = false;
    const handling = handleError(new Error('x')).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    handOver();
    await handling;
    expect(done).toBe(true);
  });

  // A 500 gets past the expected-failure check, and neither `reportFailure` nor `handleError`
  // catches, so the rejection travels through both awaits.
  it('passes a failure of the report to the caller', async () => {
    reporting.failWith = new Error('transport down');
    await expect(handleError(new ApiHttpException(500, '/me'))).rejects.toThrow('transport down');
  });
});
