import { platform } from '../platform/platform';
import { showConnectionRequired } from './connection-required-dialog';
import { navigatorKey } from './navigator/navigator-store';

interface Pattern {
  path: string;
  exact: boolean;
  action: (link: URL, navigator: DeepLinkNavigator) => Promise<void> | void;
}

/** How many redirects of tracked links are followed for one link before giving up. */
const MAX_REDIRECTS = 5;

// Where each tracked link led. A verification link that opened the app signed out is used
// again after sign-in, and by then it has to be the real address, not the tracking one.
const resolvedTargets = new Map<string, string>();

/** The address a tracked link resolved to in this run, or the link itself. */
export function resolvedLink(link: string | null): string | null {
  if (link === null) return null;
  return resolvedTargets.get(new URL(link).href) ?? link;
}

const patterns: readonly Pattern[] = [
  { path: '/ls/click', exact: false, action: (link, self) => self.resolveTrackedLink(link) },
  {
    path: '/my-account/email/verify',
    exact: false,
    action: (link) => {
      navigatorKey.pushAndRemoveUntil('/verify-email', () => false, link.href);
    },
  },
  {
    path: '/password/reset',
    exact: false,
    action: (link) => {
      navigatorKey.pushAndRemoveUntil('/reset-password', () => false, link.href);
    },
  },
];

export interface DeepLinkOptions {
  /** Opens an address as a top-level navigation; the browser then resolves its redirects. */
  openTopLevel?: (url: string) => void;
  /**
   * A tracked link could not be resolved because the device is offline; `retry` resolves it
   * again. By default a dialog says so and offers to try again.
   */
  onOffline?: (retry: () => void) => void;
}

/** Sends an incoming link (the one that opened the app, or a later one) to its screen. */
export class DeepLinkNavigator {
  private link: URL;
  private readonly original: string;
  private redirects = 0;
  private readonly openTopLevel: (url: string) => void;
  private readonly onOffline: (retry: () => void) => void;

  constructor(link: URL | string, options: DeepLinkOptions = {}) {
    this.link = typeof link === 'string' ? new URL(link) : link;
    this.original = this.link.href;
    this.openTopLevel = options.openTopLevel ?? ((url) => location.assign(url));
    this.onOffline = options.onOffline ?? ((retry) => void showConnectionRequired(retry));
  }

  handle(): boolean {
    const path = this.link.pathname;
    for (const pattern of patterns) {
      if (path.includes(pattern.path) && (!pattern.exact || path === pattern.path)) {
        void pattern.action(this.link, this);
        return true;
      }
    }
    return false;
  }

  /**
   * A tracked e-mail link answers with a redirect to the real address. A browser never shows a
   * script the `location` of a redirect, so the request follows it and the final address is
   * read instead. Where the browser may not read it (a cross-origin target without CORS), the
   * link is opened as a page of its own: the browser resolves it and the app starts again on
   * the target.
   */
  async resolveTrackedLink(link: URL): Promise<void> {
    if (this.redirects >= MAX_REDIRECTS) return;
    this.redirects += 1;
    let response: Response;
    try {
      response = await fetch(link.href, { redirect: 'follow', credentials: 'omit' });
    } catch {
      if (await isOffline()) {
        // Opened as a page, the link would take the whole app away to the browser's error page.
        this.redirects -= 1;
        this.onOffline(() => void this.resolveTrackedLink(link));
        return;
      }
      this.openTopLevel(link.href);
      return;
    }
    if (!response.redirected || !response.url) return;
    this.link = new URL(response.url);
    resolvedTargets.set(this.original, this.link.href);
    this.handle();
  }
}

async function isOffline(): Promise<boolean> {
  try {
    return (await platform().connectivity.checkConnectivity()) === 'none';
  } catch {
    return false;
  }
}
