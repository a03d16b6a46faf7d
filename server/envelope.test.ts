/*
 * Pins down which bodies parseEnvelope reads and which it refuses with MalformedEnvelopeError,
 * first on hand-written cases and then on generated ones. A body is a JSON header line followed by
 * pairs of an item header line and a payload, which ends after its stated byte length or, without
 * one, at the end of the line. For the generated half, serialise writes envelopes that must read
 * back unchanged. The same envelopes, damaged by random edits, and plain random bytes must give
 * either items that fit in the body or that one error.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MalformedEnvelopeError, parseEnvelope, type Envelope } from './envelope';

const parse = (text: string) => parseEnvelope(Buffer.from(text, 'utf8'));
/**
 * Reduces an envelope to pairs of type and payload text, so one toEqual checks the number, order
 * and content of the items. The envelope's own header is not compared.
 */
const texts = (envelope: Envelope) =>
  envelope.items.map((item) => [item.header.type, item.payload.toString('utf8')]);

describe('parseEnvelope', () => {
  // Lengths count bytes, not characters: "a\nb£" has four characters but five bytes, as £ takes
  // two in UTF-8.
  it.each([
    {
      name: 'an explicit length, its payload holding a newline',
      body: '{}\n{"type":"event","length":5}\na\nb£\n',
      items: [['event', 'a\nb£']],
    },
    {
      name: 'an implicit length, to the end of the line',
      body: '{}\n{"type":"event"}\n{"a":1}',
      items: [['event', '{"a":1}']],
    },
    {
      name: 'an empty payload of length 0 at the end',
      body: '{}\n{"type":"attachment","length":0}\n',
      items: [['attachment', '']],
    },
    {
      name: 'several items and a final newline',
      body: '{"event_id":"1"}\n{"type":"event","length":2}\n{}\n{"type":"client_report"}\n{"discarded_events":[]}\n',
      items: [
        ['event', '{}'],
        ['client_report', '{"discarded_events":[]}'],
      ],
    },
    { name: 'a header alone', body: '{"event_id":"1"}', items: [] },
  ])('reads $name', ({ body, items }) => {
    expect(texts(parse(body))).toEqual(items);
  });

  // In the first case the item header and its newline are exactly 26 bytes, so a length of -26
  // leads from the payload's start back to the header's. The case with length 0 differs from the
  // accepted one above only in lacking the newline after the item header.
  it.each([
    // Once sent the parser back to its own header line, for ever.
    { name: 'a negative length', body: '{}\n{"type":"e","length":-26}\n' },
    { name: 'a length that is no whole number', body: '{}\n{"type":"event","length":1.5}\nxy' },
    { name: 'a length given as text', body: '{}\n{"type":"event","length":"2"}\nxy' },
    {
      name: 'a length past the end of the body',
      body: '{}\n{"type":"event","length":99}\n{"a":1}',
    },
    { name: 'a length beyond any body', body: '{}\n{"type":"event","length":1e300}\n{}' },
    {
      name: 'a payload longer than its length',
      body: '{}\n{"type":"event","length":2}\n{"a":1}\n',
    },
    { name: 'an item header with no payload after it', body: '{}\n{"type":"event","length":0}' },
    { name: 'an item header without a type', body: '{}\n{"length":2}\n{}' },
    { name: 'an item header that is no JSON object', body: '{}\n[1]\n{}' },
    { name: 'an envelope header that is no JSON', body: 'not json' },
    { name: 'an empty body', body: '' },
  ])('refuses $name', ({ body }) => {
    // Naming the class matters: a bare SyntaxError from JSON.parse would fail the test.
    expect(() => parse(body)).toThrow(MalformedEnvelopeError);
  });
});

// An item as the browser SDK writes it: a type, and a payload with or without its byte length.
const item = fc.record({
  type: fc.constantFrom('event', 'client_report', 'attachment', 'session'),
  payload: fc.string({ unit: 'grapheme' }),
  explicit: fc.boolean(),
});

function serialise(items: { type: string; payload: string; explicit: boolean }[]): Buffer {
  const lines = [JSON.stringify({ event_id: 'e1' })];
  for (const { type, payload, explicit } of items) {
    // Without a length the payload ends at the first newline, so only such payloads may omit it.
    const withLength = explicit || payload.includes('\n');
    // Buffer.byteLength is needed because generated text goes beyond ASCII; payload.length would
    // give 1 for "£" instead of 2.
    lines.push(
      JSON.stringify(withLength ? { type, length: Buffer.byteLength(payload) } : { type }),
    );
    lines.push(payload);
  }
  // Joining puts no newline after the last payload. If that payload is empty, the body still ends
  // with the newline that closes its item header, which the parser requires.
  return Buffer.from(lines.join('\n'), 'utf8');
}

describe('parseEnvelope on generated input', () => {
  it('reads back every item of a well-formed envelope', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 6 }), (items) => {
        const envelope = parseEnvelope(serialise(items));
        expect(texts(envelope)).toEqual(items.map(({ type, payload }) => [type, payload]));
      }),
      { numRuns: 500 },
    );
  });

  // Mutations of real envelopes reach the length and newline paths that random bytes rarely do.
  const mutated = fc
    .tuple(
      fc.array(item, { minLength: 1, maxLength: 4 }),
      fc.array(
        fc.record({
          at: fc.nat(),
          bytes: fc.oneof(
            fc.uint8Array({ maxLength: 4 }),
            fc
              .constantFrom('\n', '-1', '"length":-', '9999', '{', '}', '"')
              .map((s) => Buffer.from(s)),
          ),
          remove: fc.nat({ max: 4 }),
        }),
        { maxLength: 4 },
      ),
    )
    .map(([items, edits]) => {
      let body = serialise(items);
      // Edits apply one after another, each to the result of the one before, so the position is
      // worked out against the current length. With no edits the envelope stays well formed.
      for (const { at, bytes, remove } of edits) {
        // The + 1 lets an edit land at the very end: for a 20-byte body, 41 % 21 gives 20, which
        // appends.
        const cut = at % (body.length + 1);
        // Inserts the bytes at the cut and drops up to four that followed it. Near the end fewer
        // are dropped, since subarray stops at the buffer's length.
        body = Buffer.concat([
          body.subarray(0, cut),
          Buffer.from(bytes),
          body.subarray(cut + remove),
        ]);
      }
      return body;
    });

  it.each([
    {
      name: 'arbitrary bytes',
      bodies: fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
    },
    { name: 'mutated envelopes', bodies: mutated },
  ])(
    'on $name either reads items that lie within the body or refuses it as malformed',
    ({ bodies }) => {
      fc.assert(
        fc.property(bodies, (body) => {
          let envelope: Envelope;
          try {
            envelope = parseEnvelope(body);
          } catch (error) {
            // Refusal is a valid outcome, but only with this class; a RangeError or TypeError from
            // inside the parser fails the property.
            expect(error).toBeInstanceOf(MalformedEnvelopeError);
            return;
          }
          // Payloads that overlapped or were read twice could add up to more than the body holds,
          // which a check of each payload alone would miss.
          const total = envelope.items.reduce((sum, { payload }) => sum + payload.length, 0);
          expect(total).toBeLessThanOrEqual(body.length);
          for (const { header } of envelope.items) expect(typeof header.type).toBe('string');
        }),
        { numRuns: 3_000 },
      );
    },
  );
});
