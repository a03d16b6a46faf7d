/**
 * What the app's host answers, written once: the stand-in back end (`server/app.ts`) sends these
 * headers, the shipped nginx configuration (`deploy/nginx.conf`) is generated from them, and
 * `npm run headers` prints them for the production flavor. The Content-Security-Policy itself
 * comes from `content-security-policy.ts`, the one table of it.
 */
import { contentSecurityPolicy, type Directive } from '../content-security-policy.js';

export type PolicyExtras = Partial<Record<Directive, readonly string[]>>;

/**
 * The payment and card-registration result addresses the gateway returns to: pages of the build
 * (`payment/success.html`, ...) that the app's own web view may frame; nothing else may be framed.
 */
export const RESULT_PAGES = [
  '/payment/success',
  '/payment/error',
  '/payment/refused',
  '/my-cards/success',
  '/my-cards/failure',
] as const;

/** The e-mailed verification address: the app for a browser, JSON for the app's own fetch. */
export const VERIFICATION_PATH = '/my-account/email/verify';

/**
 * Browser features the app may use: WebAuthn for biometric sign-in and the clipboard, on its own
 * origin; every other powerful feature is off for the page and anything it frames. Autoplay keeps
 * the browser's default, so that the web view's frame can still be given it (`allow="autoplay"`).
 */
export const PERMISSIONS_POLICY = [
  'publickey-credentials-create=(self)',
  'publickey-credentials-get=(self)',
  'clipboard-write=(self)',
  ...[
    'accelerometer',
    'browsing-topics',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

export const STRICT_TRANSPORT_SECURITY = 'max-age=63072000; includeSubDomains';

export const CACHE_CONTROL = {
  /** Files under /assets/ are named by their content: a new build names new files. */
  hashed: 'public, max-age=31536000, immutable',
  /** The icons are named without a hash yet change only with a new design: kept a month. */
  icon: 'public, max-age=2592000',
  /** The page, the service worker, the manifest, the bridge and the rest may change with a build. */
  fresh: 'no-cache',
  /** Account data and tokens never sit in a cache. */
  never: 'no-store',
} as const;

// The icons the page and the manifest name (public/).
export const ICON_FILE = /^\/(?:apple-touch-)?icon(?:-[\w-]+)?\.(?:png|svg)$/;

/** How long a browser may keep a file of the built app (its path from the site's root). */
export function cacheControlFor(path: string): string {
  if (path.startsWith('/assets/')) return CACHE_CONTROL.hashed;
  if (ICON_FILE.test(path)) return CACHE_CONTROL.icon;
  return CACHE_CONTROL.fresh;
}

export interface HeaderOptions {
  /** The flavor's own sources (its back end, error ingest and gateway origins). */
  extra?: PolicyExtras;
  /** A result page: our own origin may frame it. */
  framable?: boolean;
  /** Served over TLS: browsers are told to come back only that way. */
  https?: boolean;
}

/** The headers on every reply of the app's host, 404s included. */
export function securityHeaders({
  extra = {},
  framable = false,
  https = false,
}: HeaderOptions = {}): [name: string, value: string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy({ delivery: 'header', extra, framable })],
    ['X-Content-Type-Options', 'nosniff'],
    // Addresses of the app can hold a password-reset token (/password/reset/<token>) or a signed
    // verification link: none of it travels in a Referer, not even to our own back end.
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', PERMISSIONS_POLICY],
    ...(https
      ? [['Strict-Transport-Security', STRICT_TRANSPORT_SECURITY] as [string, string]]
      : []),
  ];
}

const API_HOST_SETTING: Record<string, string> = {
  staging: 'VITE_STAGING_API_HOST',
  preprod: 'VITE_PREPROD_API_HOST',
  production: 'VITE_PRODUCTION_API_HOST',
};

const GATEWAY_ORIGINS_SETTING: Record<string, string> = {
  staging: 'VITE_STAGING_PAYMENT_GATEWAY_ORIGINS',
  preprod: 'VITE_PREPROD_PAYMENT_GATEWAY_ORIGINS',
  production: 'VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS',
};

// The https origins of a gateway setting, by the rule the app's web view applies
// (`gatewayOrigins` in src/core/config/build-settings.ts).
function gatewayOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter((entry) => URL.canParse(entry))
    .map((entry) => new URL(entry))
    .filter((url) => url.protocol === 'https:' && url.href === `${url.origin}/`)
    .map((url) => url.origin);
}

/**
 * What a deployed flavor adds to the policy, from its build settings: requests may go to its back
 * end and error ingest, and the web view shows its payment gateway's hosted pages.
 */
export function flavorPolicyExtras(
  flavor: string,
  env: Record<string, string | undefined>,
): PolicyExtras {
  const apiHost = env[API_HOST_SETTING[flavor] ?? ''];
  // The develop DSN holds origin placeholders that are no URL; develop pages carry no policy.
  const dsn = env.VITE_ERROR_REPORTING_DSN;
  const ingest = dsn && URL.canParse(dsn) ? new URL(dsn).origin : '';
  return {
    'connect-src': [...(apiHost ? [`https://${apiHost}`] : []), ...(ingest ? [ingest] : [])],
    'frame-src': gatewayOrigins(env[GATEWAY_ORIGINS_SETTING[flavor] ?? '']),
  };
}

/** One kind of reply of the app's host, with an address of that kind and its headers. */
export interface HostReply {
  kind: string;
  /** Addresses of this kind, as a request for them would name them. */
  examples: string[];
  status: number;
  headers: [name: string, value: string][];
}

/**
 * Every kind of reply the app's host gives, with the exact headers it sends (besides those any
 * server adds: Date, Content-Length, ETag and the like). The real-host journey checks each
 * response against this; `npm run headers` prints it.
 */
export function hostReplies(options: Omit<HeaderOptions, 'framable'>): HostReply[] {
  const common = securityHeaders(options);
  const withCache = (cache: string): [string, string][] => [...common, ['Cache-Control', cache]];
  return [
    {
      kind: 'The page: /, /index.html and every deep link (the app reads its own address)',
      examples: ['/', '/index.html', '/account/overview', '/password/reset/abc'],
      status: 200,
      headers: withCache(CACHE_CONTROL.fresh),
    },
    {
      kind: 'The service worker, the web view bridge, robots.txt and security.txt',
      examples: ['/sw.js', '/web-view-bridge.js', '/robots.txt', '/.well-known/security.txt'],
      status: 200,
      headers: withCache(CACHE_CONTROL.fresh),
    },
    {
      kind: 'The manifest (application/manifest+json)',
      examples: ['/manifest.webmanifest'],
      status: 200,
      headers: [...withCache(CACHE_CONTROL.fresh), ['Content-Type', 'application/manifest+json']],
    },
    {
      kind: 'Files under /assets/ (named by their content)',
      examples: [],
      status: 200,
      headers: withCache(CACHE_CONTROL.hashed),
    },
    {
      kind: 'The icons',
      examples: ['/icon.svg', '/icon-192.png', '/apple-touch-icon.png'],
      status: 200,
      headers: withCache(CACHE_CONTROL.icon),
    },
    {
      kind: 'The payment and card result pages (our own origin may frame them)',
      examples: [...RESULT_PAGES],
      status: 200,
      headers: [
        ...securityHeaders({ ...options, framable: true }),
        ['Cache-Control', CACHE_CONTROL.fresh],
      ],
    },
    {
      kind: 'The verification address opened in a browser (Accept without application/json)',
      examples: [`${VERIFICATION_PATH}/1/abc?expires=1&signature=x`],
      status: 200,
      headers: [...withCache(CACHE_CONTROL.fresh), ['Vary', 'Accept']],
    },
    {
      kind: 'A miss under /assets/, /.well-known/ or of a file (404, kept by no cache)',
      examples: ['/assets/gone-0000.js', '/.well-known/nothing', '/missing.png'],
      status: 404,
      headers: common,
    },
  ];
}

/** The replies as `npm run headers` prints them (and README's hosting section quotes them). */
export function formatHostReplies(replies: HostReply[]): string {
  return replies
    .map((reply) =>
      [
        `# ${reply.kind}${reply.examples.length ? `: ${reply.examples.join(' ')}` : ''}`,
        `HTTP ${reply.status}`,
        ...reply.headers.map(([name, value]) => `${name}: ${value}`),
      ].join('\n'),
    )
    .join('\n\n');
}
