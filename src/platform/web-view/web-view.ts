import type { ComponentType, CSSProperties } from 'react';

/** The answer to "may the frame go to this address?". */
export type NavigationDecision = 'allow' | 'cancel';

/** A navigation of the frame, as the web view learned of it. */
export interface WebViewNavigation {
  /** The full address the frame is going to (or went to). */
  url: string;
  /**
   * True when the address was only seen once its document had loaded: a server redirect, a
   * navigation made before any hook was in place, or a page of the app's origin reached from a
   * cross-origin page. Cancelling then takes the document away instead of stopping it.
   */
  loaded: boolean;
}

/** One ready-state change of a background request (XMLHttpRequest or fetch) of the page. */
export interface AjaxRequestState {
  /** 1 opened, 2 headers received, 3 loading, 4 done (XMLHttpRequest's numbering; fetch reports 1, 2, 4). */
  readyState: number;
  /** HTTP status; 0 before the headers and for a request that failed without a reply. */
  status: number;
  /** The reply as text at this state ("" before any body, or for a binary reply). */
  responseText: string;
  /** The request's address as far as it is known. */
  url: string;
}

/** Why the frame did not load an address; `error` is fit for the error handler (origin only). */
export interface WebViewRefusal {
  url: string;
  error: WebViewRefusedError;
}

/** Not thrown: handed to `onRefused` for the screen to report. Names the origin, never a path or query. */
export class WebViewRefusedError extends Error {
  override readonly name = 'WebViewRefusedError';

  constructor(url: string) {
    super(`The web view refused to load an address ${describeOrigin(url)}`);
  }
}

function describeOrigin(url: string): string {
  if (!URL.canParse(url)) return 'that is not a URL';
  const parsed = new URL(url);
  // Payment addresses carry session keys in their paths: the origin is enough to act on.
  return parsed.origin === 'null' ? `with the scheme ${parsed.protocol}` : `on ${parsed.origin}`;
}

export interface WebViewFrameProps {
  /** The first address to load; refused (nothing loads, `onRefused` is called) unless allowed. */
  url: string;
  /** The frame's accessible name. */
  title: string;
  /**
   * Asked for every navigation of the frame after the first address: links, forms, script
   * navigations, and (on load) redirects. Must answer at once: the browser waits for it.
   */
  shouldOverrideUrlLoading?: (navigation: WebViewNavigation) => NavigationDecision;
  /** Every ready-state change of every background request of the page that the view can see. */
  onAjaxReadyStateChange?: (request: AjaxRequestState) => void;
  /** The first address, or a navigation the view could stop, is outside the allowed origins. */
  onRefused?: (refusal: WebViewRefusal) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The in-app web view for the payment gateway's hosted pages. It loads only addresses on the
 * origins it was configured with, and lets the screen watch the page's navigations and its
 * background requests as far as the browser allows (see src/platform/README.md).
 */
export interface WebView {
  /** Whether `Frame` would load this address. */
  canLoad(url: string): boolean;
  Frame: ComponentType<WebViewFrameProps>;
}

/** An origin as `URL.origin` writes it, or undefined for a text that is no http(s) origin. */
export function normaliseOrigin(text: string): string | undefined {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return url.origin;
}

/**
 * The frame's address rule: the address's origin is one of `allowedOrigins`, and it is https:,
 * unless it is the app's own origin (the develop stand-in serves its gateway over http).
 */
export function isAllowedWebViewUrl(
  url: string,
  allowedOrigins: readonly string[],
  ownOrigin: string,
): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol, origin } = new URL(url);
  if (protocol !== 'https:' && !(protocol === 'http:' && origin === ownOrigin)) return false;
  return allowedOrigins.some((allowed) => normaliseOrigin(allowed) === origin);
}
