import { useEffect } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { loadingOverlay } from '../../../shell/loading-overlay';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { runAction, useBusyAction } from '../../../core/actions/use-busy-action';
import { Config } from '../../../core/config/config';
import { pageOrigin } from '../../../core/config/build-settings';
import { handleRequestFailure, rethrow } from '../../../core/errors/request-failure';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { LinkButton } from '../../../ui/buttons/link-button';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { OverlayLoader } from '../../../ui/overlay-loader';
import { PageTitle } from '../../../ui/page-title';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { noticeOnArrival } from '../../../shell/frames/frame-notices';
import { useUser, userProvider } from '../session/user-provider';
import { completeEmailVerification, resendVerificationEmail } from '../sign-in-api';
import './verify-email-page.css';

export const VERIFYING_MESSAGE = 'Verifying email...';
export const VERIFIED_NOTICE = 'Thank you for verifying your email address.';
export const VERIFICATION_FAILED_NOTICE =
  'There was an error verifying your email address. Please try again or contact support.';
export const RESENT_NOTICE = 'Verification email successfully resent!';

/** Navigations of the check wait for a later turn, so they never run inside the check itself. */
function later(navigate: () => void): void {
  setTimeout(navigate, 0);
}

function isVerificationLink(link: string | null | undefined): link is string {
  return (
    typeof link === 'string' && URL.canParse(link) && new URL(link).pathname.includes('verify')
  );
}

/**
 * The customer's token goes only to the back end: the API's own origin, the flavor's brand web
 * site, or the app's own origin, which the verification e-mails link to (its host hands the
 * app's JSON request on to the back end; decision 021).
 */
function isBackEndAddress(link: string): boolean {
  const { api_root, external } = new Config().urls;
  const origins = [api_root, ...Object.values(external)].map((address) => new URL(address).origin);
  return [...origins, pageOrigin()].includes(new URL(link).origin);
}

/**
 * Completes a verification link with the customer's token, or moves on when there is nothing
 * to verify; otherwise leaves the screen as it is.
 */
export async function _check(link: string | null | undefined): Promise<void> {
  await userProvider.notifier.get();
  const user = userProvider.getState();
  if (!user) {
    later(() => void navigatorKey.pushAndRemoveUntil('/login', () => false));
    return;
  }
  if (user.emailVerifiedAt !== undefined) {
    later(() => void navigatorKey.pushAndRemoveUntil('/account/overview', () => false));
    return;
  }
  if (!isVerificationLink(link)) return;
  if (!isBackEndAddress(link)) {
    // Only the origin: the rest of the link may carry its signature.
    await handleRequestFailure(new Error(`Verification link refused: ${new URL(link).origin}`), {
      notice: VERIFICATION_FAILED_NOTICE,
    });
    return;
  }

  loadingOverlay.show(<OverlayLoader message={VERIFYING_MESSAGE} />);
  // A failure is reported (when unexpected) so that failing verifications are seen.
  await runAction(
    async () => {
      await completeEmailVerification(link);
      const refreshed = await userProvider.notifier.get();
      if (refreshed?.emailVerifiedAt === undefined) throw new Error('Email verification failed.');
      later(() => {
        void navigatorKey.pushAndRemoveUntil('/account/overview', () => false);
        void noticeOnArrival(VERIFIED_NOTICE);
      });
    },
    { notice: VERIFICATION_FAILED_NOTICE, always: () => loadingOverlay.hide() },
  );
}

/** A new e-mail is on its way, or the address needs no verification any more. */
export async function _resendVerificationEmail(): Promise<void> {
  if ((await resendVerificationEmail()) === 'verified') {
    navigatorKey.pushAndRemoveUntil('/account/overview', () => false);
  } else {
    snackbarProvider.notifier.set(RESENT_NOTICE);
  }
}

/** Shown to a signed-in customer whose e-mail address is not verified yet. */
export function VerifyEmailPage() {
  const link = useRouteArgument('/verify-email');
  const user = useUser();
  // Not expected here (an HTTP refusal is shown as its notice): left to the global reporting.
  const resend = useBusyAction(_resendVerificationEmail, {
    connection: (offline) => snackbarProvider.notifier.set(offline.message),
    other: rethrow,
  });

  // After the first frame, and again for another link.
  useEffect(() => {
    void _check(link);
  }, [link]);

  const goToLogin = () => void navigatorKey.replace('/login');

  return (
    <AuthLayout
      withDrawer={false}
      withBottomNavigation={false}
      headerItems={[
        <PageTitle
          key="title"
          text={`${user?.firstName ?? ''}, please verify your email address`}
          size={32}
        />,
      ]}
      body={
        <div className="verify-email-page">
          {user && (
            <>
              <p className="verify-email-page__text">
                A verification email was sent to <strong>{user.email}</strong>. Please verify your
                email by clicking the “Verify account” button in the email.
              </p>
              <div className="verify-email-page__resend">
                <LinkButton
                  label="Resend verification email"
                  color={ColorRoles.brandBlueText}
                  size={17}
                  weight={800}
                  onPress={() => void resend.run()}
                />
              </div>
            </>
          )}
          <PrimaryButton label="Go to login" onPress={goToLogin} />
        </div>
      }
    />
  );
}
