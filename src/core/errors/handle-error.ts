import { ApiHttpException } from '../api/exceptions';
import { isConnectionFailure } from '../api/connection-failure';
import { Config } from '../config/config';
import { platform } from '../../platform/platform';

/**
 * Reports an unexpected failure with its stack trace (the error's own unless another is given);
 * expected ones (no connection, rejected input, HTTP errors below 500) are dropped silently.
 * Shows nothing. A failure of the report itself reaches the caller.
 */
export async function handleError(
  error: unknown,
  stack: string | undefined = error instanceof Error ? error.stack : undefined,
): Promise<void> {
  if (isExpected(error)) return;
  // A reload or a navigation away cancels the page's requests after `pagehide`: the customer
  // left, nothing failed.
  if (pageHidden && isConnectionFailure(error)) return;
  await reportFailure(error, stack);
}

let pageHidden = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => (pageHidden = true));
  // Back from the back-forward cache: the page lives again.
  window.addEventListener('pageshow', () => (pageHidden = false));
}

/** Reports any failure, expected ones included, with its stack trace. Shows nothing. */
export async function reportFailure(
  error: unknown,
  stack: string | undefined = error instanceof Error ? error.stack : undefined,
): Promise<void> {
  await platform().errorReporting.captureException(error, stack);
}

// Exact types, not instanceof: a subclass of an ignored type is something new and is reported.
function isExpected(error: unknown): boolean {
  const type = exactType(error);
  if (type === undefined) return false;
  if (new Config().ignoredExceptions.some((ignored) => ignored === type)) return true;
  return type === ApiHttpException && (error as ApiHttpException).statusCode < 500;
}

function exactType(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  return (Object.getPrototypeOf(error) as { constructor?: unknown } | null)?.constructor;
}
