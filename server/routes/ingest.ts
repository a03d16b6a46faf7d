import { parseEnvelope } from '../envelope';
import { fail, type RoutePlugin } from '../http';

/**
 * The error-reporting ingest the develop flavor's DSN points at. The SDK posts envelopes as
 * text/plain, so this scope reads every body raw; the JSON routes elsewhere are unaffected.
 */
export const ingestRoutes: RoutePlugin = async (app, { ctx }) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: 1_048_576 },
    (_request, body, done) => done(null, body),
  );

  app.post<{ Params: { projectId: string } }>(
    '/:projectId(^\\d+)/envelope/',
    async (request, reply) => {
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return fail(reply, 400, 'Empty envelope.');
      let envelope;
      try {
        envelope = parseEnvelope(body);
      } catch {
        return fail(reply, 400, 'Malformed envelope.');
      }
      for (const item of envelope.items) {
        if (item.header.type !== 'event') continue;
        try {
          ctx.state.reports.push(
            JSON.parse(item.payload.toString('utf8')) as Record<string, unknown>,
          );
        } catch {
          return fail(reply, 400, 'Malformed event.');
        }
      }
      return {};
    },
  );
};
