import {
  bearerToken,
  fail,
  signedIn,
  validationFailed,
  type RouteErrorConfig,
  type RoutePlugin,
} from '../http';
import { verifyPassword } from '../passwords';
import { demoPasswordHash } from '../seed';
import type { LoginRequestJson } from '../../contract/requests';

type LoginBody = LoginRequestJson;

const CREDENTIALS_MISMATCH = 'These credentials do not match our records.';

/** Sign-in issues a bearer token as the plain-text reply; sign-out revokes it. */
export const sessionRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      // The back end reports problems with the identity under `email`.
      config: { errorFields: { identity: 'email' } } satisfies RouteErrorConfig,
      schema: {
        body: {
          type: 'object',
          required: ['identity', 'password', 'g-recaptcha-response', 'device_name'],
          properties: {
            identity: { type: 'string', minLength: 1, maxLength: 255 },
            password: { type: 'string', minLength: 1, maxLength: 255 },
            'g-recaptcha-response': { type: 'string', minLength: 1 },
            // Web browsers have no device name and send "".
            device_name: { type: 'string', maxLength: 255 },
          },
        },
      },
    },
    async (request, reply) => {
      const { identity, password } = request.body;
      const wait = state.loginLockout(identity);
      if (wait > 0)
        return fail(reply, 429, `Too many login attempts. Please try again in ${wait} seconds.`);

      const customer = state.findByIdentity(identity);
      // Check a hash even for unknown identities, so timing does not tell which ones exist.
      const matches = await verifyPassword(password, customer?.passwordHash ?? demoPasswordHash());
      if (!customer || !matches) {
        state.recordLoginFailure(identity);
        return validationFailed(reply, { email: [CREDENTIALS_MISMATCH] });
      }
      state.clearLoginFailures(identity);
      return reply.type('text/plain; charset=utf-8').send(state.issueToken(customer));
    },
  );

  // The app signs out with a GET.
  app.get('/me/logout', { onRequest: signedIn(ctx) }, async (request) => {
    const token = bearerToken(request);
    if (token) state.revokeToken(token);
    return { message: 'Logged out.' };
  });
};
