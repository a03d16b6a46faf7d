import { useEffect, useRef } from 'react';
import {
  isAllowedWebViewUrl,
  WebViewRefusedError,
  type AjaxRequestState,
  type NavigationDecision,
  type WebView,
  type WebViewFrameProps,
  type WebViewRefusal,
} from './web-view';

/** One frame on show; a test plays the page's part through it. */
export class FakeWebViewFrame {
  /** Every navigation asked about, with the answer. */
  readonly navigations: { url: string; loaded: boolean; decision: NavigationDecision }[] = [];

  constructor(
    private readonly view: FakeWebView,
    /** The latest props the screen rendered the frame with. */
    public props: WebViewFrameProps,
  ) {}

  get url(): string {
    return this.props.url;
  }

  get title(): string {
    return this.props.title;
  }

  /**
   * The page goes to `url` (a link, a form, a script; `loaded` for a redirect seen on load).
   * The screen answers first; an allowed navigation off the allowed origins is refused.
   */
  navigate(url: string, { loaded = false }: { loaded?: boolean } = {}): NavigationDecision {
    let decision = this.props.shouldOverrideUrlLoading?.({ url, loaded }) ?? 'allow';
    if (decision === 'allow' && !this.view.mayNavigate(url)) {
      decision = 'cancel';
      this.view.refuse(this.props, url);
    }
    this.navigations.push({ url, loaded, decision });
    return decision;
  }

  /** A background request of the page changes ready state. */
  readyState(request: Partial<AjaxRequestState> & { readyState: number }): void {
    this.props.onAjaxReadyStateChange?.({ status: 0, responseText: '', url: '', ...request });
  }

  /** A background request runs to its end: ready states 1 to 4, the text from 3 on. */
  respond(
    responseText: string,
    { status = 200, url = '' }: { status?: number; url?: string } = {},
  ) {
    this.readyState({ readyState: 1, url });
    this.readyState({ readyState: 2, status, url });
    this.readyState({ readyState: 3, status, responseText, url });
    this.readyState({ readyState: 4, status, responseText, url });
  }
}

/**
 * The web view for unit tests: applies the same address rule as the browser's (on
 * `allowedOrigins` and the page's origin), keeps the frames on show and every refusal.
 */
export class FakeWebView implements WebView {
  allowedOrigins: string[] = ['https://gateway.test'];
  readonly frames: FakeWebViewFrame[] = [];
  readonly refused: WebViewRefusal[] = [];
  readonly Frame: WebView['Frame'];

  constructor() {
    // A component per instance, so that its frames register with this fake.
    this.Frame = fakeFrame(this);
  }

  /** The newest frame on show. */
  get current(): FakeWebViewFrame | undefined {
    return this.frames.at(-1);
  }

  canLoad(url: string): boolean {
    return isAllowedWebViewUrl(url, this.allowedOrigins, location.origin);
  }

  /** @internal The rule for navigations: the allowed origins or the page's own. */
  mayNavigate(url: string): boolean {
    return isAllowedWebViewUrl(url, [...this.allowedOrigins, location.origin], location.origin);
  }

  /** @internal */
  refuse(props: WebViewFrameProps, url: string): void {
    const refusal = { url, error: new WebViewRefusedError(url) };
    this.refused.push(refusal);
    props.onRefused?.(refusal);
  }
}

function fakeFrame(view: FakeWebView): WebView['Frame'] {
  return function FakeFrame(props: WebViewFrameProps) {
    const frame = useRef<FakeWebViewFrame | null>(null);
    const { url } = props;
    const allowed = view.canLoad(url);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
      if (frame.current) frame.current.props = props;
    });
    useEffect(() => {
      if (!allowed) {
        view.refuse(latest.current, url);
        return;
      }
      // A new frame for each address, as the browser's.
      const shown = new FakeWebViewFrame(view, latest.current);
      frame.current = shown;
      view.frames.push(shown);
      return () => {
        view.frames.splice(view.frames.indexOf(shown), 1);
        frame.current = null;
      };
    }, [allowed, url]);
    if (!allowed) return null;
    return <div role="document" aria-label={props.title} data-url={url} />;
  };
}
