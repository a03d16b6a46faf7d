import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
} from '../api/exceptions';
import { handleError } from './handle-error';
import { snackbarProvider } from './snackbar';

export interface FailureHandlers {
  /** HTTP 422: put the field errors on the form. Without it a 422 counts as any other failure. */
  validation?: (error: ApiValidationException) => void;
  /** No connection. Without it the failure counts as any other. */
  connection?: (error: ApiConnectionException) => void;
  /** Any other failure. Without it the failure goes to the error handler and nothing is shown. */
  other?: (error: unknown) => Promise<void> | void;
}

/**
 * The one place where a failed request becomes what the customer sees. An HTTP refusal goes to
 * the error handler (which reports server errors) and its reply message is shown as a notice;
 * the screen decides the rest.
 */
export async function handleRequestFailure(
  error: unknown,
  handlers: FailureHandlers = {},
): Promise<void> {
  if (error instanceof ApiHttpException) {
    await handleError(error);
    snackbarProvider.notifier.set(error.message);
  } else if (error instanceof ApiValidationException && handlers.validation) {
    handlers.validation(error);
  } else if (error instanceof ApiConnectionException && handlers.connection) {
    handlers.connection(error);
  } else if (handlers.other) {
    await handlers.other(error);
  } else {
    await handleError(error);
  }
}
