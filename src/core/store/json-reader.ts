import type { JsonObject, JsonValue } from '../../../contract/wire';
import { RecordReadError } from './record-read-error';

export type { JsonObject, JsonValue };

// Date-times arrive as ISO-8601 texts ("2024-01-05T10:00:00Z", "2024-01-05 10:00:00"); Date.parse
// alone would also take texts such as "1" or "Jan 5".
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Parses an ISO-8601 date-time text; undefined when the text is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  if (!ISO_DATE_TIME.test(text)) return undefined;
  // A text without an offset is taken as written: read as UTC, it shows the same calendar date
  // and time on every phone, whatever its time zone (dates are shown by their UTC fields).
  const normalised = text.replace(' ', 'T');
  const withTime = /^\d{4}-\d{2}-\d{2}$/.test(normalised) ? `${normalised}T00:00:00` : normalised;
  const zone = /T[\d:.]+(Z|[+-]\d{2}(:?\d{2})?)?$/.exec(withTime)?.[1];
  const date = new Date(zone ? withTime : `${withTime}Z`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The object's own member `key`, or undefined. Inherited members never count: a reply is data,
 * and `{"__proto__": ...}` or a key such as "toString" must not reach into Object.prototype.
 */
export function ownMember(json: unknown, key: string): unknown {
  return isJsonObject(json) && Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A reply body as JSON; a body that is not JSON throws (and the store ends in its error state). */
export function decodeJson(body: string): unknown {
  return JSON.parse(body) as unknown;
}

/** The `data` member of a decoded reply, which holds the record or list of most replies. */
export function dataMember(json: unknown, record: string): unknown {
  const data = ownMember(json, 'data');
  if (data === undefined || data === null) {
    throw new RecordReadError(record, 'data', 'a reply with a data member');
  }
  return data;
}

/** Every entry read in order; one entry that fails the read fails the whole list. */
export function readList<T>(
  json: unknown,
  record: string,
  read: (entry: unknown) => T,
): readonly T[] {
  if (!Array.isArray(json)) throw new RecordReadError(record, '', 'a list');
  return Object.freeze((json as unknown[]).map((entry) => read(entry)));
}

/** Deep equality of JSON values: objects key by key, lists element by element. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: JsonValue, index) =>
      jsonEquals(item, (b as readonly JsonValue[])[index]),
    );
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]));
}

/**
 * A frozen deep copy of a JSON value, its objects without a prototype (so that an own
 * `__proto__` member stays a member and nothing is inherited); anything that is not JSON is
 * refused.
 */
export function frozenJson<T extends JsonValue>(value: T): T;
export function frozenJson(value: unknown): JsonValue;
export function frozenJson(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (Array.isArray(value)) {
    return Object.freeze(Array.from(value as unknown[], (item) => frozenJson(item)));
  }
  if (isJsonObject(value)) {
    const copy = Object.create(null) as Record<string, JsonValue>;
    for (const key of Object.keys(value)) copy[key] = frozenJson(value[key]);
    return Object.freeze(copy);
  }
  throw new RecordReadError('JSON', '', 'a JSON value');
}
