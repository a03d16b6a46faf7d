// Browser tests open the real web view through this (platform-harness.html, develop builds only):
// `window.__webView.open(url)` shows the frame; `log` records what the frame's hooks saw.
import { createRoot, type Root } from 'react-dom/client';
import type { NavigationDecision, WebView } from './web-view';

/**
 * One entry per hook call, told apart by `kind`. A refusal is stored as its message text instead
 * of the error object, so the entries hold plain data only.
 */
export type WebViewLogEntry =
  | { kind: 'navigation'; url: string; loaded: boolean; decision: NavigationDecision }
  | { kind: 'ajax'; readyState: number; status: number; url: string; responseText: string }
  | { kind: 'refused'; url: string; message: string };

export interface WebViewHarness {
  open(url: string): void;
  close(): void;
  /**
   * The same array for the harness's whole life: `open` and `close` do not empty it, so entries
   * from several addresses follow one another in call order.
   */
  log: WebViewLogEntry[];
}

declare global {
  interface Window {
    __webView?: WebViewHarness;
  }
}

/** Cancels what a payment screen handles (result addresses), allows everything else. */
const isResultAddress = (url: string) => url.includes('/payment/') || url.includes('/my-cards/');

/**
 * Call it once the document has a body, since the container is appended at once. The container
 * stays in place between frames; only the React root inside it is replaced.
 */
export function installWebViewHarness(view: WebView): void {
  const log: WebViewLogEntry[] = [];
  let root: Root | undefined;
  const container = document.createElement('section');
  container.setAttribute('aria-label', 'Web view');
  document.body.append(container);

  window.__webView = {
    log,
    open(url) {
      // React expects one root per container, so the previous one is unmounted before another is
      // created. Opening the same address twice therefore also mounts a new frame.
      root?.unmount();
      root = createRoot(container);
      const { Frame } = view;
      root.render(
        <Frame
          key={url}
          url={url}
          title="Payment"
          style={{ width: '100%', height: '640px', border: 0 }}
          shouldOverrideUrlLoading={({ url: target, loaded }) => {
            const decision = isResultAddress(target) ? 'cancel' : 'allow';
            log.push({ kind: 'navigation', url: target, loaded, decision });
            return decision;
          }}
          onAjaxReadyStateChange={(request) => log.push({ kind: 'ajax', ...request })}
          onRefused={({ url: refused, error }) =>
            log.push({ kind: 'refused', url: refused, message: error.message })
          }
        />,
      );
    },
    close() {
      root?.unmount();
      // Forgetting the root makes a second `close` do nothing and lets the next `open` start
      // afresh.
      root = undefined;
    },
  };
}
