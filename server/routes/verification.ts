import type { FastifyReply } from 'fastify';
import {
  bearerToken,
  customerOf,
  fail,
  signedIn,
  type RoutePlugin,
  type ServerContext,
} from '../http';
import { sendMail } from '../mail';
import type { Customer } from '../seed';
import type { ServerState } from '../state';
import { randomBytes } from 'node:crypto';
import {
  checkEmailVerificationLink,
  emailVerificationLink,
  VERIFICATION_PATH,
} from '../verification-links';

const TRACKED_LINKS = 'tracked-links';

function trackedLinks(state: ServerState): Map<string, string> {
  return state.slice(TRACKED_LINKS, () => new Map<string, string>());
}

/**
 * A click-tracking address ("/ls/click?upn=...") as mail services put into e-mails: an opaque
 * key that the stand-in answers with a redirect to `target`.
 */
export function trackedLink(state: ServerState, origin: string, target: string): string {
  const key = randomBytes(18).toString('base64url');
  trackedLinks(state).set(key, target);
  return `${origin}/ls/click?upn=${key}`;
}

/**
 * Mails the verification link (on the app's origin), with the click-tracked variant a mail
 * service would add (on the stand-in's own, where the tracker lives).
 */
export function sendVerificationMail(
  state: ServerState,
  ctx: Pick<ServerContext, 'appOrigin' | 'publicOrigin'>,
  customer: Customer,
): void {
  const link = emailVerificationLink(ctx.appOrigin(), customer, state.now());
  const tracked = trackedLink(state, ctx.publicOrigin(), link);
  sendMail(state, {
    to: customer.user.email,
    subject: 'Verify Email Address',
    text: [
      `Hello ${customer.user.first_name},`,
      '',
      'Please click the “Verify account” button below to verify your email address.',
      '',
      `Verify account: ${tracked}`,
      '',
      `If the button does not work, open this address: ${link}`,
    ].join('\n'),
  });
}

/** POST /api/me/email/resend: 204 when there is nothing to verify, else 202 and a new e-mail. */
export const verificationRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;

  app.post('/me/email/resend', { onRequest: signedIn(ctx) }, async (request, reply) => {
    const customer = customerOf(request);
    if (customer.user.email_verified_at !== null) return reply.code(204).send();
    sendVerificationMail(state, ctx, customer);
    return reply.code(202).send({ message: 'A fresh verification link has been sent.' });
  });
};

/**
 * Routes on the app's own origin, outside /api: the verification address and tracked links.
 * Register after the static files, whose reply decorator serves the app.
 */
export const verificationLinkRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;

  // One address, two readers: a browser opening the e-mailed link gets the app, which then
  // fetches the same address as JSON with the customer's token to complete the verification.
  app.get(`${VERIFICATION_PATH}/:id/:hash`, async (request, reply) => {
    const accept = request.headers.accept ?? '';
    if (!accept.includes('application/json')) return serveApp(reply);
    // The back end's answer, as every API reply: nothing of it is kept.
    reply.header('Cache-Control', 'no-store').header('Vary', 'Accept');

    const token = bearerToken(request);
    const customer = token ? state.customerForToken(token) : undefined;
    if (!customer) return fail(reply, 401, 'Unauthenticated.');

    // The signature covers the address as the customer received it, on the public origin.
    const link = `${ctx.appOrigin()}${request.url}`;
    const check = checkEmailVerificationLink(link, customer, state.now());
    if (check === 'invalid') return fail(reply, 403, 'Invalid signature.');
    if (check === 'expired') return fail(reply, 403, 'This verification link has expired.');

    if (customer.user.email_verified_at !== null)
      return { message: 'Your email address is already verified.' };
    customer.user.email_verified_at = state.now().toISOString();
    return { message: 'Your email address has been verified.' };
  });

  // A phone hands a tracked link to the installed app rather than following it; a browser
  // opening one gets the app the same way, and the app then resolves the redirect itself.
  app.get<{ Querystring: { upn?: string } }>('/ls/click', async (request, reply) => {
    if ((request.headers.accept ?? '').includes('text/html')) return serveApp(reply);
    const target = request.query.upn ? trackedLinks(state).get(request.query.upn) : undefined;
    if (!target) return fail(reply, 404, 'Not found.');
    return reply.redirect(target, 302);
  });
};

function serveApp(reply: FastifyReply): FastifyReply {
  // Without a built app (server unit tests) there is nothing to serve.
  if (!reply.server.hasReplyDecorator('sendFile')) {
    reply.callNotFound();
    return reply;
  }
  return reply
    .header('Cache-Control', 'no-cache')
    .type('text/html')
    .sendFile('index.html', { cacheControl: false });
}
