import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  errorHandler,
  maskSecrets,
  parsePhpQuery,
  type RoutePlugin,
  type ServerContext,
} from './http';
import { installContract, markScripted } from './contract';
import { settleDuePayments } from './gateway/payments';
import { gatewayRoutes } from './gateway/routes';
import { catalogueRoutes } from './routes/catalogue';
import { controlRoutes } from './routes/controls';
import { discountRoutes } from './routes/discounts';
import { ingestRoutes } from './routes/ingest';
import { passwordRoutes } from './routes/password';
import { portingRoutes } from './routes/porting';
import { preferenceRoutes } from './routes/preferences';
import { profileRoutes } from './routes/profile';
import { purchaseControls, purchaseRoutes } from './routes/purchase';
import { purchasedRoutes } from './routes/purchased';
import { referralRoutes } from './routes/referral';
import { registrationRoutes } from './routes/registration';
import { sessionRoutes } from './routes/session';
import { settingsRoutes } from './routes/settings';
import { shopOrderRoutes } from './routes/shop-orders';
import { subscriptionRoutes } from './routes/subscriptions';
import { topUpRoutes } from './routes/top-ups';
import { transactionRoutes } from './routes/transactions';
import { transversalRoutes } from './routes/help-search';
import { usageRoutes } from './routes/usage';
import { userRoutes } from './routes/user';
import { verificationLinkRoutes, verificationRoutes } from './routes/verification';
import { ServerState } from './state';
import { contentSecurityPolicy } from '../content-security-policy';

export interface ServerOptions {
  /** The built app to serve (a Vite output folder). */
  distDir: string;
  /** Control endpoints for tests and development (reset, scenarios, latency, ingest reads). */
  controls: boolean;
  logger?: boolean;
  /** The clock the seed and time windows use; tests pin it. */
  clock?: () => Date;
  /**
   * The origin that links in e-mails point at ("http://localhost:8080"). By default
   * http://localhost with the port the server listens on.
   */
  publicOrigin?: string;
}

/** The back end's resources, each mounted under /api. A new resource is one file and one line here. */
const apiRoutes: RoutePlugin[] = [
  sessionRoutes,
  userRoutes,
  profileRoutes,
  usageRoutes,
  transactionRoutes,
  subscriptionRoutes,
  catalogueRoutes,
  discountRoutes,
  settingsRoutes,
  purchasedRoutes,
  purchaseRoutes,
  passwordRoutes,
  verificationRoutes,
  registrationRoutes,
  shopOrderRoutes,
  referralRoutes,
  transversalRoutes,
  topUpRoutes,
  preferenceRoutes,
  portingRoutes,
];

// The policy the production build sends, so browser tests see its violations.
const CONTENT_SECURITY_POLICY = contentSecurityPolicy({ delivery: 'header' });

/**
 * Browser features the app may use: WebAuthn for biometric sign-in and the clipboard, on its own
 * origin; every other powerful feature is off for the page and anything it frames. Autoplay keeps
 * the browser's default, so that the web view's frame can still be given it (`allow="autoplay"`).
 */
const PERMISSIONS_POLICY = [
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

// The icons are named in the manifest and the page without a content hash, yet change only with a
// new design: kept a month, as a production host would.
const ICON_FILE = /^icon(?:-[\w-]+)?\.(?:png|svg)$/;
const ICON_MAX_AGE = 30 * 24 * 60 * 60;

/** How long a browser may keep a file of the built app without asking again. */
function staticCacheControl(distDir: string, file: string): string {
  // File names under assets/ carry a content hash: a new build names new files.
  if (file.startsWith(`${distDir}${sep}assets${sep}`)) return 'public, max-age=31536000, immutable';
  if (ICON_FILE.test(basename(file))) return `public, max-age=${ICON_MAX_AGE}`;
  // The page, the manifest and the service worker may change with any build.
  return 'no-cache';
}

const isApi = (url: string): boolean =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
const isControl = (url: string): boolean => url === '/__control' || url.startsWith('/__control/');
const isIngest = (path: string): boolean => /^\/api\/\d+\/envelope\/?$/.test(path);
const pathOf = (url: string): string => url.split('?')[0] ?? url;

function sendScenario(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  reply.code(status);
  if (body === undefined || status === 204) return reply.send();
  if (typeof body === 'string') return reply.type('text/plain; charset=utf-8').send(body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, querystringParser: parsePhpQuery },
    // Bodies are checked as sent: no coercion of "1" into 1, and every failing field is reported.
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
  });
  const publicOrigin = (): string => {
    if (options.publicOrigin) return options.publicOrigin;
    const address = app.server.address();
    return address && typeof address === 'object'
      ? `http://localhost:${address.port}`
      : 'http://localhost';
  };
  const ctx: ServerContext = { state: new ServerState(options.clock), publicOrigin };
  const { state } = ctx;
  const distDir = resolve(options.distDir);

  app.setErrorHandler(errorHandler);
  // Before the compression and the routes: requests and replies are checked as they are sent.
  installContract(app);
  // Brotli or gzip for whatever is worth it (scripts, styles, the page, JSON, SVG), as a
  // production host does: measurements of the stand-in should not be those of a slow host.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  // The app sends a JSON content type on every method, also on bodiless GETs and DELETEs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }),
        undefined,
      );
    }
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    // Addresses of the app can hold a password-reset token (/password/reset/<token>) or a signed
    // verification link: none of it travels in a Referer, not even to our own back end.
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    // Account data and tokens must never sit in a cache.
    if (isApi(request.url) || isControl(request.url)) reply.header('Cache-Control', 'no-store');
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    // The back end settles charged payments by the clock, not when the app asks.
    settleDuePayments(state);
    if (isControl(path)) return;
    if (isApi(path) && state.latencyMs > 0) await sleep(state.latencyMs);
    const scenario = state.scenarios.take(request.method, path);
    if (scenario) {
      markScripted(request);
      return sendScenario(reply, scenario.status, scenario.body);
    }
  });

  // The request log covers the app's own API calls; error-report posts are read through /reports.
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isApi(path) || isIngest(path)) return;
    state.requestLog.push({
      method: request.method,
      url: request.url,
      time: new Date().toISOString(),
      status: reply.statusCode,
      ...(request.body === undefined ? {} : { body: maskSecrets(request.body) }),
    });
  });

  for (const routes of apiRoutes) {
    await app.register(routes, { prefix: '/api', ctx });
  }
  await app.register(ingestRoutes, { prefix: '/api', ctx });
  await app.register(gatewayRoutes, { ctx, controls: options.controls });
  if (options.controls) {
    await app.register(controlRoutes, { prefix: '/__control', ctx });
    await app.register(purchaseControls, { prefix: '/__control', ctx });
  }

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', staticCacheControl(distDir, file)),
    });
  }
  // After the static files: the verification address serves the app through their decorator.
  await app.register(verificationLinkRoutes, { ctx });

  // Deep-link paths (such as a password-reset address) load the app, which reads its own address.
  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? '';
    const path = pathOf(request.url);
    if (
      request.method === 'GET' &&
      !isApi(path) &&
      !isControl(path) &&
      accept.includes('text/html') &&
      existsSync(distDir)
    ) {
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html')
        .sendFile('index.html', { cacheControl: false });
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}
