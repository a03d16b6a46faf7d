/*
 * Builds a server on a fixed clock and signs seeded customers in through its login route, without
 * opening a network port.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { DEMO_PASSWORD } from './seed';

/** A fixed clock, so seeded dates and the transaction window are the same on every run. */
export const NOW = new Date('2026-03-15T12:00:00Z');

export async function setup(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // `options` is spread last, so a test can replace any default, the clock included.
  return buildServer({ distDir: '/nonexistent', controls: true, clock: () => NOW, ...options });
}

export function loginBody(identity: string, password = DEMO_PASSWORD): Record<string, string> {
  return { identity, password, 'g-recaptcha-response': 'pemo-mobile-app', device_name: '' };
}

export async function signIn(app: FastifyInstance, identity: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: loginBody(identity),
  });
  // Throwing here stops a test at the failed sign-in, before an error body could be passed on as a
  // token.
  if (reply.statusCode !== 200) throw new Error(`sign-in as ${identity} failed: ${reply.body}`);
  return reply.body;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
