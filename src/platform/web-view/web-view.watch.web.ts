// The web view's hooks on its frame, loaded only when a frame is first shown (they are no part
// of the sign-in screen's code).
import {
  isAllowedWebViewUrl,
  WebViewRefusedError,
  type AjaxRequestState,
  type NavigationDecision,
  type WebViewNavigation,
  type WebViewRefusal,
} from './web-view';

/**
 * The frame element's property under which a page's bridge script finds its host
 * (public/web-view-bridge.js), so hooks are in place before the page's own scripts run.
 */
export const BRIDGE_HOST_KEY = '__pemoWebViewHost';

/** What a cross-origin page may post to the app (`postMessage` from an allowed origin only). */
export const MESSAGE_TYPES = {
  navigation: 'pemo-web-view:navigation',
  response: 'pemo-web-view:response',
} as const;

export interface FrameHandlers {
  shouldOverrideUrlLoading?: (navigation: WebViewNavigation) => NavigationDecision;
  onAjaxReadyStateChange?: (request: AjaxRequestState) => void;
  onRefused?: (refusal: WebViewRefusal) => void;
}

export interface FrameWatch {
  /** The gateway's origins: where stoppable navigations may go and messages may come from. */
  allowedOrigins: readonly string[];
  ownOrigin: string;
  /** Read on every event, so a screen's latest callbacks answer. */
  handlers: () => FrameHandlers;
}

interface BridgeHost {
  attach(win: Window): void;
}

type Hostable = HTMLIFrameElement & { [BRIDGE_HOST_KEY]?: BridgeHost };

/** A failure in a screen's callback must not break the page's own script; report it in the app. */
function guarded<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch (error) {
    window.reportError(error);
    return fallback;
  }
}

function readableText(xhr: XMLHttpRequest): string {
  if (xhr.responseType !== '' && xhr.responseType !== 'text') return '';
  try {
    return xhr.responseText;
  } catch {
    return '';
  }
}

function absolute(url: string, base: string): string {
  return URL.canParse(url, base) ? new URL(url, base).href : url;
}

// A Request or URL of the frame's realm fails `instanceof` here, so tell them apart by shape.
function requestAddress(input: RequestInfo | URL, base: string): string {
  if (typeof input === 'string') return absolute(input, base);
  return 'url' in input ? input.url : input.href;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Watches `frame` and loads `url` into it (the caller has checked the address). Returns the
 * function that stops watching. Same-origin documents get a Navigation API listener and
 * XMLHttpRequest/fetch wrappers on every load (or earlier, through the bridge script); the
 * address of every readable document is checked on load, which covers server redirects. A
 * cross-origin document is seen only through messages from an allowed origin.
 */
export function watchFrame(frame: HTMLIFrameElement, url: string, watch: FrameWatch): () => void {
  const attached = new WeakSet<Document>();
  const mayNavigate = (target: string) =>
    isAllowedWebViewUrl(target, [...watch.allowedOrigins, watch.ownOrigin], watch.ownOrigin);
  let disposed = false;
  // The address last answered (or loaded on our own behalf), so a load does not ask again.
  let answered = url;
  // A navigation that was to be cancelled but could not be stopped; taken away on load.
  let uncancelled: string | undefined;

  const decide = (navigation: WebViewNavigation): NavigationDecision =>
    guarded(() => watch.handlers().shouldOverrideUrlLoading?.(navigation) ?? 'allow', 'cancel');
  const report = (request: AjaxRequestState) =>
    guarded(() => watch.handlers().onAjaxReadyStateChange?.(request), undefined);
  const refuse = (target: string) =>
    guarded(
      () => watch.handlers().onRefused?.({ url: target, error: new WebViewRefusedError(target) }),
      undefined,
    );

  function watchNavigations(win: Window): void {
    // Older engines have no Navigation API; the check on load is all there is then.
    if (!('navigation' in win)) return;
    win.navigation.addEventListener('navigate', (event) => {
      if (disposed || event.hashChange || event.downloadRequest !== null) return;
      const target = event.destination.url;
      if (target === 'about:blank') return;
      if (decide({ url: target, loaded: false }) === 'cancel') {
        if (event.cancelable) event.preventDefault();
        else uncancelled = target;
        return;
      }
      if (!mayNavigate(target)) {
        if (event.cancelable) event.preventDefault();
        refuse(target);
        return;
      }
      answered = target;
    });
  }

  function watchXhr(win: Window): void {
    const proto = (win as Window & typeof globalThis).XMLHttpRequest.prototype;
    const open = proto.open;
    const addresses = new WeakMap<XMLHttpRequest, string>();
    proto.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
      if (!addresses.has(this)) {
        this.addEventListener('readystatechange', () => {
          if (disposed) return;
          report({
            readyState: this.readyState,
            status: this.status,
            responseText: readableText(this),
            url: this.responseURL || (addresses.get(this) ?? ''),
          });
        });
      }
      addresses.set(this, absolute(String(args[1]), win.location.href));
      // The listener goes on before open() itself, which already fires readystatechange (1).
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as XMLHttpRequest['open'];
  }

  function watchFetch(win: Window): void {
    const fetch = win.fetch;
    win.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const address = requestAddress(input, win.location.href);
      const pending = fetch.call(win, input, init);
      if (disposed) return pending;
      report({ readyState: 1, status: 0, responseText: '', url: address });
      // Registered before the page gets the promise, so the clone is taken before it reads.
      pending.then(
        (response) => {
          const common = { status: response.status, url: response.url || address };
          report({ readyState: 2, responseText: '', ...common });
          response
            .clone()
            .text()
            .then(
              (text) => report({ readyState: 4, responseText: text, ...common }),
              () => report({ readyState: 4, responseText: '', ...common }),
            );
        },
        () => report({ readyState: 4, status: 0, responseText: '', url: address }),
      );
      return pending;
    };
  }

  function attach(win: Window): void {
    if (disposed) return;
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      return;
    }
    if (attached.has(doc)) return;
    attached.add(doc);
    watchNavigations(win);
    watchXhr(win);
    watchFetch(win);
  }

  function takeAway(win: Window): void {
    win.location.replace('about:blank');
  }

  // The address of a readable document, as it starts (through the bridge) or once it has loaded,
  // whichever comes first: a result page reached by a redirect is recognised before it is drawn
  // when it carries the bridge.
  function checkAddress(win: Window): void {
    if (disposed) return;
    let href: string;
    try {
      href = win.location.href;
    } catch {
      return; // a cross-origin document: nothing to read
    }
    if (href === 'about:blank') return;
    attach(win);
    if (href === uncancelled) {
      uncancelled = undefined;
      takeAway(win);
      return;
    }
    if (href === answered) return;
    answered = href;
    if (decide({ url: href, loaded: true }) === 'cancel') takeAway(win);
  }

  const onLoad = () => {
    const win = frame.contentWindow;
    if (win) checkAddress(win);
  };

  const onMessage = (event: MessageEvent) => {
    if (disposed || event.source !== frame.contentWindow) return;
    if (!watch.allowedOrigins.includes(event.origin)) return;
    const message: unknown = event.data;
    if (!isRecord(message)) return;
    if (message.type === MESSAGE_TYPES.navigation && typeof message.url === 'string') {
      if (message.url === answered) return;
      answered = message.url;
      // A cross-origin page cannot be stopped, only taken away.
      if (decide({ url: message.url, loaded: true }) === 'cancel') frame.src = 'about:blank';
    } else if (message.type === MESSAGE_TYPES.response) {
      report({
        readyState: 4,
        status: typeof message.status === 'number' ? message.status : 0,
        responseText: typeof message.responseText === 'string' ? message.responseText : '',
        url: typeof message.url === 'string' ? message.url : '',
      });
    }
  };

  const host: BridgeHost = { attach: checkAddress };
  (frame as Hostable)[BRIDGE_HOST_KEY] = host;
  frame.addEventListener('load', onLoad);
  window.addEventListener('message', onMessage);
  // Only now: the host and the load listener must be there before the first document arrives.
  frame.src = url;

  return () => {
    disposed = true;
    frame.removeEventListener('load', onLoad);
    window.removeEventListener('message', onMessage);
    if ((frame as Hostable)[BRIDGE_HOST_KEY] === host) delete (frame as Hostable)[BRIDGE_HOST_KEY];
  };
}
