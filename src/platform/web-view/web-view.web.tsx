import { useEffect, useRef } from 'react';
import {
  isAllowedWebViewUrl,
  normaliseOrigin,
  WebViewRefusedError,
  type WebView,
  type WebViewFrameProps,
} from './web-view';
import type { FrameHandlers } from './web-view.watch.web';

export interface WebWebViewOptions {
  /** Origins the frame may load: the payment gateway's, from the build settings. */
  allowedOrigins?: readonly string[];
}

/**
 * Scripts and forms for the card form, and the page's own origin so that it keeps its
 * session and its background requests. No pop-ups, no top-level navigation, no downloads.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export function webWebView(options: WebWebViewOptions = {}): WebView {
  const allowedOrigins = (options.allowedOrigins ?? [])
    .map(normaliseOrigin)
    .filter((origin): origin is string => origin !== undefined);
  const canLoad = (url: string) => isAllowedWebViewUrl(url, allowedOrigins, location.origin);

  function Frame({ url, title, className, style, ...callbacks }: WebViewFrameProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const handlers = useRef<FrameHandlers>(callbacks);
    const allowed = canLoad(url);

    useEffect(() => {
      handlers.current = callbacks;
    });

    useEffect(() => {
      if (!allowed) {
        handlers.current.onRefused?.({ url, error: new WebViewRefusedError(url) });
        return;
      }
      const element = frame.current;
      if (!element) return;
      let stop: (() => void) | undefined;
      let gone = false;
      // The address is set only once the hooks are in place.
      void import('./web-view.watch.web').then(({ watchFrame }) => {
        if (gone) return;
        stop = watchFrame(element, url, {
          allowedOrigins,
          ownOrigin: location.origin,
          handlers: () => handlers.current,
        });
      });
      return () => {
        gone = true;
        stop?.();
      };
    }, [allowed, url]);

    if (!allowed) return null;
    return (
      <iframe
        ref={frame}
        title={title}
        sandbox={FRAME_SANDBOX}
        // The gateway's hosted page may start media without a tap.
        allow="autoplay"
        className={className}
        style={style}
      />
    );
  }

  return { canLoad, Frame };
}
