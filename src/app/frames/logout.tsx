import { runAction, useBusyAction } from '../../core/actions/use-busy-action';
import { AuthService } from '../../features/sign-in/public';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { YesNoQuestion } from '../../shell/navigator/yes-no-dialog';
import { arrived } from '../../shell/frames/frame-notices';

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
export function logoutAndShowLogin(): Promise<void> {
  return runAction(() => new AuthService().logout(), {
    always: () => {
      navigatorKey.popUntil(() => false);
      void navigatorKey.replace('/login');
    },
    notice: LOGOUT_FAILED_MESSAGE,
    // Told once the login screen's frame listens: the signed-in frame that would show it now is
    // gone a moment later, and its notice with it.
    tellAfter: arrived,
  });
}

function LogoutDialog({ onNo }: { onNo: () => void }) {
  const yes = useBusyAction(logoutAndShowLogin);
  return (
    <YesNoQuestion
      question={LOGOUT_DIALOG_TITLE}
      onYes={() => void yes.run()}
      onNo={onNo}
      busy={yes.busy}
    />
  );
}
