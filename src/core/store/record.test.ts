/*
 * Pins down how records built with `record` and `readOnlyRecord` read back-end JSON, refuse a
 * wrong shape, write it back, compare, copy and print. Two sample classes carry most of the tests:
 * `parcelJson` builds a valid reply, a test changes one key of it, and `Parcel.fromJson` either
 * gives a frozen record or throws a `RecordReadError` naming the record and key. The later blocks
 * start from records read that way and cover `toJSON`, `equals`, `copyWith`, the constructor and
 * the text form. The last block is mostly about types: its calls have to be rejected by the type
 * checker, not at run time.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../contract/wire';
import { field, kind, readOnlyRecord, record } from './record';
import { RecordReadError } from './record-read-error';

// A record made up for these tests, with one field of every kind the helper offers.
interface ItemJson {
  title: string;
  quantity: number;
}
interface ParcelJson {
  id: number;
  weight: number;
  sent_at: string;
  note: string | null;
  label: string | null;
  tracked: boolean;
  first_item: ItemJson | null;
  items: ItemJson[];
  codes: string[];
  charges: Record<string, number | null>;
  extra: JsonObject | null;
  raw: JsonObject['x'] | null;
  arrived_at: string | null;
  stops: string[] | null;
}

/**
 * The empty first call takes the type arguments and the second takes the table, because TypeScript
 * cannot infer the table's type in a call that already names some of its type arguments.
 */
class Item extends record<Item, ItemJson>()('Item', {
  title: field.text('title'),
  quantity: field.integer('quantity'),
}) {}

/**
 * Names on the left are the record's own; the quoted ones are the back-end keys, and those are
 * what a read error reports. A wire member that may be null needs `.optional()`, which reads it as
 * undefined, or `.orElse(...)`, which puts a fallback in its place; for list elements and map
 * members the nullability sits on the kind instead.
 */
class Parcel extends record<Parcel, ParcelJson>()('Parcel', {
  id: field.integer('id'),
  weight: field.number('weight'),
  sentAt: field.date('sent_at'),
  note: field.text('note').optional(),
  label: field.text('label').orElse('none'),
  tracked: field.boolean('tracked'),
  firstItem: field.record('first_item', Item).optional(),
  items: field.list('items', kind.record(Item)),
  codes: field.list('codes', kind.text),
  charges: field.map('charges', kind.nullable(kind.number)),
  extra: field.object('extra').optional(),
  raw: field.json('raw').optional(),
  arrivedAt: field.date('arrived_at').optional(),
  stops: field.list('stops', kind.text).optional(),
}) {
  /**
   * A getter on the subclass is not a field, so it appears neither in the written JSON nor in the
   * printed text. The limit itself is not heavy: 2.5 gives false, 12 gives true, and 10 would give
   * false.
   */
  get heavy(): boolean {
    return this.weight > 10;
  }
}

/**
 * Gives a new object on each call, so a test may alter its copy freely. Overrides replace whole
 * top-level members; an override of undefined leaves the key present with no value, which is why
 * `without` exists.
 */
function parcelJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    weight: 2.5,
    sent_at: '2024-03-01T10:00:00+01:00',
    note: 'Fragile',
    label: 'A1',
    tracked: true,
    first_item: { title: 'Cable', quantity: 2 },
    items: [
      { title: 'Cable', quantity: 2 },
      { title: 'Plug', quantity: 1 },
    ],
    codes: ['X', 'Y'],
    charges: { postage: 3.2, insurance: null },
    extra: { colour: 'red', sizes: [1, 2] },
    raw: 'anything',
    arrived_at: null,
    stops: null,
    ...overrides,
  };
}

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  // Copied before the delete, so the caller's object keeps its key.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('record reading', () => {
  it('reads every kind into its value', () => {
    const parcel = Parcel.fromJson(parcelJson());
    expect(parcel).toBeInstanceOf(Parcel);
    // 10:00 at offset +01:00 is 09:00 UTC: the offset in the text has to be applied, not dropped.
    expect(parcel.sentAt.toISOString()).toBe('2024-03-01T09:00:00.000Z');
    expect(parcel.firstItem).toBeInstanceOf(Item);
    expect(parcel.items.map((item) => item.title)).toEqual(['Cable', 'Plug']);
    expect(parcel.charges).toEqual({ postage: 3.2, insurance: null });
    expect(parcel.heavy).toBe(false);
    // Freezing is shallow in JavaScript, so the containers are checked separately from the record
    // that holds them.
    expect(Object.isFrozen(parcel) && Object.isFrozen(parcel.items)).toBe(true);
    expect(Object.isFrozen(parcel.extra) && Object.isFrozen(parcel.charges)).toBe(true);
  });

  it.each([
    { key: 'note', field: 'note', value: undefined, read: undefined },
    { key: 'note', field: 'note', value: null, read: undefined },
    { key: 'label', field: 'label', value: undefined, read: 'none' },
    { key: 'label', field: 'label', value: null, read: 'none' },
    { key: 'first_item', field: 'firstItem', value: null, read: undefined },
    { key: 'extra', field: 'extra', value: undefined, read: undefined },
    { key: 'raw', field: 'raw', value: null, read: undefined },
  ])('reads optional $key given as $value as $read', ({ key, field, value, read }) => {
    // In this table undefined stands for a key that is absent, null for a key sent as null; both
    // have to read the same way.
    const json = value === undefined ? without(parcelJson(), key) : parcelJson({ [key]: value });
    expect((Parcel.fromJson(json) as unknown as Record<string, unknown>)[field]).toBe(read);
  });

  // `at` is the record name and key the error must carry. A failure inside a nested record names
  // the inner one: a `first_item` without a quantity gives Item and "quantity", not Parcel and
  // "first_item". List elements are reported with their index ("codes[1]"), map members with a dot
  // ("charges.postage"), and the key is "" when the value to be read as a record is no object at
  // all.
  it.each([
    { why: 'a required key is missing', json: without(parcelJson(), 'id'), at: ['Parcel', 'id'] },
    {
      why: 'a required key is null',
      json: parcelJson({ tracked: null }),
      at: ['Parcel', 'tracked'],
    },
    { why: 'an integer has a fraction', json: parcelJson({ id: 7.5 }), at: ['Parcel', 'id'] },
    { why: 'a number is a text', json: parcelJson({ weight: '2.5' }), at: ['Parcel', 'weight'] },
    {
      why: 'a date is no ISO text',
      json: parcelJson({ sent_at: 'Monday' }),
      at: ['Parcel', 'sent_at'],
    },
    {
      why: 'an optional key has another type',
      json: parcelJson({ note: 3 }),
      at: ['Parcel', 'note'],
    },
    {
      why: 'a fallback key has another type',
      json: parcelJson({ label: [] }),
      at: ['Parcel', 'label'],
    },
    {
      why: 'a nested record is wrong inside',
      json: parcelJson({ first_item: { title: 'Cable' } }),
      at: ['Item', 'quantity'],
    },
    {
      why: 'a nested record is no object',
      json: parcelJson({ first_item: 'Cable' }),
      at: ['Item', ''],
    },
    {
      why: 'a list is an object',
      json: parcelJson({ codes: { 0: 'X' } }),
      at: ['Parcel', 'codes'],
    },
    {
      why: 'a list element is null',
      json: parcelJson({ codes: ['X', null] }),
      at: ['Parcel', 'codes[1]'],
    },
    {
      why: 'a list element is wrong',
      json: parcelJson({ items: [{ title: 'A', quantity: '1' }] }),
      at: ['Item', 'quantity'],
    },
    {
      why: 'a map member is wrong',
      json: parcelJson({ charges: { postage: '3' } }),
      at: ['Parcel', 'charges.postage'],
    },
    { why: 'a map is a list', json: parcelJson({ charges: [] }), at: ['Parcel', 'charges'] },
    { why: 'an object field is a list', json: parcelJson({ extra: [1] }), at: ['Parcel', 'extra'] },
    { why: 'the body is a list', json: [parcelJson()], at: ['Parcel', ''] },
    { why: 'the body is null', json: null, at: ['Parcel', ''] },
  ])('fails with RecordReadError when $why', ({ json, at }) => {
    // Stays undefined if the read does not throw, so the instance check below then fails the test.
    let error: unknown;
    try {
      Parcel.fromJson(json);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect([(error as RecordReadError).record, (error as RecordReadError).key]).toEqual(at);
  });

  it('reads own members only and keeps an own "__proto__" a plain member', () => {
    // Every key sits on the prototype and none on the object itself, so the first required field
    // already counts as missing.
    const inherited = Object.create(parcelJson()) as object;
    expect(() => Parcel.fromJson(inherited)).toThrow(RecordReadError);
    // Parsed from text because `JSON.parse` makes "__proto__" an ordinary own member, whereas the
    // same key in an object literal would set the prototype.
    const hostile = JSON.parse(
      '{"colour": "red", "__proto__": {"sizes": [9]}, "toString": 1}',
    ) as JsonObject;
    const parcel = Parcel.fromJson(parcelJson({ extra: hostile, raw: hostile }));
    // The two fields use different kinds, `field.object` and `field.json`, and both must keep the
    // member as plain data.
    for (const map of [parcel.extra, parcel.raw] as Record<string, unknown>[]) {
      expect(Object.getPrototypeOf(map)).toBeNull();
      // Would be [9] if copying had assigned "__proto__" as the prototype.
      expect(map.sizes).toBeUndefined();
      expect(Object.keys(map)).toEqual(['colour', '__proto__', 'toString']);
    }
    expect(parcel.describe()).toContain('"__proto__":{"sizes":[9]}');
  });

  it('builds the subclass when fromJson is passed on unbound', () => {
    const read = Parcel.fromJson;
    // `map` calls the function without a `this` and adds the index and the array as further
    // arguments; neither may change which class is built.
    expect([parcelJson()].map(read)[0]).toBeInstanceOf(Parcel);
  });
});

describe('record writing, equality, copies and text form', () => {
  const parcel = Parcel.fromJson(parcelJson());

  it('writes the back end keys, dates as ISO text and none as null', () => {
    // The fallback is written out like any other value: a label read from null goes back as
    // "none", so that null is not restored.
    const written = Parcel.fromJson(parcelJson({ note: undefined, label: null })).toJSON();
    expect(written).toEqual({
      ...parcelJson(),
      sent_at: '2024-03-01T09:00:00.000Z',
      note: null,
      label: 'none',
    });
    // `JSON.stringify` picks up `toJSON` by itself, which makes this a full round trip through
    // text.
    expect(Parcel.fromJson(JSON.parse(JSON.stringify(parcel))).equals(parcel)).toBe(true);
  });

  // Compared by value, with dates as instants: 10:00+01:00 equals 09:00Z. Order matters in lists
  // but not among object members, and an empty list differs from no list.
  it.each([
    { change: 'nothing', json: parcelJson(), equal: true },
    {
      change: 'the same instant in another zone',
      json: parcelJson({ sent_at: '2024-03-01T09:00:00Z' }),
      equal: true,
    },
    { change: 'a text', json: parcelJson({ note: 'Heavy' }), equal: false },
    { change: 'an optional field to none', json: parcelJson({ note: null }), equal: false },
    { change: 'a date', json: parcelJson({ sent_at: '2024-03-02T09:00:00Z' }), equal: false },
    {
      change: 'a nested record',
      json: parcelJson({ first_item: { title: 'Cable', quantity: 3 } }),
      equal: false,
    },
    { change: 'a list element', json: parcelJson({ codes: ['X', 'Z'] }), equal: false },
    {
      change: 'a list that gained one',
      json: parcelJson({ codes: ['X', 'Y', 'Z'] }),
      equal: false,
    },
    {
      change: 'a map that gained a member',
      json: parcelJson({ charges: { postage: 3.2, insurance: null, fuel: 1 } }),
      equal: false,
    },
    {
      change: 'an optional date set',
      json: parcelJson({ arrived_at: '2024-03-02T09:00:00Z' }),
      equal: false,
    },
    { change: 'an optional list set', json: parcelJson({ stops: [] }), equal: false },
    {
      change: 'a map member',
      json: parcelJson({ charges: { postage: 3.2, insurance: 1 } }),
      equal: false,
    },
    {
      change: 'a deep object member',
      json: parcelJson({ extra: { colour: 'red', sizes: [1, 3] } }),
      equal: false,
    },
    {
      change: 'the order of object members',
      json: parcelJson({ extra: { sizes: [1, 2], colour: 'red' } }),
      equal: true,
    },
  ])('equals after changing $change: $equal', ({ json, equal }) => {
    // Both ways round: set versus unset, and unset versus set.
    expect(Parcel.fromJson(json).equals(parcel)).toBe(equal);
    expect(parcel.equals(Parcel.fromJson(json))).toBe(equal);
  });

  it('is not equal to another record class with the same fields', () => {
    const item = Item.fromJson({ title: 'Cable', quantity: 2 });
    // Shares even the record name "Item", so the class is the only thing left to tell the two
    // apart.
    class Other extends record<Other, ItemJson>()('Item', {
      title: field.text('title'),
      quantity: field.integer('quantity'),
    }) {}
    expect(item.equals(Other.fromJson(item.toJSON()))).toBe(false);
  });

  it('copies with changes and keeps the rest', () => {
    // A key given as undefined clears the field, while a key left out keeps its value, so the copy
    // has to tell the two apart.
    const copy = parcel.copyWith({ note: undefined, weight: 12 });
    expect(copy).toBeInstanceOf(Parcel);
    expect([copy.note, copy.weight, copy.heavy, copy.id]).toEqual([undefined, 12, true, 7]);
    expect(parcel.note).toBe('Fragile');
  });

  it('keeps its own copy of the dates and JSON it is made with', () => {
    const sentAt = new Date('2024-03-01T09:00:00Z');
    const extra = { colour: 'red' };
    const made = new Parcel({ ...parcel, sentAt, extra });
    // Freezing a record does not stop a Date's setters, so only a copy of the Date keeps the year
    // at 2024 here.
    sentAt.setUTCFullYear(2000);
    extra.colour = 'blue';
    expect([made.sentAt.getUTCFullYear(), made.extra?.colour]).toEqual([2024, 'red']);
  });

  it('prints every field in declared order', () => {
    // A nested record prints in its own text form, but records inside a list print as JSON. Text
    // fields appear bare (Fragile), a text in a JSON field is quoted ("anything"), and an unset
    // field prints as null.
    expect(String(parcel)).toBe(
      'Parcel(id: 7, weight: 2.5, sentAt: 2024-03-01T09:00:00.000Z, note: Fragile, label: A1, ' +
        'tracked: true, firstItem: Item(title: Cable, quantity: 2), ' +
        'items: [{"title":"Cable","quantity":2},{"title":"Plug","quantity":1}], ' +
        'codes: ["X","Y"], charges: {"postage":3.2,"insurance":null}, ' +
        'extra: {"colour":"red","sizes":[1,2]}, raw: "anything", arrivedAt: null, stops: null)',
    );
    expect(Parcel.fromJson(parcelJson({ note: null, first_item: null })).describe()).toContain(
      'note: null, label: A1, tracked: true, firstItem: null,',
    );
  });
});

describe('read-only records', () => {
  interface TicketJson {
    id: number;
    issued_at: string;
  }
  // `issued_at` is listed under `checked`: it must be present and valid for the read to succeed,
  // but its value is not kept.
  class Ticket extends readOnlyRecord<Ticket, TicketJson>()(
    'Ticket',
    { id: field.integer('id') },
    { checked: [field.date('issued_at')] },
  ) {}

  it('check the dropped members on every read and keep only the fields', () => {
    const ticket = Ticket.fromJson({ id: 3, issued_at: '2024-01-01T00:00:00Z' });
    expect(Object.keys(ticket)).toEqual(['id']);
    expect(String(ticket)).toBe('Ticket(id: 3)');
    // `in` also looks along the prototype chain, so inherited methods would be noticed too.
    expect('toJSON' in ticket || 'equals' in ticket).toBe(false);
    expect(() => Ticket.fromJson({ id: 3, issued_at: 'soon' })).toThrow(RecordReadError);
    expect(() => Ticket.fromJson({ id: 3 })).toThrow(RecordReadError);
  });
});

describe('the wire shape check', () => {
  // Compiles only while the table and the wire shape agree; each line below must not compile.
  interface PairJson {
    left: number;
    right: string | null;
  }
  // Shared by the tables below so that each refused call departs from the valid pair in one
  // respect only.
  const left = field.integer('left');
  const right = field.text('right').optional();

  it('refuses tables that drift from the wire shape', () => {
    // @ts-expect-error the table leaves a wire key unread
    record<unknown, PairJson>()('Pair', { left });
    // @ts-expect-error the table reads a key the wire shape lacks
    record<unknown, PairJson>()('Pair', { left, right, extra: field.text('extra') });
    // @ts-expect-error the wire shape sends a text where the table wants a number
    record<unknown, PairJson>()('Pair', { left: field.text('left'), right });
    // @ts-expect-error the wire shape may send null where the table requires a value
    record<unknown, PairJson>()('Pair', { left, right: field.text('right') });
    // @ts-expect-error a dropped member must still be checked
    readOnlyRecord<unknown, PairJson>()('Pair', { left });
    // The matching table has to compile; otherwise the refusals above could come from something
    // other than the drift they describe.
    expect(record<unknown, PairJson>()('Pair', { left, right }).recordName).toBe('Pair');
  });
});
