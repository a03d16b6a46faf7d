import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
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
import {
  CACHE_CONTROL,
  cacheControlFor,
  RESULT_PAGES,
  securityHeaders,
  VERIFICATION_PATH,
} from '../deploy/host-headers';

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
  /**
   * The origin the app is served from when that is not this server's (a host of its own, as in
   * production): the API answers it cross-origin (CORS, preflights included), and links in
   * e-mails and the gateway's result addresses point at it. By default the app is this server's.
   */
  appOrigin?: string;
}

// What the app sends beside the CORS-safelisted headers, on every request.
const CORS_ALLOWED_HEADERS = 'Authorization, Content-Type, Source, App-Version';
const CORS_METHODS = 'GET, POST, PUT, PATCH, DELETE';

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

// What the production host sends (deploy/host-headers.ts), so browser tests see its violations.
const SECURITY_HEADERS = securityHeaders();
const RESULT_PAGE_HEADERS = securityHeaders({ framable: true });

/** How long a browser may keep a file of the built app without asking again. */
function staticCacheControl(distDir: string, file: string): string {
  return cacheControlFor(`/${relative(distDir, file).split(sep).join('/')}`);
}

// Addresses of files, not screens: a miss is a 404, never the page (as on the real host).
const isFileAddress = (path: string): boolean =>
  path === '/robots.txt' ||
  path.startsWith('/.well-known/') ||
  path.startsWith('/assets/') ||
  /\.[^/]*$/.test(path);

const isApi = (url: string): boolean =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
const isControl = (url: string): boolean => url === '/__control' || url.startsWith('/__control/');
const isIngest = (path: string): boolean => /^\/api\/\d+\/envelope\/?$/.test(path);
const pathOf = (url: string): string => url.split('?')[0] ?? url;
const trimmed = (path: string): string => (path.length > 1 ? path.replace(/\/$/, '') : path);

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
  const appOrigin = (): string => options.appOrigin ?? publicOrigin();
  const ctx: ServerContext = { state: new ServerState(options.clock), publicOrigin, appOrigin };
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
    const framable = (RESULT_PAGES as readonly string[]).includes(trimmed(pathOf(request.url)));
    for (const [name, value] of framable ? RESULT_PAGE_HEADERS : SECURITY_HEADERS)
      reply.header(name, value);
    if (isApi(request.url) || isControl(request.url))
      reply.header('Cache-Control', CACHE_CONTROL.never);
  });

  // A back end on an origin of its own answers the app's cross-origin requests: each carries
  // Authorization and a JSON body type, so the browser asks first (a preflight).
  const corsOrigin = options.appOrigin;
  if (corsOrigin) {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      if (!isApi(path) && !path.startsWith(`${VERIFICATION_PATH}/`)) return;
      reply.header('Vary', 'Origin');
      if (request.headers.origin !== corsOrigin) return;
      reply.header('Access-Control-Allow-Origin', corsOrigin);
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', CORS_METHODS)
          .header('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS)
          .header('Access-Control-Max-Age', '600')
          .header('Cache-Control', CACHE_CONTROL.never)
          .send();
      }
    });
  }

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
  // The gateway's result addresses: the build's own pages, framable by the app's web view.
  for (const path of RESULT_PAGES) {
    const file = `${path.slice(1)}.html`;
    app.get(path, async (_request, reply) => {
      if (!existsSync(join(distDir, file))) return reply.code(404).send({ message: 'Not found.' });
      return reply
        .header('Cache-Control', CACHE_CONTROL.fresh)
        .type('text/html; charset=utf-8')
        .sendFile(file, { cacheControl: false });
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
      !isFileAddress(path) &&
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
