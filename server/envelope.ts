/** One item of an error-reporting envelope: its header line and its raw payload. */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/** The only error `parseEnvelope` throws: the body is no well-formed envelope. */
export class MalformedEnvelopeError extends Error {
  override readonly name = 'MalformedEnvelopeError';
}

const NEWLINE = 0x0a;

function object(line: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(line.toString('utf8'));
  } catch {
    throw new MalformedEnvelopeError(`The ${what} is not JSON`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new MalformedEnvelopeError(`The ${what} is not an object`);
  return value as Record<string, unknown>;
}

/**
 * Newline-delimited: an envelope header, then header/payload pairs. An item header may give
 * the payload's `length` in bytes (the payload may then hold newlines); otherwise the payload
 * runs to the end of its line. Every step moves forward through the body, and anything that
 * does not fit (a length that is not a count of bytes, a payload cut short, an item header with
 * no payload after it) is refused rather than guessed at.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let offset = 0;
  // The bytes up to the next newline (or the end), and whether a newline ended them.
  const readLine = (): { line: Buffer; ended: boolean } => {
    const end = body.indexOf(NEWLINE, offset);
    const stop = end === -1 ? body.length : end;
    const line = body.subarray(offset, stop);
    offset = end === -1 ? body.length : end + 1;
    return { line, ended: end !== -1 };
  };

  const header = object(readLine().line, 'envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const { line, ended } = readLine();
    // The last item may be followed by a newline of its own.
    if (line.toString('utf8').trim() === '') continue;
    const itemHeader = object(line, 'item header');
    if (typeof itemHeader.type !== 'string')
      throw new MalformedEnvelopeError('An item header has no type');
    if (!ended) throw new MalformedEnvelopeError('An item header has no payload');
    const { length } = itemHeader;
    let payload: Buffer;
    if (length === undefined) {
      payload = readLine().line;
    } else {
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0)
        throw new MalformedEnvelopeError('An item length is not a count of bytes');
      if (length > body.length - offset)
        throw new MalformedEnvelopeError('An item payload is cut short');
      payload = body.subarray(offset, offset + length);
      offset += length;
      if (offset < body.length) {
        if (body[offset] !== NEWLINE)
          throw new MalformedEnvelopeError('An item payload runs past its length');
        offset += 1;
      }
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
