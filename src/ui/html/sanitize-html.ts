import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import {
  LINK_ADDRESS,
  MARKUP_ATTRIBUTES,
  MARKUP_TAGS,
  trustedHtml,
} from '../../core/trusted-types';
import { isLaunchableUrl } from '../../platform/links/url-launcher';

// Text structure only (`MARKUP_TAGS`): nothing that loads a resource (images, media, frames,
// styles) or takes input. The page's Content-Security-Policy would refuse those loads, and an
// answer needs none. No `style` attribute either; classes only pick up the app's own styles.
// The app's Trusted Types policy accepts exactly this language and nothing else.

// One sanitiser for the whole page: each DOMPurify instance makes its own Trusted Types policy
// ("dompurify", for reading text into an inert document), and the page allows that name once.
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
export function sanitizeHtml(html: string, allowed: AllowedMarkup = {}): string {
  return instance().sanitize(withoutInlineAttributes(html), {
    ALLOWED_TAGS: [...(allowed.tags ?? MARKUP_TAGS)],
    ALLOWED_ATTR: [...(allowed.attributes ?? MARKUP_ATTRIBUTES)],
    ALLOWED_URI_REGEXP: LINK_ADDRESS,
    RETURN_TRUSTED_TYPE: false,
  });
}

/** A narrower allow-list than the default, for a place that shows less. */
export interface AllowedMarkup {
  tags?: readonly (typeof MARKUP_TAGS)[number][];
  attributes?: readonly (typeof MARKUP_ATTRIBUTES)[number][];
}

/** Back-end HTML, sanitised, as a value for `dangerouslySetInnerHTML`. */
export function sanitizedMarkup(html: string, allowed?: AllowedMarkup): { __html: TrustedHTML } {
  return { __html: trustedHtml(sanitizeHtml(html, allowed), 'markup') };
}

/**
 * Untrusted HTML read into a detached tree, to look things up in (ids and `data-*` attributes
 * stay); never for the page. The sanitiser reads it, because only its policy may parse such text.
 */
export function inertTree(html: string): Element | null {
  const config: Config & { RETURN_DOM: true } = {
    ALLOWED_ATTR: ['id'],
    ALLOW_DATA_ATTR: true,
    RETURN_DOM: true,
  };
  return instance().sanitize(html, config);
}
