import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import {
  LINK_ADDRESS,
  MARKUP_ATTRIBUTES,
  MARKUP_TAGS,
  trustedHtml,
} from '../../core/trusted-types';
import { handleError } from '../../core/errors/handle-error';
import { isLaunchableUrl } from '../../platform/links/url-launcher';

// Text structure only (`MARKUP_TAGS`): nothing that loads a resource (images, media, frames,
// styles) or takes input. The page's Content-Security-Policy would refuse those loads, and an
// answer needs none. No `style` attribute either; classes only pick up the app's own styles.
// The app's Trusted Types policy accepts exactly this language and nothing else.

// One sanitiser for the whole page: each DOMPurify instance makes its own Trusted Types policy
// ("dompurify", for reading text into an inert document), and the page allows that name once.
let purifier: DOMPurify | undefined;

/**
 * The classes an answer may keep: the app styles these inside `.html-content` only. Any other
 * class of back-end markup could pick up one of the app's own styles (an overlay over the whole
 * app, a fake notice), so it goes.
 */
export const ANSWER_CLASSES: ReadonlySet<string> = new Set(['grey-text', 'text-left']);

// A scheme as the URL standard spells it. The URL parser also reads one with tabs or line breaks
// inside ("ht\ttps:"), which is a disguise, not an address anyone writes: such a link goes.
const PLAIN_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a link keeps, as the URL parser writes it; none for an address the URL launcher
 * does not hand on (a relative one would open the app inside itself) or one with a disguised scheme.
 */
function linkAddress(raw: string): string | undefined {
  const text = raw.trim();
  if (!PLAIN_SCHEME.test(text) || !isLaunchableUrl(text)) return undefined;
  const href = new URL(text).href;
  return LINK_ADDRESS.test(href) ? href : undefined;
}

function instance(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  // On the parsed tree, attribute by attribute: nothing of the text is rewritten beforehand.
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'class') {
      const kept = data.attrValue.split(/\s+/).filter((name) => ANSWER_CLASSES.has(name));
      if (kept.length === 0) data.keepAttr = false;
      else data.attrValue = kept.join(' ');
    } else if (data.attrName === 'href' && node.nodeName === 'A') {
      const href = linkAddress(data.attrValue);
      if (href === undefined) data.keepAttr = false;
      else data.attrValue = href;
    }
  });
  return purifier;
}

// Chrome checks the page's Content-Security-Policy while DOMPurify's DOMParser reads the text, and
// reports every inline event handler it meets as a violation (blocked, so nothing runs:
// cure53/DOMPurify#107, #900). Those attributes, and style attributes, are taken out of each start
// tag first so that a hostile answer leaves no report behind. This reads a start tag as the HTML
// tokenizer does (attribute by attribute, a quoted value whole, whatever it holds) and takes out
// whole attributes only: every other byte of the text stays as it was. The sanitising, and the
// filtering of the attributes that stay, happen on the parsed tree below.
const INLINE_ATTRIBUTE_NAME = /^(?:on|style$)/i;
const TAG_SPACE = /[\t\n\f\r /]/;
const NAME_END = /[\t\n\f\r />=]/;
const UNQUOTED_END = /[\t\n\f\r >]/;

function withoutInlineAttributes(html: string): string {
  let out = '';
  let at = 0;
  const char = (i: number) => html.charAt(i);
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0 || !/[a-z]/i.test(char(open + 1))) {
      out += html.slice(at, open < 0 ? html.length : open + 1);
      at = open < 0 ? html.length : open + 1;
      continue;
    }
    out += html.slice(at, open);
    let i = open + 1;
    while (i < html.length && !NAME_END.test(char(i))) i += 1;
    out += html.slice(open, i);
    while (i < html.length && char(i) !== '>') {
      const before = i;
      while (i < html.length && TAG_SPACE.test(char(i))) i += 1;
      if (i >= html.length || char(i) === '>') {
        out += html.slice(before, i);
        break;
      }
      const nameStart = i;
      i += 1; // a name may begin with "="
      while (i < html.length && !NAME_END.test(char(i))) i += 1;
      const name = html.slice(nameStart, i);
      let end = i;
      while (end < html.length && /[\t\n\f\r ]/.test(char(end))) end += 1;
      if (char(end) === '=') {
        end += 1;
        while (end < html.length && /[\t\n\f\r ]/.test(char(end))) end += 1;
        const quote = char(end);
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, end + 1);
          end = close < 0 ? html.length : close + 1;
        } else {
          while (end < html.length && !UNQUOTED_END.test(char(end))) end += 1;
        }
        i = end;
      }
      out += INLINE_ATTRIBUTE_NAME.test(name)
        ? html.slice(before, nameStart)
        : html.slice(before, i);
    }
    if (i < html.length) out += '>';
    at = i + 1;
  }
  return out;
}

/**
 * Back-end (or built-in) HTML made safe to put into the page: no script, no event handler, no
 * resource load, links only to http:, https:, mailto: and tel: addresses, and only the classes
 * the app styles inside an answer.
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

/**
 * Back-end HTML, sanitised, as a value for `dangerouslySetInnerHTML`. Should the page's policy
 * still refuse what the sanitiser wrote, the text alone is shown and the refusal reported: an
 * answer never takes its screen down.
 */
export function sanitizedMarkup(html: string, allowed?: AllowedMarkup): { __html: TrustedHTML } {
  try {
    return { __html: trustedHtml(sanitizeHtml(html, allowed), 'markup') };
  } catch (refused) {
    void handleError(refused);
    return { __html: trustedHtml(sanitizeHtml(html, { tags: [], attributes: [] }), 'markup') };
  }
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
