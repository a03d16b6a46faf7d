import { onSessionRevoked } from '../core/session/session';
import { snackbarProvider } from '../core/errors/snackbar';
import { AuthService } from '../features/sign-in/public';
import { frameShown } from '../shell/frames/frame-notices';
import { navigatorKey } from '../shell/navigator/navigator-store';

export const SESSION_ENDED_NOTICE = 'Your session has ended. Please log in again.';

/**
 * What a revoked session ends in: the session is forgotten here (token in memory and storage,
 * customer, the customer's kept-alive stores), every screen is removed, and the login screen says
 * why. The session module calls this once per session, however many requests were refused.
 */
export async function endRevokedSession(): Promise<void> {
  const auth = new AuthService();
  // At once, before anything else can send the refused token again.
  auth.clearApiToken();
  navigatorKey.pushAndRemoveUntil('/login', () => false);
  const login = navigatorKey.current()?.key;
  await auth.forgetSession();
  // Once the login screen is there to show it: a notice set earlier would go to a frame that is
  // on its way out.
  if (login) await frameShown(login);
  snackbarProvider.notifier.set(SESSION_ENDED_NOTICE);
}

/** Start-up: a revoked session ends as above. */
export function handleRevokedSessions(): void {
  onSessionRevoked(() => void endRevokedSession());
}
