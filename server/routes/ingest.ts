import { MalformedEnvelopeError, parseEnvelope } from '../envelope';
import { fail, type RoutePlugin } from '../http';
import type { ErrorReport } from '../state';

/** The largest envelope taken; the browser SDK's events are far smaller. */
export const MAX_ENVELOPE_BYTES = 1_048_576;
/** Reports kept for reading; older ones make way, so a flood cannot fill the memory. */
export const MAX_REPORTS = 200;

/**
 * The error-reporting ingest the develop flavor's DSN points at. The SDK posts envelopes as
 * text/plain, so this scope reads every body raw; the JSON routes elsewhere are unaffected.
 * It is open to anyone who can reach the server, so it refuses whatever is not an envelope.
 */
export const ingestRoutes: RoutePlugin = async (app, { ctx }) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_ENVELOPE_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.post<{ Params: { projectId: string } }>(
    '/:projectId(^\\d+)/envelope/',
    { bodyLimit: MAX_ENVELOPE_BYTES },
    async (request, reply) => {
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return fail(reply, 400, 'Empty envelope.');
      let envelope;
      try {
        envelope = parseEnvelope(body);
      } catch (error) {
        if (error instanceof MalformedEnvelopeError) return fail(reply, 400, 'Malformed envelope.');
        throw error;
      }
      // Every event is read before any is kept: a refused envelope leaves no part behind.
      const events: ErrorReport[] = [];
      for (const item of envelope.items) {
        if (item.header.type !== 'event') continue;
        let event: unknown;
        try {
          event = JSON.parse(item.payload.toString('utf8'));
        } catch {
          return fail(reply, 400, 'Malformed event.');
        }
        if (!event || typeof event !== 'object' || Array.isArray(event))
          return fail(reply, 400, 'Malformed event.');
        events.push(event as ErrorReport);
      }
      const { reports } = ctx.state;
      reports.push(...events.slice(-MAX_REPORTS));
      reports.splice(0, Math.max(0, reports.length - MAX_REPORTS));
      return {};
    },
  );
};
