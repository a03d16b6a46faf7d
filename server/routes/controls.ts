/*
 * Lets a test steer the running server and read back what it has gathered. The POST routes change
 * the state object in `ctx` and answer 204 without a body, while the GET routes return lists held
 * on that same state. The outbox has two forms, JSON and an HTML page, and the page relies on the
 * stylesheet route next to it.
 */
import { data, type RoutePlugin } from '../http';
import { OUTBOX_STYLE, outboxPage } from '../outbox-page';
import type { Scenario } from '../scenarios';

/** Test and development controls under /__control; registered only when controls are on. */
export const controlRoutes: RoutePlugin = async (app, { ctx }) => {
  const { state } = ctx;

  app.post('/reset', async (_request, reply) => {
    state.reset();
    return reply.code(204).send();
  });

  app.post<{ Body: Omit<Scenario, 'times'> & { times?: number } }>(
    '/scenario',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'status'],
          properties: {
            method: {
              type: 'string',
              enum: [
                'GET',
                'POST',
                'PUT',
                'PATCH',
                'DELETE',
                'get',
                'post',
                'put',
                'patch',
                'delete',
              ],
            },
            path: { type: 'string', pattern: '^/' },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      // The default comes after the spread so that it wins: a body with only path "/x" and status
      // 503 is stored with times 1. The schema refuses 0, so a scenario added here has a count of
      // at least 1.
      state.scenarios.add({ ...request.body, times: request.body.times ?? 1 });
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { ms: number } }>(
    '/latency',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ms'],
          properties: { ms: { type: 'integer', minimum: 0, maximum: 60_000 } },
        },
      },
    },
    async (request, reply) => {
      state.latencyMs = request.body.ms;
      return reply.code(204).send();
    },
  );

  app.get('/reports', async () => data(state.reports));
  // JSON for tests; a browser asking for a page gets the mails as an inbox to read.
  app.get('/outbox', async (request, reply) => {
    if (!(request.headers.accept ?? '').includes('text/html')) return data(state.outbox);
    return reply
      .type('text/html; charset=utf-8')
      .send(outboxPage(state.outbox, '/__control/outbox.css'));
  });
  // Must stay in step with the path handed to `outboxPage` above, which has the /__control prefix
  // written out.
  app.get('/outbox.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(OUTBOX_STYLE),
  );
  app.get('/requests', async () => data(state.requestLog));
};
