/**
 * Services that hold something of the signed-in customer beyond the stores (the payment follower)
 * hear here when the session is forgotten: `signedOut` for the customer's own sign-out, false for
 * a session the back end revoked (the customer is likely to sign in again).
 */
type Listener = (how: { signedOut: boolean }) => void;

const listeners = new Set<Listener>();

/** Calls `listener` whenever a session is forgotten. Returns the function that stops it. */
export function onSessionForgotten(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function sessionForgotten(how: { signedOut: boolean }): void {
  for (const listener of [...listeners]) listener(how);
}
