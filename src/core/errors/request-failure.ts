import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
} from '../api/exceptions';
import { endedWithSession } from '../session/session';
import { handleError, reportFailure } from './handle-error';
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
  /**
   * A server error (500 and above), after the error handler has reported it: the caller answers it
   * its own way. Without it `notice` (or the reply's message) is a notice.
   */
  server?: (error: ApiHttpException) => void;
  /** No connection. Without it the failure counts as any other. */
  connection?: (error: ApiConnectionException) => void;
  /** Any other failure. Without it the failure goes to the error handler (and `notice` is shown). */
  other?: (error: unknown) => Promise<void> | void;
  /**
   * The screen's own notice for a failure: shown after the error handler for an HTTP refusal (in
   * place of the reply's message) and for every failure that no handler above takes.
   */
  notice?: string;
  /** How long a notice shown here stays, in milliseconds; the notices' usual time without it. */
  noticeDuration?: number;
  /**
   * 'every': every failure is sent to error reporting first, refusals and field errors included,
   * in place of the error handler (which reports only unexpected ones). 'unexpected': every
   * failure goes to the error handler first, also those that a handler above answers (code that
   * answers each kind itself and must still have the unexpected ones reported).
   */
  report?: 'every' | 'unexpected';
  /**
   * Awaited before the customer is told, not before the report: a screen that is still arriving
   * (its frame would drop a notice posted now).
   */
  tellAfter?: () => Promise<void>;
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
  const show = (message: string | undefined) => {
    if (message !== undefined) snackbarProvider.notifier.set(message, handlers.noticeDuration);
  };
  let respond: () => Promise<void> | void;
  // Whether the error handler sees the failure before the screen answers it.
  let handled = false;
  if (error instanceof ApiHttpException) {
    const own = error.statusCode < 500 ? handlers.http : handlers.server;
    respond = own ? () => own(error) : () => show(handlers.notice ?? error.message);
    handled = true;
  } else if (error instanceof ApiValidationException && handlers.validation) {
    const { validation } = handlers;
    respond = () => {
      if (validation(error) === false) show(firstValidationMessage(error));
    };
  } else if (error instanceof ApiConnectionException && handlers.connection) {
    const { connection } = handlers;
    respond = () => connection(error);
  } else if (handlers.other) {
    const { other } = handlers;
    respond = () => other(error);
  } else {
    respond = () => show(handlers.notice);
    handled = true;
  }
  const { tellAfter } = handlers;
  const answer = async () => {
    if (tellAfter) await tellAfter();
    await respond();
  };
  if (handlers.report === undefined && !handled) {
    await answer();
    return;
  }
  // A failing report does not hold back what the customer is told.
  try {
    await (handlers.report === 'every' ? reportFailure(error) : handleError(error));
  } finally {
    await answer();
  }
}

/** For `other`: a failure the screen does not expect goes on to the global error reporting. */
export function rethrow(error: unknown): never {
  throw error;
}
