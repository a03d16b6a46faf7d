/**
 * Failures that happen before the error-reporting client has loaded wait here, in the order they
 * happened, until the client takes them over. The client is fetched when the browser is idle, so
 * that it costs the first screen nothing; this module is the little that has to be there first.
 */

/** One failure waiting for the client. */
export type EarlyFailure =
  /** An uncaught error (`onerror`) or an unhandled rejection (`onunhandledrejection`). */
  | { kind: 'onerror' | 'onunhandledrejection'; error: unknown }
  /** A failure the reporting guard caught while drawing. */
  | { kind: 'render'; error: unknown; componentStack: string | undefined }
  /** A failure handed over on purpose (`captureException`), with the stack the caller saw. */
  | { kind: 'capture'; error: unknown; stack: string | undefined };

/**
 * Kept at most: a failure that repeats (a loop, a flood of rejections) must not fill the memory of
 * a phone that never reaches the client. The first ones are kept: later ones mostly follow from
 * them.
 */
export const EARLY_FAILURE_LIMIT = 30;

const waiting: EarlyFailure[] = [];
let droppedCount = 0;
let target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined;

function onError(event: ErrorEvent): void {
  // A script error from another origin carries no error object, only its message.
  queueEarlyFailure({ kind: 'onerror', error: event.error ?? event.message });
}

function onRejection(event: PromiseRejectionEvent): void {
  queueEarlyFailure({ kind: 'onunhandledrejection', error: event.reason });
}

/**
 * Starts listening for uncaught errors and unhandled rejections. The entry point does this
 * before anything else of the app is evaluated (`error-reporting.install.ts`); a second call does
 * nothing.
 */
export function installEarlyCapture(
  on: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): void {
  if (target) return;
  target = on;
  on.addEventListener('error', onError);
  on.addEventListener('unhandledrejection', onRejection);
}

/** The client's own global handlers take over: stop listening, so nothing is reported twice. */
export function stopEarlyCapture(): void {
  target?.removeEventListener('error', onError);
  target?.removeEventListener('unhandledrejection', onRejection);
  target = undefined;
}

export function queueEarlyFailure(failure: EarlyFailure): void {
  if (waiting.length >= EARLY_FAILURE_LIMIT) {
    droppedCount++;
    return;
  }
  waiting.push(failure);
}

/** Hands over every waiting failure, oldest first, and empties the queue. */
export function takeEarlyFailures(): { failures: EarlyFailure[]; dropped: number } {
  const taken = { failures: waiting.splice(0), dropped: droppedCount };
  droppedCount = 0;
  return taken;
}

/** True while failures wait (tests, and the client's loader). */
export function hasEarlyFailures(): boolean {
  return waiting.length > 0;
}
