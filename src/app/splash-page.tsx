import { useEffect, useState } from 'react';
import { ApiHttpException } from '../core/api/exceptions';
import { handleError } from '../core/errors/handle-error';
import { snackbarProvider } from '../core/errors/snackbar';
import { platform } from '../platform/platform';
import { AuthService, biometricToggleProvider } from '../features/sign-in/public';
import splashImage from '../../assets/images/splash.png';
import { DeepLinkNavigator } from './deep-link-navigator';
import { navigatorKey } from './navigator/navigator-store';
import { useRoute } from './navigator/route-context';
import { prefetchRoute } from './prefetch';
import './splash-page.css';

export const LINK_FAILURE_NOTICE = 'Sorry, something went wrong. Please contact support.';
const SIGN_IN_DELAY_MS = 300;

let linksSetUp = false;

/** For tests that start the app more than once in one process. */
export function resetSplashForTests(): void {
  linksSetUp = false;
}

type Stalled = 'none' | 'links' | 'session';

/**
 * The first screen of every run: dispatches the link that opened the app, or restores a
 * remembered session (confirmed by biometrics when the customer asked for it), or signs in.
 */
export function SplashPage() {
  const { entry } = useRoute();
  const [stalled, setStalled] = useState<Stalled>('none');

  useEffect(() => {
    if (linksSetUp) return;
    linksSetUp = true;
    // Most starts end on the login screen: fetch its code during the splash screen's pause.
    prefetchRoute('/login');
    void setUpLinks(entry.key, setStalled);
  }, [entry.key]);

  const retry = () => {
    setStalled('none');
    if (stalled === 'links') void setUpLinks(entry.key, setStalled);
    else void handleUserAuth(entry.key, setStalled);
  };

  return (
    <main className="splash-page" aria-busy={stalled === 'none'}>
      <h1 className="visually-hidden">Pemo mobile</h1>
      <img src={splashImage} width={250} height={250} alt="" />
      {stalled !== 'none' && (
        <div className="splash-page__stalled" role="alert">
          <p>We could not reach your account. Please check your connection.</p>
          <button type="button" className="splash-page__retry" onClick={retry}>
            Try again
          </button>
        </div>
      )}
    </main>
  );
}

async function setUpLinks(splashKey: string, stall: (state: Stalled) => void): Promise<void> {
  const links = platform().incomingLinks;
  let initialLink: string | null;
  try {
    initialLink = await links.getInitialLink();
  } catch (error) {
    await handleError(error);
    snackbarProvider.notifier.set(LINK_FAILURE_NOTICE);
    stall('links');
    return;
  }

  const matched = initialLink !== null && new DeepLinkNavigator(initialLink).handle();
  if (!matched) {
    setTimeout(() => void handleUserAuth(splashKey, stall), SIGN_IN_DELAY_MS);
  }

  links.subscribe(
    (link) => {
      new DeepLinkNavigator(link).handle();
    },
    (error) => {
      snackbarProvider.notifier.set(LINK_FAILURE_NOTICE);
      void handleError(error);
    },
  );
}

async function handleUserAuth(splashKey: string, stall: (state: Stalled) => void): Promise<void> {
  const auth = new AuthService();
  const token = await auth.storedApiToken();
  if (token === undefined) {
    await handleNormalLogin(auth, splashKey);
    return;
  }

  const useBiometrics = await biometricToggleProvider.notifier.get();
  if (useBiometrics && !(await auth.handleBiometricAuth())) {
    await handleNormalLogin(auth, splashKey);
    return;
  }

  try {
    auth.setApiToken(token);
    await auth.onSuccessfulLogin();
  } catch (error) {
    if (error instanceof ApiHttpException) {
      if (error.statusCode !== 401) await handleError(error);
      await handleNormalLogin(auth, splashKey);
      return;
    }
    // Offline or a transport failure: keep the remembered session and offer to try again.
    await handleError(error);
    if (isOnTop(splashKey)) stall('session');
    return;
  }

  // A customer without a mobile number is signed out again without navigating.
  if (isOnTop(splashKey)) await handleNormalLogin(auth, splashKey);
}

async function handleNormalLogin(auth: AuthService, splashKey: string): Promise<void> {
  await auth.deleteStoredApiToken();
  if (isOnTop(splashKey)) navigatorKey.replace('/login');
}

function isOnTop(key: string): boolean {
  return navigatorKey.current()?.key === key;
}
