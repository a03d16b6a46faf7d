import { useState } from 'react';
import { handleError } from '../../core/errors/handle-error';
import { snackbarProvider } from '../../core/errors/snackbar';
import { AuthService } from '../../features/sign-in/public';
import { navigatorKey } from '../navigator/navigator-store';
import { frameShown } from './frame-notices';
import './logout.css';

export const LOGOUT_DIALOG_TITLE =
  'Are you sure you want to log out? If you do, we won’t remember your details. If you want us to remember your details, instead of logging out, please close down the app';

export const LOGOUT_FAILED_MESSAGE = 'Sorry, something went wrong.';

/** Asks for confirmation; "Yes" signs out and ends on the login screen, "No" closes the dialog. */
export function startLogout(): Promise<void> {
  return navigatorKey
    .showDialog<void>(LOGOUT_DIALOG_TITLE, (close) => <LogoutDialog onNo={() => close()} />)
    .then(() => undefined);
}

/**
 * Signs out, then leaves every screen for the login screen, whether or not the back end took
 * the sign-out: the customer asked to leave.
 */
export async function logoutAndShowLogin(): Promise<void> {
  let failed = false;
  try {
    await new AuthService().logout();
  } catch (error) {
    failed = true;
    // The notice and the way out must not depend on the report reaching the service.
    await handleError(error).catch(() => undefined);
  }
  navigatorKey.popUntil(() => false);
  void navigatorKey.replace('/login');
  if (failed) {
    // Posted once the login screen's frame listens: the signed-in frame that would show it
    // now is gone a moment later, and its notice with it.
    const login = navigatorKey.current();
    if (login) await frameShown(login.key);
    snackbarProvider.notifier.set(LOGOUT_FAILED_MESSAGE);
  }
}

function LogoutDialog({ onNo }: { onNo: () => void }) {
  const [busy, setBusy] = useState(false);
  const onYes = () => {
    if (busy) return;
    setBusy(true);
    void logoutAndShowLogin();
  };
  return (
    <div className="logout-dialog">
      <h2 className="logout-dialog__title">{LOGOUT_DIALOG_TITLE}</h2>
      <div className="logout-dialog__actions">
        <button type="button" className="logout-dialog__button" onClick={onYes} aria-busy={busy}>
          Yes
        </button>
        <button type="button" className="logout-dialog__button" onClick={onNo} disabled={busy}>
          No
        </button>
      </div>
    </div>
  );
}
