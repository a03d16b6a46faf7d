import { ApiConnectionException } from './exceptions';

// What `fetch` rejects with when no reply arrives at all (Chromium, Firefox and Safari wordings),
// with the host in brackets after it where the error-reporting SDK's fetch wrapper added it. Any
// other TypeError is a fault in the code, not in the connection.
const TRANSPORT_FAILURE =
  /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|The network connection was lost\.?)( \([^()]*\))?$/;

/**
 * True for a failure that trying again may cure: no connection (the API client's check) or a
 * request that got no reply (the transport's own failure, which the client does not wrap).
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof ApiConnectionException) return true;
  return error instanceof TypeError && TRANSPORT_FAILURE.test(error.message);
}
