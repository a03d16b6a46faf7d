import { useEffect, useRef, useState } from 'react';
import { readStore } from '../../../core/store/store';
import { VodafoneSubscriptionsNotifier, vodafoneSubscriptionsProvider } from '../../bundles/public';

export const BUNDLE_POLL_PERIOD_MS = 10_000;
/** The poll gives up once this many periods have passed. */
export const BUNDLE_POLL_MAX_TICKS = 5;

/** The screen's poll state: the flag is set once a poll starts and is never cleared. */
interface PollState {
  polling: boolean;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Tells the screen whether the poll runs (started and not yet ended). */
  running: (running: boolean) => void;
}

/**
 * True when the subscriptions store holds a list with an active bundle. Read, not watched: the
 * overview does not redraw for the subscriptions. Loading and error count as no active bundle.
 */
export function _hasActiveBundle(): boolean {
  const subscriptions = readStore(vodafoneSubscriptionsProvider, undefined);
  return subscriptions.state === 'data' && subscriptions.value.activeBundle !== undefined;
}

function _pollBundles(state: PollState, argument: boolean): void {
  if (state.polling || !argument) return;
  // The flag stays clear, so a later render looks again.
  if (_hasActiveBundle()) return;
  state.polling = true;
  state.running(true);

  // The tick count follows the clock, as the periods elapsed since the start: a phone that slept
  // through several periods wakes to one late callback, which must count for all of them.
  const startedAt = Date.now();
  let ticks = 0;
  const timer = setInterval(() => {
    ticks = Math.max(ticks + 1, Math.floor((Date.now() - startedAt) / BUNDLE_POLL_PERIOD_MS));
    // Ticks are not serialised with the refreshes: a slow reply does not hold the next tick
    // back, and the count read after the reply follows the time elapsed.
    void VodafoneSubscriptionsNotifier.get().then(() => {
      if (_hasActiveBundle() || ticks >= BUNDLE_POLL_MAX_TICKS) {
        clearInterval(timer);
        if (state.timer === timer) state.timer = undefined;
        state.running(false);
      }
    });
  }, BUNDLE_POLL_PERIOD_MS);
  state.timer = timer;
}

/**
 * After a purchase the new bundle takes a while to show on the network: refresh the subscriptions
 * every 10 seconds until one is active, at most 5 times. Checked after every render of the
 * screen; a screen polls at most once, and leaving it cancels the poll. Gives true while the
 * poll runs, so that the screen can say that the bundle is on its way.
 */
export function useBundlePoll(requested: boolean | undefined): boolean {
  const [running, setRunning] = useState(false);
  const state = useRef<PollState>({ polling: false, timer: undefined, running: setRunning });

  // No dependency list: the check runs after every render.
  useEffect(() => {
    _pollBundles(state.current, requested === true);
  });

  useEffect(() => {
    const poll = state.current;
    return () => {
      if (poll.timer === undefined) return;
      clearInterval(poll.timer);
      poll.timer = undefined;
      // Only React's development double mount comes back after this; let it start again.
      poll.polling = false;
    };
  }, []);

  return running;
}
