import createDOMPurify, { type DOMPurify } from 'dompurify';
import { isLaunchableUrl } from '../../platform/url-launcher';

// Text structure only. Nothing that loads a resource (images, media, frames, styles) or takes
// input: the page's Content-Security-Policy would refuse those loads, and an answer needs none.
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'div',
  'em',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
// No `style`: inline styles break the policy too. Classes only pick up the app's own styles.
const ALLOWED_ATTR = ['href', 'class'];

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    // Only addresses the URL launcher hands on keep their link; a relative one would open the
    // app inside itself.
    if (href !== null && !isLaunchableUrl(href.trim())) node.removeAttribute('href');
  });
  return purifier;
}

// Chrome checks the page's Content-Security-Policy while DOMPurify's DOMParser reads the text, and
// reports every inline event handler and style attribute it meets as a violation (blocked, so
// nothing runs: cure53/DOMPurify#107, #900). Those attributes are taken out of each tag first so
// that a hostile answer leaves no report behind; DOMPurify below still does the sanitising.
const TAG = /<[a-zA-Z][^>]*>/g;
const INLINE_ATTRIBUTE =
  /[\s/](?:on[a-z-]*|style)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?(?=[\s/>]|$)/gi;

function withoutInlineAttributes(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(INLINE_ATTRIBUTE, ' '));
}

/**
 * Back-end (or built-in) HTML made safe to put into the page: no script, no event handler, no
 * resource load, and links only to http:, https:, mailto: and tel: addresses.
 */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(withoutInlineAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  });
}
