// The stand-in payment gateway: hosted payment and card-registration pages on the app's origin,
// their result addresses, the back end's payment check and card registration, and controls.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { customerOf, data, fail, signedIn, validationFailed, type ServerContext } from '../http';
import type { Customer } from '../seed';
import {
  CARD_LIMIT,
  cardFormProblems,
  cardRegistration,
  startCardRegistration,
  storeCard,
  type CardForm,
} from './cards';
import { cardRegistrationPage, notFoundPage, paymentPage, paymentResultDocument } from './pages';
import type { ServerState } from '../state';
import {
  chargeCard,
  checkPayment,
  createPendingPayment,
  declinePayment,
  poundsOf,
  setSettleDelay,
  paymentByPageKey,
  paymentMemory,
  setCheckScript,
  type CheckOutcome,
  type PaymentKind,
  type PendingPayment,
} from './payments';

type GatewayPlugin = FastifyPluginAsync<{ ctx: ServerContext }>;

/** How the hosted page ends: a result marker (the default) or only its return address. */
function gatewayMemory(state: ServerState): { returnAddress: boolean } {
  return state.slice('gateway-page', () => ({ returnAddress: false }));
}

const ASSET_TYPES: Record<string, string> = {
  'pay.js': 'text/javascript; charset=utf-8',
  'gateway.css': 'text/css; charset=utf-8',
};

// Read on first use, so that merely importing the server (as jsdom tests do) touches no file.
const assetCache = new Map<string, { type: string; text: string }>();
function asset(file: string): { type: string; text: string } | undefined {
  if (!Object.hasOwn(ASSET_TYPES, file)) return undefined;
  const type = ASSET_TYPES[file] as string;
  let found = assetCache.get(file);
  if (!found) {
    found = { type, text: readFileSync(new URL(`./assets/${file}`, import.meta.url), 'utf8') };
    assetCache.set(file, found);
  }
  return found;
}

const holderOf = (customer: Customer | undefined): string =>
  customer ? `${customer.user.first_name} ${customer.user.last_name}` : '';

function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * The gateway's pages are another site's, with a policy of their own made from the stand-in's:
 * the app's origin may frame them (`frame-ancestors 'self'`; the app's own pages may not be framed
 * at all), and their scripts are not held to the app's Trusted Types policies (`pay.js` reads its
 * replies with a DOMParser, as a hosted page may).
 */
function gatewayPagePolicy(appPolicy: string, appOrigin: string | undefined): string {
  // Where the app has a host of its own, it frames these pages from there, and their forms end
  // at its result addresses (a redirect after a form post is held to form-action as well).
  const app = appOrigin ? ` ${appOrigin}` : '';
  return appPolicy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => !/^(?:require-trusted-types-for|trusted-types)(?:\s|$)/.test(directive))
    .map((directive) =>
      directive.startsWith('frame-ancestors')
        ? `frame-ancestors 'self'${app}`
        : directive.startsWith('form-action')
          ? `${directive}${app}`
          : directive,
    )
    .join('; ');
}

/** The pages the app's web view shows, under the gateway's own policy. */
const gatewayPages: GatewayPlugin = async (app, { ctx }) => {
  const { state } = ctx;

  // The app's own host, when it has one apart from this server (read per request: the public
  // origin is known once the server listens).
  const foreignApp = () => (ctx.appOrigin() === ctx.publicOrigin() ? undefined : ctx.appOrigin());
  // The result addresses are the app's.
  const result = (path: string) => `${foreignApp() ?? ''}${path}`;

  app.addHook('onSend', async (_request, reply) => {
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string')
      reply.header('Content-Security-Policy', gatewayPagePolicy(policy, foreignApp()));
    reply.header('Cache-Control', 'no-store');
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.get<{ Params: { file: string } }>('/gateway/assets/:file', async (request, reply) => {
    const found = asset(request.params.file);
    if (!found) return fail(reply, 404, 'Not found.');
    return reply.type(found.type).send(found.text);
  });

  // Hosted payment page. ?bridge=off leaves the web-view bridge out (tests of the fallback).
  const payment = (key: string): PendingPayment | undefined => paymentByPageKey(state, key);

  app.get<{ Params: { key: string }; Querystring: { bridge?: string } }>(
    '/gateway/pay/:key',
    async (request, reply) => {
      const found = payment(request.params.key);
      if (!found || found.status !== 'awaiting-page') return html(reply, notFoundPage(), 404);
      const customer = state.customers.get(found.customerId);
      return html(
        reply,
        paymentPage(found, holderOf(customer), request.query.bridge !== 'off' && !foreignApp(), {
          returnAddress: gatewayMemory(state).returnAddress,
          results: foreignApp() ?? '',
        }),
      );
    },
  );

  app.get<{ Params: { key: string } }>('/gateway/pay/:key/summary', async (request, reply) => {
    const found = payment(request.params.key);
    if (!found) return fail(reply, 404, 'Not found.');
    return { description: found.description, amount: poundsOf(found.amount) };
  });

  // Pay now charges the card, Decline takes nothing; both answer with the result document, and
  // only an unanswered payment changes (a second press takes nothing more).
  for (const [action, answer] of [
    ['authorise', chargeCard],
    ['decline', (_state: ServerState, found: PendingPayment) => declinePayment(found)],
  ] as const) {
    app.post<{ Params: { key: string }; Querystring: { return?: string } }>(
      `/gateway/pay/:key/${action}`,
      async (request, reply) => {
        const found = payment(request.params.key);
        if (!found) return fail(reply, 404, 'Not found.');
        answer(state, found);
        // What the gateway says: authorised, even when the back end fails the payment after.
        const paid =
          found.status === 'authorised' ||
          found.status === 'settled' ||
          found.failedAfterAuthorisation === true;
        if (request.query.return === 'address') {
          return reply.redirect(result(paid ? '/payment/success' : '/payment/error'), 303);
        }
        return html(reply, paymentResultDocument(found, paid ? 'success' : 'declined'));
      },
    );
  }

  // Card registration page. "Save card" stores the card and redirects to the result address.
  app.get<{ Params: { key: string }; Querystring: { bridge?: string } }>(
    '/gateway/card/:key',
    async (request, reply) => {
      const registration = cardRegistration(state, request.params.key);
      if (!registration || registration.used) return html(reply, notFoundPage(), 404);
      const customer = state.customers.get(registration.customerId);
      return html(
        reply,
        cardRegistrationPage(registration.key, holderOf(customer), {
          bridge: request.query.bridge !== 'off' && !foreignApp(),
          results: foreignApp() ?? '',
        }),
      );
    },
  );

  app.post<{ Params: { key: string }; Body: Partial<CardForm> | undefined }>(
    '/gateway/card/:key',
    async (request, reply) => {
      const registration = cardRegistration(state, request.params.key);
      if (!registration || registration.used)
        return reply.redirect(result('/my-cards/failure'), 303);
      const form: CardForm = {
        number: String(request.body?.number ?? ''),
        holder: String(request.body?.holder ?? ''),
        expiry: String(request.body?.expiry ?? ''),
      };
      const problems = cardFormProblems(form);
      if (problems.length > 0) {
        const customer = state.customers.get(registration.customerId);
        return html(
          reply,
          cardRegistrationPage(registration.key, holderOf(customer), {
            problems,
            results: foreignApp() ?? '',
          }),
          422,
        );
      }
      const stored = storeCard(state, registration, form);
      return reply.redirect(result(stored ? '/my-cards/success' : '/my-cards/failure'), 303);
    },
  );
};

/** The back end's side: the payment check and the start of a card registration. */
const gatewayApi: GatewayPlugin = async (app, { ctx }) => {
  const { state } = ctx;
  app.addHook('onRequest', signedIn(ctx));

  app.get<{ Params: { id: string } }>('/check-payment/:id', async (request, reply) => {
    const { status, body } = checkPayment(state, customerOf(request), request.params.id);
    reply.code(status);
    return body === undefined ? reply.send() : reply.send(body);
  });

  app.get('/me/payment-cards', async (request) => data(customerOf(request).paymentCards));

  // Any body the app sends (it sends {}); the reply is the registration page's address as text.
  app.post('/me/payment-cards', async (request, reply) => {
    const customer = customerOf(request);
    if (customer.paymentCards.length >= CARD_LIMIT) {
      return validationFailed(reply, {
        payment_card: [`You can store up to ${CARD_LIMIT} payment cards.`],
      });
    }
    return reply
      .type('text/plain; charset=utf-8')
      .send(startCardRegistration(state, ctx.publicOrigin(), customer));
  });

  app.delete<{ Params: { id: string } }>('/me/payment-cards/:id', async (request, reply) => {
    const customer = customerOf(request);
    const id = Number(request.params.id);
    const index = customer.paymentCards.findIndex((card) => card.payment_card_id === id);
    if (index < 0) return fail(reply, 404, 'Not found.');
    customer.paymentCards.splice(index, 1);
    return reply.code(204).send();
  });
};

const OUTCOMES: CheckOutcome[] = [
  'settled',
  'error',
  'too-many-requests',
  'server-error',
  'no-payment-request',
];

const gatewayControls: GatewayPlugin = async (app, { ctx }) => {
  const { state } = ctx;

  app.post<{ Body: { pending?: number; outcome?: CheckOutcome; settle_after_seconds?: number } }>(
    '/payment-checks',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            pending: { type: 'integer', minimum: 0, maximum: 1000 },
            outcome: { type: 'string', enum: OUTCOMES },
            settle_after_seconds: { type: 'integer', minimum: 0, maximum: 86_400 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { pending, outcome, settle_after_seconds } = request.body;
      setCheckScript(state, { pending: pending ?? 0, outcome });
      if (settle_after_seconds !== undefined) setSettleDelay(state, settle_after_seconds * 1000);
      return reply.code(204).send();
    },
  );

  // `{"result": "return-address"}`: Pay now posts the page and returns to /payment/success with
  // no result marker, as a gateway on another origin would; `"marker"` is the default.
  app.post<{ Body: { result: 'marker' | 'return-address' } }>(
    '/gateway-page',
    {
      schema: {
        body: {
          type: 'object',
          required: ['result'],
          properties: { result: { type: 'string', enum: ['marker', 'return-address'] } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      gatewayMemory(state).returnAddress = request.body.result === 'return-address';
      return reply.code(204).send();
    },
  );

  // The money taken from customers' cards, oldest first (pence).
  app.get('/charges', async () => data(paymentMemory(state).charges));

  // Moves the stand-in's clock on, so that a payment due to settle later settles now.
  app.post<{ Body: { seconds: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['seconds'],
          properties: { seconds: { type: 'integer', minimum: 0, maximum: 172_800 } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      state.advanceClock(request.body.seconds * 1000);
      return reply.code(204).send();
    },
  );

  // A payment without a purchase route, for tests of the gateway pages and the check: a top-up
  // adds its amount to the balance when it settles; other kinds change nothing.
  app.post<{
    Body: {
      identity: string;
      kind: PaymentKind;
      amount: number;
      description?: string;
      hosted_page?: boolean;
      origin?: string;
    };
  }>(
    '/payments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['identity', 'kind', 'amount'],
          properties: {
            identity: { type: 'string' },
            kind: { type: 'string', enum: ['bundle', 'add-on', 'top-up'] },
            amount: { type: 'number', minimum: 0 },
            description: { type: 'string' },
            hosted_page: { type: 'boolean' },
            origin: { type: 'string', pattern: '^https?://[^/]+$' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { identity, kind, amount, description, hosted_page, origin } = request.body;
      const customer = state.findByIdentity(identity);
      if (!customer) return fail(reply, 404, 'No such customer.');
      return data(
        createPendingPayment(state, {
          customer,
          origin: origin ?? ctx.publicOrigin(),
          kind,
          amount: Math.round(amount * 100),
          description: description ?? (kind === 'top-up' ? 'Top-up' : 'Test payment'),
          ...(hosted_page === undefined ? {} : { hostedPage: hosted_page }),
          apply: (payer) => {
            if (kind === 'top-up')
              payer.summary.balance = Math.round((payer.summary.balance + amount) * 100) / 100;
          },
        }),
      );
    },
  );

  app.get('/payments', async () =>
    data(
      [...paymentMemory(state).payments.values()].map((p) => ({
        payment_request_id: p.paymentRequestId,
        kind: p.kind,
        amount: poundsOf(p.amount),
        description: p.description,
        status: p.status,
      })),
    ),
  );
};

export interface GatewayOptions {
  ctx: ServerContext;
  /** Whether /__control is on. */
  controls: boolean;
}

export const gatewayRoutes: FastifyPluginAsync<GatewayOptions> = async (app, { ctx, controls }) => {
  await app.register(gatewayPages, { ctx });
  await app.register(gatewayApi, { prefix: '/api', ctx });
  if (controls) await app.register(gatewayControls, { prefix: '/__control', ctx });
};
