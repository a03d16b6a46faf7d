import { TRUSTED_TYPES_POLICY } from '../../content-security-policy';

/**
 * The app's one Trusted Types policy. The page's policy requires Trusted Types for every script
 * sink, so HTML reaches the page and a script address reaches the browser only through here:
 * the icons' SVG shapes, the sanitised HTML of back-end answers and the service worker's address.
 * The policy sanitises nothing itself and passes nothing through: it accepts only text in the
 * narrow language our sanitiser (`src/ui/html/sanitize-html.ts`) or the icon set produces, and
 * throws for anything else. Browsers without Trusted Types get the same checks, on plain strings.
 */

/** What a piece of HTML must consist of: `markup` is sanitised back-end HTML, `icon` an icon's shapes. */
export type HtmlKind = 'markup' | 'icon';

/** Elements the sanitiser keeps: text structure only, nothing that loads, runs or takes input. */
export const MARKUP_TAGS = [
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
] as const;

/** Attributes the sanitiser keeps. No `style` (the page's policy refuses inline styles). */
export const MARKUP_ATTRIBUTES = ['href', 'class'] as const;

/** The addresses a link in back-end HTML may keep. */
export const LINK_ADDRESS = /^(?:https?|mailto|tel):/i;

/** The only script the app loads by address; every other script is a module chunk of the build. */
export const SERVICE_WORKER_URL = '/sw.js';

interface Grammar {
  elements: ReadonlySet<string>;
  attributes: ReadonlySet<string>;
  /** Elements that have no end tag. */
  voids: ReadonlySet<string>;
  /** Text between the elements; without it only white space may stand there. */
  text: boolean;
  /** `<path ... />`, as SVG writes an empty element. */
  selfClosing: boolean;
}

const GRAMMARS: Record<HtmlKind, Grammar> = {
  markup: {
    elements: new Set(MARKUP_TAGS),
    attributes: new Set(MARKUP_ATTRIBUTES),
    voids: new Set(['br', 'hr']),
    text: true,
    selfClosing: false,
  },
  icon: {
    elements: new Set(['path']),
    attributes: new Set(['d']),
    voids: new Set(),
    text: false,
    selfClosing: true,
  },
};

// Serialised HTML as a sanitiser writes it: lower-case names, double-quoted values, `<` only
// where a tag starts. None of the elements allowed above changes how the text after it is read
// (no raw-text element, no SVG or MathML inside markup), so reading it tag by tag is exact.
const TEXT = /[^<]+/y;
const SPACE = /\s+/y;
const START_TAG = /<([a-z][a-z0-9]*)((?:\s+[a-z][a-z-]*="[^"]*")*)\s*(\/?)>/y;
const END_TAG = /<\/([a-z][a-z0-9]*)\s*>/y;
const ATTRIBUTE = /\s+([a-z][a-z-]*)="([^"]*)"/g;

/** Why `html` is not of the kind, or undefined when it is. */
export function htmlProblem(html: string, kind: HtmlKind): string | undefined {
  const grammar = GRAMMARS[kind];
  let at = 0;
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(html);
    if (found) at = pattern.lastIndex;
    return found;
  };
  while (at < html.length) {
    if (match(grammar.text ? TEXT : SPACE)) continue;
    const end = match(END_TAG);
    if (end) {
      const name = end[1] ?? '';
      if (!grammar.elements.has(name) || grammar.voids.has(name)) return `an end tag </${name}>`;
      continue;
    }
    const start = match(START_TAG);
    if (!start) return `"${html.slice(at, at + 20)}" at ${at}`;
    const [, name = '', attributes = '', slash] = start;
    if (!grammar.elements.has(name)) return `a <${name}> element`;
    if (slash && !grammar.selfClosing) return `a self-closing <${name}/>`;
    for (const [, attribute = '', value = ''] of attributes.matchAll(ATTRIBUTE)) {
      if (!grammar.attributes.has(attribute)) return `a ${attribute} attribute on <${name}>`;
      if (attribute === 'href' && !LINK_ADDRESS.test(value)) return `a link to "${value}"`;
    }
  }
  return undefined;
}

function checkedHtml(html: string, kind: HtmlKind): string {
  const problem = htmlProblem(html, kind);
  if (problem !== undefined) throw new TypeError(`Refused as ${kind} HTML: ${problem}`);
  return html;
}

function checkedScriptUrl(url: string): string {
  if (url !== SERVICE_WORKER_URL) throw new TypeError(`Refused as a script address: ${url}`);
  return url;
}

interface Policy {
  createHTML(input: string, kind: HtmlKind): TrustedHTML;
  createScriptURL(input: string): string;
}
interface TrustedTypesGlobal {
  trustedTypes?: {
    createPolicy(
      name: string,
      rules: {
        createHTML: (input: string, kind: HtmlKind) => string;
        createScriptURL: (input: string) => string;
      },
    ): Policy;
  };
}

let policy: Policy | null | undefined;

// Made on first use: a policy name may be taken only once per page.
function ourPolicy(): Policy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as TrustedTypesGlobal).trustedTypes;
  try {
    policy =
      factory?.createPolicy(TRUSTED_TYPES_POLICY, {
        createHTML: checkedHtml,
        createScriptURL: checkedScriptUrl,
      }) ?? null;
  } catch {
    // A host whose policy does not name ours: the checks still run, and the page's own policy
    // decides whether plain strings may reach its sinks.
    policy = null;
  }
  return policy;
}

/**
 * `html` as a value for an HTML sink (`dangerouslySetInnerHTML`): a `TrustedHTML` where the
 * browser has Trusted Types, else the string. Throws unless `html` is of the kind.
 */
export function trustedHtml(html: string, kind: HtmlKind): TrustedHTML {
  const own = ourPolicy();
  return own ? own.createHTML(html, kind) : checkedHtml(html, kind);
}

/**
 * `url` as a value for a script-address sink (`navigator.serviceWorker.register`): a
 * `TrustedScriptURL` where the browser has Trusted Types (typed as the string the DOM's own
 * typings take), else the string. Throws for any address but the service worker's.
 */
export function trustedScriptUrl(url: string): string {
  const own = ourPolicy();
  return own ? own.createScriptURL(url) : checkedScriptUrl(url);
}
