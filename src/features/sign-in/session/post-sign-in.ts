import { resolvedLink } from '../../../shell/deep-link-navigator';
import { noticeForShownFrame } from '../../../shell/frames/frame-notices';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { handleError } from '../../../core/errors/handle-error';
import { beginSession } from '../../../core/session/session';
import { dataMember } from '../../../core/store/json-reader';
import { platform } from '../../../platform/platform';
import { SUSPENDED_ACCOUNT_STATE, VodafoneDataNotifier } from '../../account/public';
import { paymentFollower } from '../../payments/public';
import { userProvider } from './user-provider';
import { User } from './user';

export const NO_MOBILE_NUMBER_NOTICE = 'You must have a valid Pemo mobile number to use this app.';

/**
 * `AuthService.onSuccessfulLogin`: reads the customer, then opens the first signed-in screen. A
 * failed account-record fetch reaches the caller. Opening a signed-in screen begins the session,
 * from which on a refused token ends it wherever it happens.
 */
export async function postSignIn(
  // The service, by what this uses of it: auth-service.ts loads this file.
  auth: { logout(): Promise<void> },
  me: Promise<unknown>,
): Promise<void> {
  try {
    // `auth.me()`, started by the caller.
    const json = await me;
    // `me` has already handled its own failure.
    if (json !== undefined) {
      const user = User.fromJson(dataMember(json, 'User'));
      userProvider.notifier.set(user);
      if (user.mobileNumber === undefined) {
        // At start-up the splash screen is on show, which has no notice area of its own.
        void noticeForShownFrame(NO_MOBILE_NUMBER_NOTICE);
        void auth.logout();
        return;
      }
      // Payments still followed from an earlier run: their checks start behind the first screen
      // (storage only here, no request).
      void paymentFollower.resume(user.id);
      if (user.emailVerifiedAt === undefined) {
        const link = resolvedLink(await platform().incomingLinks.getInitialLink());
        beginSession();
        navigatorKey.replace('/verify-email', link);
        void paymentFollower.tellUnconfirmed();
        return;
      }
    }
  } catch (error) {
    await handleError(error);
  }

  const account = await VodafoneDataNotifier.get();
  beginSession();
  if (account.state === SUSPENDED_ACCOUNT_STATE) {
    navigatorKey.pushAndRemoveUntil('/account/suspended', () => false);
  } else {
    navigatorKey.replace('/account/overview');
  }
  // On the first signed-in screen: a payment an earlier run sent but never heard back about.
  void paymentFollower.tellUnconfirmed();
}
