import { useEffect, useRef, useState } from 'react';
import { isConnectionFailure } from '../core/api/connection-failure';
import { ApiConnectionException, ApiHttpException } from '../core/api/exceptions';
import { handleError } from '../core/errors/handle-error';
import { snackbarProvider } from '../core/errors/snackbar';
import { platform } from '../platform/platform';
import {
  AuthService,
  biometricToggleProvider,
  hasStoredApiToken,
  prefetchPostSignIn,
} from '../features/sign-in/public';
import splashImage from '../../assets/images/splash.png';
import { CONNECTION_REQUIRED_MESSAGE } from '../shell/connection-required-dialog';
import { DeepLinkNavigator } from '../shell/deep-link-navigator';
import { noticeForShownFrame } from '../shell/frames/frame-notices';
import { navigatorKey } from '../shell/navigator/navigator-store';
import { useRoute } from '../shell/navigator/route-context';
import { prefetchRoute } from '../shell/prefetch';
import './splash-page.css';

export const LINK_FAILURE_NOTICE = 'Sorry, something went wrong. Please contact support.';
const SIGN_IN_DELAY_MS = 300;

let linksSetUp = false;

/** For tests that start the app more than once in one process. */
export function resetSplashForTests(): void {
  linksSetUp = false;
}

/** What the splash screen offers when a start cannot go on without a connection. */
interface Stalled {
  message: string;
  retry: () => void;
}

export const SESSION_STALLED_MESSAGE =
  'We could not reach your account. Please check your connection.';

/**
 * The first screen of every run: dispatches the link that opened the app, or restores a
 * remembered session (confirmed by biometrics when the customer asked for it), or signs in.
 */
export function SplashPage() {
  const { entry } = useRoute();
  const [stalled, setStalled] = useState<Stalled | null>(null);
  const picture = useRef<HTMLImageElement>(null);

  useEffect(() => {
    if (linksSetUp) return;
    linksSetUp = true;
    // During the splash screen's pause, fetch the code of the screen that most likely follows:
    // with a remembered session the sign-in sequence and the overview, at once (the account
    // requests wait for the sequence's code); otherwise the login screen. And the faces, so that
    // the next screen's text is drawn in them from the start and does not move. The login code
    // and the faces once the splash picture is on screen: until then it is what the customer
    // waits for.
    const image = picture.current;
    void hasStoredApiToken().then((remembered) => {
      if (remembered) {
        prefetchPostSignIn();
        prefetchRoute('/account/overview', { now: true });
      }
      afterPainted(image, () => {
        if (!remembered) prefetchRoute('/login');
        loadFaces();
      });
    });
    void setUpLinks(entry.key, setStalled);
  }, [entry.key]);

  const retry = () => {
    if (!stalled) return;
    setStalled(null);
    stalled.retry();
  };

  return (
    <main className="splash-page" aria-busy={stalled === null}>
      <h1 className="visually-hidden">Pemo mobile</h1>
      <img ref={picture} src={splashImage} width={250} height={250} alt="" />
      {stalled && (
        <div className="splash-page__stalled" role="alert">
          <p>{stalled.message}</p>
          <button type="button" className="splash-page__retry" onClick={retry}>
            Try again
          </button>
        </div>
      )}
    </main>
  );
}

// The weights the login screen draws with (theme.css declares these four).
const LOGIN_FONT_WEIGHTS = [400, 600, 700, 800];

/** Runs `then` once `image` has loaded (or failed) and the frame showing it has been drawn. */
function afterPainted(image: HTMLImageElement | null, then: () => void): void {
  const next = () => requestAnimationFrame(() => setTimeout(then, 0));
  if (!image || image.complete) next();
  else {
    image.addEventListener('load', next, { once: true });
    image.addEventListener('error', next, { once: true });
  }
}

function loadFaces(): void {
  for (const weight of LOGIN_FONT_WEIGHTS)
    void document.fonts?.load(`${weight} 16px Nunito`).catch(() => undefined);
}

type Stall = (stalled: Stalled) => void;

async function setUpLinks(splashKey: string, stall: Stall): Promise<void> {
  const links = platform().incomingLinks;
  let initialLink: string | null;
  try {
    initialLink = await links.getInitialLink();
  } catch (error) {
    await handleError(error);
    // Nothing here can be tried again: the login screen takes over and shows the notice.
    if (isOnTop(splashKey)) navigatorKey.replace('/login');
    void noticeForShownFrame(LINK_FAILURE_NOTICE);
    return;
  }

  const matched =
    initialLink !== null &&
    new DeepLinkNavigator(initialLink, {
      onOffline: (retry) => {
        if (isOnTop(splashKey)) stall({ message: CONNECTION_REQUIRED_MESSAGE, retry });
      },
    }).handle();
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

async function handleUserAuth(splashKey: string, stall: Stall): Promise<void> {
  const auth = new AuthService();
  if (!(await auth.hasStoredApiToken())) {
    await handleNormalLogin(auth, splashKey);
    return;
  }
  // The sign-in sequence's code, and that of the screen it most often opens, come while the
  // biometric prompt is up and the customer is read.
  prefetchPostSignIn();
  prefetchRoute('/account/overview', { now: true });

  const useBiometrics = await biometricToggleProvider.notifier.get();
  if (useBiometrics && !(await auth.handleBiometricAuth())) {
    await handleNormalLogin(auth, splashKey);
    return;
  }
  // Read only now: a token that biometric sign-in guards opens only with the passed prompt.
  const token = await auth.storedApiToken();
  if (token === undefined) {
    await handleNormalLogin(auth, splashKey);
    return;
  }

  try {
    auth.setApiToken(token);
    await auth.onSuccessfulLogin();
  } catch (error) {
    if (isConnectionFailure(error)) {
      // Offline, or no reply: keep the remembered session and offer to try again. Offline, the
      // app says so in the words it uses for every request it cannot send.
      await handleError(error);
      const retry = () => void handleUserAuth(splashKey, stall);
      const message =
        error instanceof ApiConnectionException
          ? CONNECTION_REQUIRED_MESSAGE
          : SESSION_STALLED_MESSAGE;
      if (isOnTop(splashKey)) stall({ message, retry });
      return;
    }
    // A refused token, a server fault or a reply the app cannot read: trying again would fail
    // the same way, so the remembered session is given up.
    if (!(error instanceof ApiHttpException && error.statusCode === 401)) await handleError(error);
    await handleNormalLogin(auth, splashKey);
    return;
  }

  // A customer without a mobile number is being signed out (which forgets the session once its
  // request is answered); the sign-in sequence navigated nowhere.
  if (isOnTop(splashKey)) navigatorKey.replace('/login');
}

/** Gives up any remembered session, in memory as in storage, and shows the login screen. */
async function handleNormalLogin(auth: AuthService, splashKey: string): Promise<void> {
  auth.clearApiToken();
  await auth.deleteStoredApiToken();
  if (isOnTop(splashKey)) navigatorKey.replace('/login');
}

function isOnTop(key: string): boolean {
  return navigatorKey.current()?.key === key;
}
