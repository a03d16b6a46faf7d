/*
 * Drives `useBusyAction` through a rendered hook and `runAction` directly, and checks which calls
 * got through, which notice is in the snackbar store and which failures reached the fake error
 * reporting. Tests with `pendingAction` hold an action open to look at the state in between; the
 * failure tables share a few sample errors, from a 422 to a programming error. Fake platform and
 * notice are renewed before each test, so that counts start at zero.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
} from '../api/exceptions';
import { ApiValidationErrors } from '../api/validation-errors';
import { snackbarProvider } from '../errors/snackbar';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { runAction, useBusyAction, type BusyActionOptions } from './use-busy-action';

let fakes: FakePlatform;
const notice = () => snackbarProvider.getState()?.message;

/** An action that runs until `finish` or `fail` is called. */
function pendingAction() {
  let finish: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // Wrapped, because `finish` and `fail` are reassigned whenever the action is called: handing out
  // the variables themselves would fix the first no-ops. The pair settles the latest call.
  return { action, finish: () => finish(), fail: (error: unknown) => fail(error) };
}

function renderAction(action: () => Promise<unknown>, options?: BusyActionOptions) {
  return renderHook(() => useBusyAction(action, options)).result;
}

const invalid = new ApiValidationException(new ApiValidationErrors('Bad', { code: 'Bad' }));
const offline = new ApiConnectionException();
const refused = new ApiHttpException(404, 'https://x/api', 'No such bundle.');
const broken = new ApiHttpException(503, 'https://x/api', 'Down for maintenance.');
const bug = new TypeError('x is undefined');

describe('useBusyAction', () => {
  beforeEach(() => {
    fakes = installFakePlatform();
    snackbarProvider.notifier.reset();
  });

  it('runs once for two presses within one render, and shows busy until the action ends', async () => {
    const { action, finish } = pendingAction();
    const result = renderAction(action);
    // Both presses use the `run` of one render, so a guard that waited for `busy` to be rendered
    // would let the second one through.
    const { run } = result.current;

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = run();
      void run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // Free again once it has ended.
    await act(async () => {
      const again = result.current.run();
      // This has to settle the new call, so the action must have started synchronously inside
      // `run`; otherwise the old promise would be resolved and `again` would never end.
      finish();
      await again;
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('posts the busy notice for a press while it runs, when it has one', async () => {
    const { action } = pendingAction();
    const result = renderAction(action, { busyNotice: 'Processing spending limit update...' });
    // `void` drops the promise: returned from the callback, it would keep `act` waiting for an
    // action that never ends.
    await act(async () => void result.current.run());
    await act(async () => void result.current.run());
    expect(action).toHaveBeenCalledTimes(1);
    expect(notice()).toBe('Processing spending limit update...');
  });

  it('stops quietly, never busy, when its check fails; the guard covers the check', async () => {
    let pass: (ok: boolean) => void = () => undefined;
    const check = vi.fn(() => new Promise<boolean>((resolve) => (pass = resolve)));
    const action = vi.fn(async () => undefined);
    const result = renderAction(action, { check });

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.run();
      void result.current.run();
    });
    // The check is still undecided here: the second press must not ask it again, and `busy` must
    // not show for an action that may not run.
    expect(check).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    await act(async () => {
      pass(false);
      await first;
    });
    expect(action).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  // `handled` names the callback that takes the failure; neither a report nor a notice follows
  // then. The 404 and the 503 show the text they carry, but of these two only the 503 is reported.
  // The programming error is reported and, with no `notice` option, shows nothing.
  it.each([
    { kind: 'a 422', failure: invalid, handled: 'validation', reports: 0, shown: undefined },
    {
      kind: 'no connection',
      failure: offline,
      handled: 'connection',
      reports: 0,
      shown: undefined,
    },
    { kind: 'a 404', failure: refused, handled: undefined, reports: 0, shown: 'No such bundle.' },
    {
      kind: 'a 503',
      failure: broken,
      handled: undefined,
      reports: 1,
      shown: 'Down for maintenance.',
    },
    { kind: 'a programming error', failure: bug, handled: undefined, reports: 1, shown: undefined },
  ])(
    'ends $kind in the shared handling ($reports reports, notice $shown)',
    async ({ failure, handled, reports, shown }) => {
      const validation = vi.fn();
      const connection = vi.fn();
      const { action, fail } = pendingAction();
      const result = renderAction(action, { validation, connection });

      await act(async () => {
        const running = result.current.run();
        fail(failure);
        await running;
      });

      expect(validation).toHaveBeenCalledTimes(handled === 'validation' ? 1 : 0);
      expect(connection).toHaveBeenCalledTimes(handled === 'connection' ? 1 : 0);
      if (handled === 'validation') expect(validation).toHaveBeenCalledWith(invalid);
      expect(fakes.errorReporting.errors).toEqual(reports ? [failure] : []);
      expect(notice()).toBe(shown);
      expect(result.current.busy).toBe(false);
    },
  );

  it.each([
    { kind: 'a 404', failure: refused, reports: 0 },
    { kind: 'a programming error', failure: bug, reports: 1 },
    // Without a handler of its own a 422 is one more failure.
    { kind: 'a 422', failure: invalid, reports: 0 },
  ])(
    "shows the screen's own notice for $kind it has no handler for",
    async ({ failure, reports }) => {
      // The `notice` option wins over the failure's own text: the 404 says "No such bundle." in
      // the table above and "Please retry." here.
      const result = renderAction(() => Promise.reject(failure), { notice: 'Please retry.' });
      await act(() => result.current.run());
      expect(notice()).toBe('Please retry.');
      expect(fakes.errorReporting.captured).toHaveLength(reports);
    },
  );

  it('leaves a failure the screen rethrows to the caller, and is free again', async () => {
    const action = vi.fn(() => Promise.reject(bug));
    const result = renderAction(action, {
      other: (unexpected) => {
        throw unexpected;
      },
    });
    await act(() => expect(result.current.run()).rejects.toBe(bug));
    expect(result.current.busy).toBe(false);
    // The second run reaches the action again, so the guard is let go even when the failure
    // handler itself throws.
    await act(() => expect(result.current.run()).rejects.toBe(bug));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows its notice even when the report fails, then hands the report failure on', async () => {
    const down = new Error('reporting down');
    fakes.errorReporting.failWith = down;
    const result = renderAction(() => Promise.reject(bug), { notice: 'Please retry.' });
    // The caller gets the reporting failure, not the `bug` that led to it. The notice has to be
    // set regardless, or the customer would see nothing.
    await act(() => expect(result.current.run()).rejects.toBe(down));
    expect(notice()).toBe('Please retry.');
    expect(result.current.busy).toBe(false);
  });
});

describe('runAction', () => {
  beforeEach(() => {
    fakes = installFakePlatform();
    snackbarProvider.notifier.reset();
  });

  it('does what always does either way, before a failure is told', async () => {
    const seen: string[] = [];
    // Records the notice as it is when `always` runs. In the failing run it still reads "none",
    // although "Please retry." is there afterwards, which proves the order.
    const always = () => seen.push(`always, notice ${notice() ?? 'none'}`);
    await runAction(() => undefined, { always });
    await runAction(() => Promise.reject(bug), { always, notice: 'Please retry.' });
    expect(seen).toEqual(['always, notice none', 'always, notice none']);
    expect(notice()).toBe('Please retry.');
  });

  it('holds the notice, not the report, until tellAfter has resolved', async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const done = runAction(() => Promise.reject(bug), {
      notice: 'Please retry.',
      tellAfter: () => arrived,
    });
    // `done` cannot be awaited yet, since it ends only after `arrive`. Waiting for the report
    // instead shows that it goes out while the notice is still held back.
    await vi.waitFor(() => expect(fakes.errorReporting.captured).toHaveLength(1));
    expect(notice()).toBeUndefined();
    arrive();
    await done;
    expect(notice()).toBe('Please retry.');
  });
});
