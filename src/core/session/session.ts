/**
 * Whether a customer is signed in, and the rule for a session that the back end has revoked: any
 * HTTP 401 on an authenticated request while signed in ends the session once, however many
 * requests fail together (decision 009). The API client reports such replies here; the shell
 * says what ending the session does (`onSessionRevoked`).
 *
 * A session begins when the sign-in sequence opens the first signed-in screen. Before that (the
 * sign-in request, the sequence's own reads, a remembered session being restored) a 401 is the
 * caller's to handle, as it always was.
 */

/** One signed-in session; compared by identity only. */
export interface Session {
  readonly started: number;
}

let current: Session | undefined;
let revoked: ((session: Session) => void) | undefined;
// Failures of requests sent in a session that a 401 ended: their screens show nothing more.
const endedFailures = new WeakSet<object>();

/** The sign-in sequence has opened a signed-in screen. */
export function beginSession(): void {
  current = { started: Date.now() };
}

/** Sign-out: from here on a 401 is nobody's session end. */
export function endSession(): void {
  current = undefined;
}

export function currentSession(): Session | undefined {
  return current;
}

/** What ending a revoked session does; the shell registers it once at start-up. */
export function onSessionRevoked(handler: (session: Session) => void): void {
  revoked = handler;
}

/**
 * The API client's report of a 401 to a request that carried the token while `sentIn` was the
 * session. The first such reply of a session ends it (synchronously, before the failure reaches
 * its caller); every such reply is remembered, so that no screen adds its own notice to the one
 * that says why the customer is back at the login screen.
 */
export function sessionRefused(sentIn: Session, failure: object): void {
  endedFailures.add(failure);
  if (sentIn !== current) return;
  current = undefined;
  revoked?.(sentIn);
}

/** True for the failure of a request whose session a 401 has ended. */
export function endedWithSession(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && endedFailures.has(failure);
}

/** Back to no session and no handler (tests). */
export function resetSessionForTests(): void {
  current = undefined;
  revoked = undefined;
}
