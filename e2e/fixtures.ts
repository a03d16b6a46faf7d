import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';

export interface Backend {
  /** http://localhost:<port> of this worker's stand-in back end. */
  origin: string;
  app: FastifyInstance;
}

/** Each worker runs its own stand-in back end, so tests in different workers never share state. */
export const test = base.extend<object, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const app = await buildServer({ distDir: 'dist/develop', controls: true });
      await app.listen({ port: 0, host: 'localhost' });
      const { port } = app.server.address() as AddressInfo;
      await use({ origin: `http://localhost:${port}`, app });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.origin);
  },
});

export { expect, type Page };
