import type { ReportEvent } from '../../platform/error-reporting/error-reporting';

/**
 * Scrubbers for error reports, run on each report and breadcrumb just before it leaves the
 * device: no API token, credential, password, reset token, e-mail address, mobile number, name
 * or postal address may reach the error-reporting service. They treat reports as plain JSON-like
 * records, walk them to any depth and return scrubbed copies; the input is not changed.
 *
 * No look-behind in the patterns: Safari before 16.4 cannot compile one, and this module loads
 * at start-up.
 */

export const FILTERED = '[Filtered]';

// Keys whose values are secret whatever they hold (matched on the lower-cased key).
const SECRET_KEY_PARTS = ['password', 'token', 'authorization', 'cookie', 'secret', 'credential'];

// Members that carry a reply (or request) body. Dropped next to a sign-in address: the sign-in
// reply holds the new API token and the request the credentials.
const BODY_KEYS = new Set([
  'data',
  'body',
  'response',
  'response_body',
  'responsebody',
  'request_body',
]);

// Members that hold a person's name or a postal address, as the back end and the forms name them
// (matched on the lower-cased key). An address member goes whole.
const PERSONAL_KEYS = new Set([
  'first_name',
  'last_name',
  'full_name',
  'holder_name',
  'address',
  'billing_address',
  'delivery_address',
  'line_1',
  'line_2',
  'line_3',
  'line_4',
  'line1',
  'line2',
  'line3',
  'line4',
  'postcode',
]);

// In a request or reply body `name` is also a person's (the account summary's); elsewhere in a
// report it names the SDK, the browser or the device, which stay.
const PERSONAL_KEYS_IN_BODIES = new Set(['name']);

// The same members written out as JSON inside a text (a logged body, a message).
const PERSONAL_JSON_MEMBER = new RegExp(
  `("(?:${[...PERSONAL_KEYS, ...PERSONAL_KEYS_IN_BODIES].join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`,
  'gi',
);

const TEXT_RULES: readonly (readonly [RegExp, string])[] = [
  // Header dumps and curl lines: the whole value of an Authorization header.
  [/\b(Authorization["']?\s*[:=]\s*["']?)[^"'\r\n,;}]+/gi, `$1${FILTERED}`],
  // A bearer token anywhere else in a text.
  [/\bBearer\s+[A-Za-z0-9\-._~+/|]+=*/gi, `Bearer ${FILTERED}`],
  // Password reset links: /password/reset/<token>.
  [/(\/password\/reset\/)[^/?#\s"'<>()]+/gi, `$1${FILTERED}`],
  // E-mail verification links: /email/verify/<id>/<hash of the address>.
  [/(\/email\/verify\/[^/?#\s"'<>()]+\/)[^/?#\s"'<>()]+/gi, `$1${FILTERED}`],
  // Query parameters (and query-string fragments) named like a secret; a signed link's
  // signature and a tracked link's key (upn) open the link they stand for.
  [
    /((?:^|[?&;#])[\w.-]*(?:token|password|secret|signature|upn)[\w.-]*=)[^&#\s"'<>()]*/gi,
    `$1${FILTERED}`,
  ],
  // E-mail addresses, also URL-encoded (%40). A match starts only at the start of a run of
  // address characters (the captured character before it is put back); otherwise a long token
  // would be rescanned from every position.
  [
    /(^|[^A-Za-z0-9._%+'-])[A-Za-z0-9._%+'-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g,
    `$1${FILTERED}`,
  ],
  // UK mobile numbers: 07700900123, 447700900123, +44 7700 900123, 0044 7700-900-123.
  [/(^|\D)(?:(?:\+|00)?44[ -]?(?:\(0\)[ -]?)?|0)7(?:[ -]?\d){9}(?!\d)/g, `$1${FILTERED}`],
  // UK postcodes: LS1 4AP, SW1A 1AA, m1 1ae, EC1A1BB. Not inside a word or a hashed file name.
  [/(^|[^A-Za-z0-9_-])[A-Z]{1,2}\d[A-Z\d]? ?\d[A-Z]{2}(?![A-Za-z0-9_-])/gi, `$1${FILTERED}`],
  // Names and addresses in JSON written into a text.
  [PERSONAL_JSON_MEMBER, `$1"${FILTERED}"`],
];

// Shorter known values are left to the rules above: taking every "abc" out of a report would
// leave nothing to read in it.
const SHORTEST_KNOWN_SECRET = 4;

/**
 * The texts a value is written as in a report: itself, inside a JSON text, and URL-encoded.
 */
function spellings(secret: string): string[] {
  return [...new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])];
}

/**
 * `text` without any of `secrets` (values known at the time of the report: the session's token,
 * what password fields hold), wherever in the text they stand, and then by the rules above.
 */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  let known = text;
  for (const secret of secrets) {
    if (secret.length < SHORTEST_KNOWN_SECRET) continue;
    for (const spelling of spellings(secret)) known = known.split(spelling).join(FILTERED);
  }
  return TEXT_RULES.reduce(
    (scrubbed, [pattern, replacement]) => scrubbed.replace(pattern, replacement),
    known,
  );
}

/**
 * A report scrubbed; `secrets` are values known now (the session's token, the values of the
 * password fields on screen) that are taken out of every text of it.
 */
export function scrubEvent(
  event: ReportEvent,
  secrets: readonly string[] = [],
): ReportEvent | null {
  const scrubbed = scrubRecord(event, new Set([event]), false, secrets);
  const request = asRecord(event.request);
  const contexts = asRecord(scrubbed.contexts);
  const response = asRecord(contexts?.response);
  // The reply of the request the report describes lives apart from it, in contexts.response.
  if (contexts && response && request && isSignInUrl(request.url)) {
    scrubbed.contexts = { ...contexts, response: withoutBodies(response) };
  }
  return scrubbed;
}

export function scrubBreadcrumb(
  breadcrumb: ReportEvent,
  secrets: readonly string[] = [],
): ReportEvent | null {
  // The develop and staging API log (console.debug) prints every request and reply in full: it
  // is for the developer's console, not for reports.
  if (breadcrumb.category === 'console' && breadcrumb.level === 'debug') return null;
  return scrubRecord(breadcrumb, new Set([breadcrumb]), false, secrets);
}

/**
 * `ancestors` holds the containers on the path down to `value`, to stop at cycles; `inBody` is
 * true below a request or reply body.
 */
function scrubValue(
  value: unknown,
  ancestors: Set<object>,
  inBody: boolean,
  secrets: readonly string[],
): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  const record = asRecord(value);
  if (!Array.isArray(value) && !record) return value;
  const container = value as object;
  if (ancestors.has(container)) return '[Circular]';
  ancestors.add(container);
  try {
    if (record) return scrubRecord(record, ancestors, inBody, secrets);
    const list = value as unknown[];
    // Header and query lists arrive as [name, value] pairs.
    if (list.length === 2 && typeof list[0] === 'string' && isFilteredKey(list[0], inBody))
      return [list[0], FILTERED];
    return list.map((item) => scrubValue(item, ancestors, inBody, secrets));
  } finally {
    ancestors.delete(container);
  }
}

function scrubRecord(
  record: Record<string, unknown>,
  ancestors: Set<object>,
  inBody: boolean,
  secrets: readonly string[],
): Record<string, unknown> {
  const signIn = isSignInUrl(record.url);
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    const body = BODY_KEYS.has(key.toLowerCase());
    if (signIn && body) continue;
    result[key] =
      isFilteredKey(key, inBody) && value !== null && value !== undefined
        ? FILTERED
        : scrubValue(value, ancestors, inBody || body, secrets);
  }
  return result;
}

function withoutBodies(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).filter(([key]) => !BODY_KEYS.has(key.toLowerCase())),
  );
}

/** A member whose value goes whole: a secret, or a person's name or address. */
function isFilteredKey(key: string, inBody: boolean): boolean {
  const lower = key.toLowerCase();
  return (
    SECRET_KEY_PARTS.some((part) => lower.includes(part)) ||
    PERSONAL_KEYS.has(lower) ||
    (inBody && PERSONAL_KEYS_IN_BODIES.has(lower))
  );
}

/** The sign-in request: a URL whose path ends in "/login". */
function isSignInUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\/login\/?$/i.test(path);
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const proto: unknown = Object.getPrototypeOf(value);
  // Only plain records: reports are JSON by the time they reach the scrubbers.
  return proto === Object.prototype || proto === null
    ? (value as Record<string, unknown>)
    : undefined;
}
