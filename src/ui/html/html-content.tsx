import { useEffect, useMemo, useRef } from 'react';
import { sanitizedMarkup } from './sanitize-html';
import './html-content.css';

export interface HtmlContentProps {
  /** Untrusted HTML; sanitised before it reaches the page. */
  html: string;
  /** A tapped link's address (already one of the allowed schemes); the app opens it outside. */
  onLinkTap: (url: string) => void;
  className?: string;
}

/** Rendered HTML whose links never navigate the app: a tap hands the address to `onLinkTap`. */
export function HtmlContent({ html, onLinkTap, className }: HtmlContentProps) {
  const safe = useMemo(() => sanitizedMarkup(html), [html]);
  const container = useRef<HTMLDivElement>(null);

  // Links are real anchors (focusable, Enter activates them); their activations end here.
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a');
      if (!link || !element.contains(link)) return;
      event.preventDefault();
      const href = link.getAttribute('href');
      if (href) onLinkTap(href);
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, [onLinkTap]);

  return (
    <div
      ref={container}
      className={className ? `html-content ${className}` : 'html-content'}
      dangerouslySetInnerHTML={safe}
    />
  );
}
