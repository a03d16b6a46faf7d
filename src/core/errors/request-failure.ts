import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
} from '../api/exceptions';
import { endedWithSession } from '../session/session';
import { handleError } from './handle-error';
import { firstValidationMessage } from './map-form-validation-errors';
import { snackbarProvider } from './snackbar';

export interface FailureHandlers {
  /**
   * HTTP 422: put the field errors on the form. Returning false says that none of them landed on
   * a field: the reply's first message is then shown as a notice, so a refusal is never silent.
   * Without it a 422 counts as any other failure.
   */
  validation?: (error: ApiValidationException) => boolean | void;
  /**
   * An HTTP refusal below 500, after the error handler has had it: the screen shows it its own way
   * (under a field, say). A server error says nothing about the input, so it never comes here: it
   * is reported and gets `notice`. Without it the reply's message (or `notice`) is a notice.
   */
  http?: (error: ApiHttpException) => void;
  /** No connection. Without it the failure counts as any other. */
  connection?: (error: ApiConnectionException) => void;
  /** Any other failure. Without it the failure goes to the error handler (and `notice` is shown). */
  other?: (error: unknown) => Promise<void> | void;
  /**
   * The screen's own notice for a failure: shown after the error handler for an HTTP refusal (in
   * place of the reply's message) and for every failure that no handler above takes.
   */
  notice?: string;
}

/**
 * The one place where a failed request becomes what the customer sees. An HTTP refusal goes to
 * the error handler (which reports server errors) and its reply message is shown as a notice;
 * the screen decides the rest. A failing report does not hold back the notice; it reaches the
 * caller afterwards.
 */
export async function handleRequestFailure(
  error: unknown,
  handlers: FailureHandlers = {},
): Promise<void> {
  // The session has ended under the screen: the login screen says so, and nothing else is shown.
  if (endedWithSession(error)) return;
  if (error instanceof ApiHttpException && handlers.http && error.statusCode < 500) {
    try {
      await handleError(error);
    } finally {
      handlers.http(error);
    }
  } else if (error instanceof ApiHttpException) {
    await reportThenShow(error, handlers.notice ?? error.message);
  } else if (error instanceof ApiValidationException && handlers.validation) {
    if (handlers.validation(error) === false)
      snackbarProvider.notifier.set(firstValidationMessage(error));
  } else if (error instanceof ApiConnectionException && handlers.connection) {
    handlers.connection(error);
  } else if (handlers.other) {
    await handlers.other(error);
  } else {
    await reportThenShow(error, handlers.notice);
  }
}

async function reportThenShow(error: unknown, notice: string | undefined): Promise<void> {
  try {
    await handleError(error);
  } finally {
    if (notice !== undefined) snackbarProvider.notifier.set(notice);
  }
}

/** For `other`: a failure the screen does not expect goes on to the global error reporting. */
export function rethrow(error: unknown): never {
  throw error;
}
