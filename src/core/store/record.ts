// Back-end records from one field table each: reading, writing, value equality, copy-with-changes
// and the text form all come from the table. README.md in this folder shows how to write one.
import {
  frozenJson,
  isJsonObject,
  jsonEquals,
  ownMember,
  parseIsoDateTime,
  type JsonObject,
  type JsonValue,
} from './json-reader';
import { RecordReadError } from './record-read-error';

// ---------------------------------------------------------------------------------------------
// Kinds: one JSON type and the value a record holds for it.

/**
 * One JSON type as a record holds it. `V` is the value held, `W` the JSON written back, `A` the
 * JSON that reads (what the back end may send). A field never hands a missing or null member to
 * its kind; inside lists and maps null reaches the kind, and only `nullable` and `json` take it.
 */
export interface Kind<V, W = V, A = W> {
  /** Words for a read error: "a text". */
  readonly expected: string;
  read(json: unknown, at: ReadPlace): V;
  write(value: V): W;
  equals(a: V, b: V): boolean;
  text(value: V): string;
  /** The value as a record keeps it when it is constructed (dates and JSON are copied). */
  copy(value: V): V;
  /** Only for the type checks: the JSON this kind reads. */
  readonly accepts?: A;
}

/** Where a member is read, for the error that a failed read throws. */
export interface ReadPlace {
  readonly record: string;
  readonly key: string;
}

function fail(at: ReadPlace, expected: string): never {
  throw new RecordReadError(at.record, at.key, expected);
}

const same = <V>(a: V, b: V) => a === b;
const asIs = <V>(value: V) => value;

function scalar<V>(expected: string, test: (json: unknown) => json is V): Kind<V> {
  return {
    expected,
    read: (json, at) => (test(json) ? json : fail(at, expected)),
    write: asIs,
    equals: same,
    text: (value) => String(value),
    copy: asIs,
  };
}

/** JSON values, lists and maps print as JSON. */
const jsonText = (value: unknown) => JSON.stringify(value) ?? 'null';

const instantOf = (date: Date) => new Date(date.getTime());

/** A record class as a kind: anything made with `record()` (or with `readOnlyRecord()`). */
export interface NestedRecordClass<S, W> {
  readonly recordName: string;
  readonly fromJson: (json: unknown) => S;
  // `describe` is what every record has, so that a read-only one (no `toJSON`) fits too.
  readonly prototype: { describe(): string; toJSON?(): W };
}

/** The held values of a nested record: what `record()` gives its instances. */
interface NestedRecord {
  describe(): string;
  equals?(other: unknown): boolean;
  toJSON?(): unknown;
}

/** Element and value kinds, for `field.list`, `field.map` and `field.json`-like members. */
export const kind = {
  integer: scalar<number>(
    'an integer',
    (json): json is number => typeof json === 'number' && Number.isInteger(json),
  ),
  /** Any JSON number, held as a real number. */
  number: scalar<number>(
    'a number',
    (json): json is number => typeof json === 'number' && Number.isFinite(json),
  ),
  text: scalar<string>('a text', (json): json is string => typeof json === 'string'),
  boolean: scalar<boolean>('a boolean', (json): json is boolean => typeof json === 'boolean'),

  /** An ISO-8601 date-time text, held as a Date and compared as an instant. */
  date: {
    expected: 'an ISO-8601 date-time',
    read: (json, at) =>
      (typeof json === 'string' ? parseIsoDateTime(json) : undefined) ??
      fail(at, 'an ISO-8601 date-time'),
    write: (date) => date.toISOString(),
    equals: (a, b) => a.getTime() === b.getTime(),
    text: (date) => date.toISOString(),
    copy: instantOf,
  } satisfies Kind<Date, string> as Kind<Date, string>,

  /** Any JSON value, kept whole (frozen, objects without prototype). */
  json: {
    expected: 'a JSON value',
    read: (json) => frozenJson(json),
    write: asIs,
    equals: jsonEquals,
    text: jsonText,
    copy: (value) => frozenJson(value),
  } satisfies Kind<JsonValue, JsonValue, unknown> as Kind<JsonValue, JsonValue, unknown>,

  /** A JSON object, kept whole (frozen, without prototype): free-form maps such as `meta`. */
  object: {
    expected: 'an object',
    read: (json, at) => (isJsonObject(json) ? frozenJson(json) : fail(at, 'an object')),
    write: asIs,
    equals: jsonEquals,
    text: jsonText,
    copy: (value) => frozenJson(value),
  } satisfies Kind<JsonObject, JsonObject, object> as Kind<JsonObject, JsonObject, object>,

  /** `of`, or null (held as null). */
  nullable<V, W, A>(of: Kind<V, W, A>): Kind<V | null, W | null, A | null> {
    const expected = `${of.expected} or null`;
    return {
      expected,
      read: (json, at) => (json === null ? null : of.read(json, at)),
      write: (value) => (value === null ? null : of.write(value)),
      equals: (a, b) => (a === null || b === null ? a === b : of.equals(a, b)),
      text: (value) => (value === null ? 'null' : of.text(value)),
      copy: (value) => (value === null ? null : of.copy(value)),
    };
  },

  /** A nested record, read by its own class; written as its own JSON object. */
  record<S extends NestedRecord, W>(record: NestedRecordClass<S, W>): Kind<S, W> {
    return {
      expected: 'an object',
      read: (json) => record.fromJson(json),
      write: (value) => (value.toJSON ? value.toJSON() : value) as W,
      equals: (a, b) => (a.equals ? a.equals(b) : a === b),
      text: (value) => value.describe(),
      copy: asIs,
    };
  },

  /** A JSON list whose elements are all of one kind; one bad element fails the read. */
  list<V, W, A>(of: Kind<V, W, A>): Kind<readonly V[], W[], readonly A[]> {
    return {
      expected: 'a list',
      read: (json, at) =>
        Array.isArray(json)
          ? Object.freeze(
              Array.from(json as unknown[], (element, index) =>
                of.read(element, { record: at.record, key: `${at.key}[${index}]` }),
              ),
            )
          : fail(at, 'a list'),
      write: (list) => list.map((element) => of.write(element)),
      equals: (a, b) => a.length === b.length && a.every((element, i) => of.equals(element, b[i]!)),
      text: (list) => jsonText(list.map((element) => of.write(element))),
      copy: (list) => Object.freeze(list.map((element) => of.copy(element))),
    };
  },

  /** A JSON object whose members are all of one kind, held without prototype. */
  map<V, W, A>(
    of: Kind<V, W, A>,
  ): Kind<Readonly<Record<string, V>>, Record<string, W>, Readonly<Record<string, A>>> {
    const each = <X, Y>(map: Readonly<Record<string, X>>, f: (x: X, key: string) => Y) => {
      const copy = Object.create(null) as Record<string, Y>;
      for (const key of Object.keys(map)) copy[key] = f(map[key] as X, key);
      return copy;
    };
    return {
      expected: 'an object',
      read: (json, at) =>
        isJsonObject(json)
          ? Object.freeze(
              each(json, (member, key) =>
                of.read(member, { record: at.record, key: `${at.key}.${key}` }),
              ),
            )
          : fail(at, 'an object'),
      write: (map) => each(map, (value) => of.write(value)),
      equals: (a, b) => {
        const keys = Object.keys(a);
        return (
          keys.length === Object.keys(b).length &&
          keys.every((key) => Object.hasOwn(b, key) && of.equals(a[key] as V, b[key] as V))
        );
      },
      text: (map) => jsonText(each(map, (value) => of.write(value))),
      copy: (map) => Object.freeze(each(map, (value) => of.copy(value))),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Fields: a JSON key, a kind and whether the member may be missing.

type Presence = 'required' | 'optional' | 'fallback' | 'received';

/**
 * One row of a field table. `V` is the value the record holds, `W` the JSON written, `A` the
 * JSON that reads, `K` the JSON key.
 */
export class Field<V, W, A, K extends string> {
  /** Only for the type checks. */
  declare readonly types?: { value: V; written: W; accepted: A };

  private constructor(
    readonly key: K,
    private readonly kind: Kind<unknown, unknown, unknown>,
    private readonly presence: Presence,
    private readonly fallback?: V,
  ) {}

  static of<V, W, A, K extends string>(key: K, kind: Kind<V, W, A>): Field<V, W, A, K> {
    return new Field(key, kind as Kind<unknown, unknown, unknown>, 'required');
  }

  /**
   * @internal The whole object as received (no key of its own): for records that are sent back
   * as they came, unread members included.
   */
  static received<Json>(): Field<Json, never, unknown, never> {
    return new Field('' as never, kind.object as Kind<unknown, unknown, unknown>, 'received');
  }

  /** @internal True for `field.received()`, which is not written back under a key. */
  get isReceived(): boolean {
    return this.presence === 'received';
  }

  /** Missing or null reads as none (undefined), and none is written as null. */
  optional(): Field<V | undefined, W | null, A | null | undefined, K> {
    return new Field(this.key, this.kind, 'optional');
  }

  /** Missing or null reads as `value`. */
  orElse(value: V): Field<V, W, A | null | undefined, K> {
    return new Field(this.key, this.kind, 'fallback', value);
  }

  /** @internal The member of `json` under this field's rules. */
  read(json: JsonObject, record: string): V {
    if (this.presence === 'received') return frozenJson(json) as V;
    const member = ownMember(json, this.key);
    if (member === undefined || member === null) {
      if (this.presence === 'optional') return undefined as V;
      if (this.presence === 'fallback') return this.fallback as V;
      return fail({ record, key: this.key }, this.kind.expected);
    }
    return this.kind.read(member, { record, key: this.key }) as V;
  }

  /** @internal */
  write(value: V): W {
    return (value === undefined ? null : this.kind.write(value)) as W;
  }

  /** @internal */
  equals(a: V, b: V): boolean {
    return a === undefined || b === undefined ? a === b : this.kind.equals(a, b);
  }

  /** @internal */
  text(value: V): string {
    return value === undefined || value === null ? 'null' : this.kind.text(value);
  }

  /** @internal */
  copy(value: V): V {
    return (value === undefined ? undefined : this.kind.copy(value)) as V;
  }
}

/** The rows of a field table: `field.text('first_name')`, `field.date('ends_at').optional()`. */
export const field = {
  integer: <K extends string>(key: K) => Field.of(key, kind.integer),
  /** Any JSON number, held as a real number. */
  number: <K extends string>(key: K) => Field.of(key, kind.number),
  text: <K extends string>(key: K) => Field.of(key, kind.text),
  boolean: <K extends string>(key: K) => Field.of(key, kind.boolean),
  /** An ISO-8601 date-time text, held as a Date. */
  date: <K extends string>(key: K) => Field.of(key, kind.date),
  /** Any JSON value, kept whole. */
  json: <K extends string>(key: K) => Field.of(key, kind.json),
  /** A JSON object, kept whole and read-only. */
  object: <K extends string>(key: K) => Field.of(key, kind.object),
  /** A nested record: `field.record('billing_address', VodafoneAddress)`. */
  record: <K extends string, S extends NestedRecord, W>(key: K, record: NestedRecordClass<S, W>) =>
    Field.of(key, kind.record(record)),
  /**
   * The record's whole JSON object as received, frozen and typed as its wire shape (which the
   * other rows have just read): what a record that is sent back as it came sends. It takes no
   * key of the shape and is not written by `toJSON`.
   */
  received: <Json>() => Field.received<Json>(),
  /** A list of one kind: `field.list('items', kind.record(OrderItem))`. */
  list: <K extends string, V, W, A>(key: K, of: Kind<V, W, A>) => Field.of(key, kind.list(of)),
  /** An object whose members are of one kind: `field.map('charges', kind.nullable(kind.number))`. */
  map: <K extends string, V, W, A>(key: K, of: Kind<V, W, A>) => Field.of(key, kind.map(of)),
};

// ---------------------------------------------------------------------------------------------
// Records.

type AnyField = Field<unknown, unknown, unknown, string>;

/** A field table: record field name → `field.…(json key)`, in declared order. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type PartsOf<F> =
  F extends Field<infer V, infer W, infer A, infer K>
    ? { value: V; written: W; accepted: A; key: K }
    : never;
type ValueOf<F> = PartsOf<F>['value'];
type WrittenOf<F> = PartsOf<F>['written'];
type AcceptedOf<F> = PartsOf<F>['accepted'];
type KeyOf<F> = PartsOf<F>['key'];

/** The fields a record holds. */
export type FieldValues<T extends FieldTable> = { readonly [F in keyof T]: ValueOf<T[F]> };

type OptionalFields<T extends FieldTable> = {
  [F in keyof T]: undefined extends ValueOf<T[F]> ? F : never;
}[keyof T];

/** What the constructor takes: every field, the optional ones may be left out. */
export type FieldInit<T extends FieldTable> = {
  [F in Exclude<keyof T, OptionalFields<T>>]: ValueOf<T[F]>;
} & { [F in OptionalFields<T>]?: ValueOf<T[F]> };

type Flat<T> = { [K in keyof T]: T[K] };
type WrittenJson<T extends FieldTable> = Flat<{ [F in keyof T as KeyOf<T[F]>]: WrittenOf<T[F]> }>;
type AcceptedJson<T extends FieldTable> = Flat<
  {
    [F in keyof T as undefined extends AcceptedOf<T[F]> ? never : KeyOf<T[F]>]: AcceptedOf<T[F]>;
  } & {
    [F in keyof T as undefined extends AcceptedOf<T[F]> ? KeyOf<T[F]> : never]?: AcceptedOf<T[F]>;
  }
>;

/** Members that are read and checked on every read, and then dropped. */
type CheckedFields = readonly AnyField[];
type CheckedJson<C extends CheckedFields> = AcceptedJson<{
  [K in KeyOf<C[number]>]: Extract<C[number], Field<unknown, unknown, unknown, K>>;
}>;

/**
 * `unknown` when the wire shape `Json` and the table agree: the same JSON keys, every wire value
 * reads, and (for records that write) what the record writes is a wire value. Otherwise an object
 * type naming the mismatch, which the table then fails to satisfy.
 */
type WireCheck<T extends FieldTable, C extends CheckedFields, Json, Writes extends boolean> =
  Exclude<keyof Json, keyof WrittenJson<T> | keyof CheckedJson<C>> extends infer Unread
    ? [Unread] extends [never]
      ? Exclude<keyof WrittenJson<T> | keyof CheckedJson<C>, keyof Json> extends infer Unknown
        ? [Unknown] extends [never]
          ? Json extends AcceptedJson<T> & CheckedJson<C>
            ? Writes extends false
              ? unknown
              : WrittenJson<T> extends Json
                ? unknown
                : { 'writes JSON that is not the wire shape': WrittenJson<T> }
            : { 'cannot read the wire shape': Json }
          : { 'reads keys the wire shape does not have': Unknown }
        : never
      : { 'leaves wire keys unread': Unread }
    : never;

/** Every record instance: its fields, the text form and `describe()`. */
export type ReadOnlyRecordInstance<T extends FieldTable> = FieldValues<T> & {
  /** The generic text form: "Name(field: value, ...)", every field in declared order. */
  describe(): string;
  /** The text form; the generic one unless the record gives its own. */
  toString(): string;
};

export type RecordInstance<Self, T extends FieldTable, Json> = ReadOnlyRecordInstance<T> & {
  /** The JSON form under the back end's keys; none is written as null. */
  toJSON(): Json;
  /** Value equality over every field (dates as instants, maps and lists deeply). */
  equals(other: unknown): boolean;
  copyWith(changes: Partial<FieldInit<T>>): Self;
};

interface RecordStatics<Self, T extends FieldTable> {
  readonly recordName: string;
  readonly fields: T;
  /**
   * Reads one JSON object: a required key missing, null or of another JSON type throws
   * `RecordReadError`; an optional one missing or null reads as none. Safe to pass unbound
   * (`readList(json, 'Bundles', Bundle.fromJson)`).
   */
  readonly fromJson: (json: unknown) => Self;
}

export type ReadOnlyRecordClass<Self, T extends FieldTable> = RecordStatics<Self, T> &
  (new (fields: FieldInit<T>) => ReadOnlyRecordInstance<T>);

export type RecordClass<Self, T extends FieldTable, Json> = RecordStatics<Self, T> &
  (new (fields: FieldInit<T>) => RecordInstance<Self, T, Json>);

interface RecordOptions<C extends CheckedFields> {
  /** Members validated on every read and then dropped. */
  checked?: C;
}

type Untyped = Record<string, unknown>;

function defineRecord(
  name: string,
  fields: FieldTable,
  checked: CheckedFields,
  writes: boolean,
): abstract new (init: Untyped) => object {
  const rows = Object.entries(fields);

  class ReadOnlyRecord {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init: Untyped) {
      for (const [fieldName, row] of rows) {
        const value = Object.hasOwn(init, fieldName) ? init[fieldName] : undefined;
        Object.defineProperty(this, fieldName, { value: row.copy(value), enumerable: true });
      }
      Object.freeze(this);
    }

    // A getter, so that `Subclass.fromJson` builds the subclass even when passed on unbound.
    static get fromJson(): (json: unknown) => unknown {
      const Self = this as unknown as new (init: Untyped) => unknown;
      return (json: unknown) => {
        if (!isJsonObject(json)) throw new RecordReadError(name, '', 'an object');
        for (const row of checked) row.read(json, name);
        const init: Untyped = {};
        for (const [fieldName, row] of rows) init[fieldName] = row.read(json, name);
        return new Self(init);
      };
    }

    describe(): string {
      const self = this as unknown as Untyped;
      return `${name}(${rows.map(([f, row]) => `${f}: ${row.text(self[f])}`).join(', ')})`;
    }

    toString(): string {
      return this.describe();
    }
  }

  if (!writes) return ReadOnlyRecord;

  return class WritableRecord extends ReadOnlyRecord {
    toJSON(): Untyped {
      const self = this as unknown as Untyped;
      const json: Untyped = {};
      for (const [fieldName, row] of rows) {
        if (!row.isReceived) json[row.key] = row.write(self[fieldName]);
      }
      return json;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof this.constructor)) return false;
      const [mine, theirs] = [this as unknown as Untyped, other as Untyped];
      return rows.every(([f, row]) => row.equals(mine[f], theirs[f]));
    }

    copyWith(changes: Untyped): unknown {
      const Self = this.constructor as new (init: Untyped) => unknown;
      return new Self({ ...this, ...changes });
    }
  };
}

/**
 * The base class of a record that is read, written, compared and printed: the record class
 * extends it, giving itself as `Self` and its wire shape as `Json` (see README.md).
 */
export function record<Self, Json>() {
  return <T extends FieldTable, C extends CheckedFields = []>(
    name: string,
    fields: T & WireCheck<T, C, Json, true>,
    options: RecordOptions<C> = {},
  ): RecordClass<Self, T, Json> =>
    defineRecord(name, fields, options.checked ?? [], true) as unknown as RecordClass<
      Self,
      T,
      Json
    >;
}

/** The base class of a record that is only read (no JSON writing, equality or copy). */
export function readOnlyRecord<Self, Json>() {
  return <T extends FieldTable, C extends CheckedFields = []>(
    name: string,
    fields: T & WireCheck<T, C, Json, false>,
    options: RecordOptions<C> = {},
  ): ReadOnlyRecordClass<Self, T> =>
    defineRecord(name, fields, options.checked ?? [], false) as unknown as ReadOnlyRecordClass<
      Self,
      T
    >;
}
