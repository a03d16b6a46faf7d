/*
 * Exercises the error-report ingest over injected requests and checks what it kept through the
 * reports control route. Each test gets a fresh server, so an empty list means the request under
 * test stored nothing. Fixed bodies cover the known refusals and limits, and generated ones cover
 * the rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import fc from 'fast-check';
import { setup } from '../test-helpers';
import { MAX_ENVELOPE_BYTES, MAX_REPORTS } from './ingest';

let app: FastifyInstance;
beforeEach(async () => {
  app = await setup();
});
afterEach(() => app.close());

const post = (payload: string | Buffer) =>
  app.inject({
    method: 'POST',
    url: '/api/1/envelope/',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload,
  });
const reports = async () =>
  (await app.inject({ url: '/__control/reports' })).json().data as Record<string, unknown>[];

function envelope(...events: object[]): string {
  const lines = ['{}'];
  for (const event of events) {
    const text = JSON.stringify(event);
    // The length is counted in UTF-8 bytes, not characters: "é" is one character but two bytes.
    lines.push(JSON.stringify({ type: 'event', length: Buffer.byteLength(text) }), text);
  }
  return lines.join('\n');
}

describe('error-report ingest', () => {
  // In the first case the item header ends at byte 29, and adding -26 leads back to byte 3, where
  // that same header starts. A parser that followed the length would read it over and over.
  it.each([
    { name: 'a negative item length (29 bytes)', body: '{}\n{"type":"e","length":-26}\n' },
    { name: 'a payload cut short', body: '{}\n{"type":"event","length":400}\n{"a":1}' },
    { name: 'an event that is no JSON object', body: '{}\n{"type":"event"}\n[1,2]' },
  ])('answers 400 to $name and keeps nothing', async ({ body }) => {
    const reply = await post(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/^Malformed/) });
    expect(await reports()).toEqual([]);
  });

  it('keeps none of an envelope whose later event is malformed', async () => {
    const body = `${envelope({ event_id: '1' })}\n{"type":"event"}\nnot json`;
    expect((await post(body)).statusCode).toBe(400);
    expect(await reports()).toEqual([]);
  });

  it('refuses a body over the size limit with 413', async () => {
    const big = envelope({ message: 'x'.repeat(MAX_ENVELOPE_BYTES) });
    expect((await post(big)).statusCode).toBe(413);
    expect(await reports()).toEqual([]);
  });

  it('keeps only the newest reports', async () => {
    // With a limit of 200 this makes ids 0 to 229. The first post stores 20 and the second brings
    // 210, more than the limit by itself, so ids 30 to 229 remain.
    const events = Array.from({ length: MAX_REPORTS + 30 }, (_, i) => ({ event_id: `${i}` }));
    expect((await post(envelope(...events.slice(0, 20)))).statusCode).toBe(200);
    expect((await post(envelope(...events.slice(20)))).statusCode).toBe(200);
    const kept = await reports();
    expect(kept).toHaveLength(MAX_REPORTS);
    expect(kept[0]).toEqual({ event_id: '30' });
    expect(kept.at(-1)).toEqual({ event_id: `${MAX_REPORTS + 29}` });
  });

  it('answers every body with 200 or 400, never a server error', async () => {
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 120 }).map((bytes) => Buffer.from(bytes)),
      fc.tuple(fc.nat({ max: 60 }), fc.integer({ min: -80, max: 80 })).map(([at, length]) => {
        // Pushes an item header with an arbitrary length into a valid envelope. At position 3 it
        // lands right after the envelope header; elsewhere it may split a header or the payload.
        const text = envelope({ event_id: 'a', message: 'boom' });
        return `${text.slice(0, at)}{"type":"event","length":${length}}\n${text.slice(at)}`;
      }),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        // All runs share one server, so each body also meets whatever state the earlier ones left.
        expect([200, 400]).toContain((await post(body)).statusCode);
      }),
      { numRuns: 300 },
    );
  });
});
