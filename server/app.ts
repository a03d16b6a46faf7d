import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerOptions {
  /** The built app to serve (a Vite output folder). */
  distDir: string;
  /** Control endpoints for tests and development (reset, scenarios, latency, ingest reads). */
  controls: boolean;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const distDir = resolve(options.distDir);

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'], wildcard: true });
  }

  // Deep-link paths (such as a password-reset address) load the app, which reads its own address.
  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? '';
    if (request.method === 'GET' && !request.url.startsWith('/api/') && accept.includes('text/html') && existsSync(distDir)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}
