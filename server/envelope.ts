/** One item of an error-reporting envelope: its header line and its raw payload. */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

function object(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error('Envelope line is not an object');
  return value as Record<string, unknown>;
}

/**
 * Newline-delimited: an envelope header, then header/payload pairs. An item header may give
 * the payload's `length` in bytes (the payload may then hold newlines); otherwise the payload
 * runs to the end of its line.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let offset = 0;
  const readLine = (): string => {
    const end = body.indexOf(0x0a, offset);
    const stop = end === -1 ? body.length : end;
    const line = body.subarray(offset, stop).toString('utf8');
    offset = stop + 1;
    return line;
  };

  const header = object(readLine());
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const line = readLine();
    if (line.trim() === '') continue;
    const itemHeader = object(line);
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      payload = Buffer.from(readLine(), 'utf8');
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
