/**
 * The app's Content-Security-Policy, written once: the build puts it into each deployed page's
 * meta tag, and the stand-in back end sends it as a header so that browser tests meet the same
 * violations. A new origin for a directive is one more entry in its list below (the payment
 * gateway's pages, for instance, go into `frame-src`), or a flavor's own hosts passed in `extra`.
 */

/** The name of the app's own Trusted Types policy (`src/core/trusted-types.ts`). */
export const TRUSTED_TYPES_POLICY = 'pemo';

const DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'object-src': ["'none'"],
  // Script sinks (HTML into the page, a script's address) take only values of a named policy.
  'require-trusted-types-for': ["'script'"],
  // Ours, and the sanitiser's: DOMPurify needs a policy of its own to read untrusted text into an
  // inert document before it cleans it (Chrome refuses a plain string there, even inside another
  // policy's callback). Each name may be created once per page.
  'trusted-types': [TRUSTED_TYPES_POLICY, 'dompurify'],
} satisfies Record<string, string[]>;

export type Directive = keyof typeof DIRECTIVES;

// Browsers ignore these in a meta tag (and say so on the console); only a header can carry them.
const HEADER_ONLY: readonly Directive[] = ['frame-ancestors'];

export interface PolicyOptions {
  /** A response header may carry every directive; a page's meta tag only some. */
  delivery: 'header' | 'meta';
  /** Sources a flavor adds to a directive, such as its back end's host under `connect-src`. */
  extra?: Partial<Record<Directive, readonly string[]>>;
  /**
   * Pages our own origin may frame (the payment and card result pages the web view reaches):
   * `frame-ancestors 'self'` instead of `'none'`.
   */
  framable?: boolean;
}

export function contentSecurityPolicy({
  delivery,
  extra = {},
  framable = false,
}: PolicyOptions): string {
  return (Object.entries(DIRECTIVES) as [Directive, string[]][])
    .filter(([name]) => delivery === 'header' || !HEADER_ONLY.includes(name))
    .map(([name, sources]) =>
      name === 'frame-ancestors' && framable ? [name, "'self'"] : [name, ...sources],
    )
    .map(([name, ...sources]) => [name, ...sources, ...(extra[name as Directive] ?? [])].join(' '))
    .join('; ');
}
