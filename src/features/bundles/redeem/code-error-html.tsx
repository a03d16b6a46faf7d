import { useMemo, type MouseEvent } from 'react';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { sanitizedMarkup, type AllowedMarkup } from '../../../ui/html/sanitize-html';
import './redeem.css';

/**
 * The back end's message is HTML from outside: only text and plain markup survive (no scripts,
 * handlers, styles or forms), and links keep nothing but their address.
 */
const CODE_ERROR_MARKUP: AllowedMarkup = {
  tags: ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span'],
  attributes: ['href'],
};

/** A refusal that holds a link, drawn as HTML in red italics; its links open outside the app. */
export function CodeErrorHtml({ html }: { html: string }) {
  const safe = useMemo(() => sanitizedMarkup(html, CODE_ERROR_MARKUP), [html]);
  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void launchIfPossible(href);
  };
  return (
    // The links inside are real links; this only routes their taps through the launcher.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <div
      className="code-error-html"
      role="alert"
      onClick={openLink}
      dangerouslySetInnerHTML={safe}
    />
  );
}
