import { useRef, useState } from 'react';
import { handleRequestFailure, type FailureHandlers } from '../errors/request-failure';
import { snackbarProvider } from '../errors/snackbar';

export interface ActionOptions extends FailureHandlers {
  /**
   * Run when the action has ended, either way, before a failure is answered: what the screen
   * does in both cases (hide an overlay, leave for another screen).
   */
  always?: () => void;
}

export interface BusyActionOptions<A extends unknown[] = []> extends FailureHandlers {
  /**
   * The screen's own checks (a form's validation), given the action's arguments: run under the
   * guard, before the button shows busy; false ends the action quietly.
   */
  check?: (...args: A) => boolean | Promise<boolean>;
  /** Posted when the action is started again while it runs; without it that start does nothing. */
  busyNotice?: string;
}

export interface BusyAction<A extends unknown[]> {
  /** The action is under way (past its check): draw its button busy. */
  readonly busy: boolean;
  /**
   * Starts the action unless it is under way. Every failure ends in `handleRequestFailure` with
   * the options' handlers; the promise rejects only when a handler throws (a failure the screen
   * leaves to the global error reporting) or the report itself fails.
   */
  run(...args: A): Promise<void>;
}

/**
 * Runs an action that sends a request outside a component (a route's check, a callback handed to
 * another screen): every failure ends in `handleRequestFailure` with the options' handlers, as
 * in `useBusyAction`.
 */
export async function runAction(
  action: () => Promise<unknown> | void,
  options: ActionOptions = {},
): Promise<void> {
  let failure: { error: unknown } | undefined;
  try {
    await action();
  } catch (error) {
    failure = { error };
  }
  options.always?.();
  if (failure) await handleRequestFailure(failure.error, options);
}

/**
 * A screen action that sends a request: ignores a second start while it runs, exposes the busy
 * flag for its button, clears it when the action ends either way, and turns a failure into what
 * the customer sees in the one shared place.
 */
export function useBusyAction<A extends unknown[] = []>(
  action: (...args: A) => Promise<unknown> | void,
  options: BusyActionOptions<A> = {},
): BusyAction<A> {
  // A ref, not only state: two presses within one render would both see the old state.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (...args: A): Promise<void> => {
    if (running.current) {
      if (options.busyNotice !== undefined) snackbarProvider.notifier.set(options.busyNotice);
      return;
    }
    running.current = true;
    try {
      if (options.check && !(await options.check(...args))) return;
      setBusy(true);
      await action(...args);
    } catch (error) {
      await handleRequestFailure(error, options);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, run };
}
