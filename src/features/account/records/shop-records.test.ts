/*
 * Takes the order, return and return-request records from wire JSON to record and back. The
 * fixture functions supply a valid reply, and a helper spoils or removes one key of it, so a
 * failed read can be put down to that key. The first two groups draw the line between a key that
 * is absent and a key that is wrong; the later groups look at one record each for values,
 * printing, equality and nested products.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { Order } from './order';
import { OrderReturn } from './order-return';
import { OrderReturnRequest } from './order-return-request';
import { orderJson, orderReturnJson, orderReturnRequestJson, without } from './records.fixtures';

/**
 * Undefined stands for a missing key, because a key set to undefined would still be present on the
 * object, whereas null is kept as a value. The spread makes a copy, so the fixture passed in stays
 * as it was.
 */
function variant(json: Record<string, unknown>, key: string, value: unknown) {
  return value === undefined ? without(json, key) : { ...json, [key]: value };
}

/**
 * The structural type lets three unrelated record classes share one table. The recordName is there
 * for the test titles.
 */
interface Reader {
  recordName: string;
  fromJson: (json: unknown) => unknown;
}

// One key is wrong per row and the rest stays valid. Nothing is coerced: the id '401' fails as
// text, the id 4.5 fails as a fraction, and the amount '29.99' is not turned into a number. A key
// that may be absent still fails when it holds the wrong type, as payment_type 3 does here
// although payment_type null reads as none further down.
describe('a required key that is missing, null or of another type fails the read', () => {
  it.each<{ record: Reader; json: Record<string, unknown>; key: string; value: unknown }>([
    { record: Order, json: orderJson(), key: 'items', value: undefined },
    { record: Order, json: orderJson(), key: 'id', value: '401' },
    { record: Order, json: orderJson(), key: 'id', value: 4.5 },
    { record: Order, json: orderJson(), key: 'reference', value: null },
    { record: Order, json: orderJson(), key: 'returns', value: { id: 1 } },
    { record: Order, json: orderJson(), key: 'returnable_products', value: undefined },
    { record: Order, json: orderJson(), key: 'items', value: ['Phone'] },
    { record: Order, json: orderJson(), key: 'created_at', value: 'yesterday' },
    { record: Order, json: orderJson(), key: 'payment_type', value: 3 },
    { record: OrderReturn, json: orderReturnJson(), key: 'reason', value: undefined },
    { record: OrderReturn, json: orderReturnJson(), key: 'type', value: null },
    { record: OrderReturn, json: orderReturnJson(), key: 'amount', value: '29.99' },
    { record: OrderReturn, json: orderReturnJson(), key: 'products', value: null },
    { record: OrderReturn, json: orderReturnJson(), key: 'collection_date', value: 10 },
    {
      record: OrderReturnRequest,
      json: orderReturnRequestJson(),
      key: 'returnable_products',
      value: undefined,
    },
    { record: OrderReturnRequest, json: orderReturnRequestJson(), key: 'faults', value: [] },
    { record: OrderReturnRequest, json: orderReturnRequestJson(), key: 'order', value: 401 },
    {
      record: OrderReturnRequest,
      json: orderReturnRequestJson(),
      key: 'collection_dates',
      value: [20240311],
    },
  ])('$record.recordName with $key = $value', ({ record, json, key, value }) => {
    // The read runs inside a function so that toThrow can catch it. RecordReadError is named so
    // that a stray TypeError from deeper code does not pass as a refused read.
    expect(() => record.fromJson(variant(json, key, value))).toThrow(RecordReadError);
  });
});

describe('optional keys missing or null read as none', () => {
  it.each([
    { key: 'permissions', value: undefined },
    { key: 'permissions', value: null },
    { key: 'payment_type', value: null },
    { key: 'created_at', value: undefined },
  ])('an order with $key = $value', ({ key, value }) => {
    // Wire keys are in snake case and record fields in camel case, so the row's key is translated
    // here. A new row needs an entry in this map: an unlisted key would look up undefined on the
    // order, and the expectation below would hold without testing the field.
    const field = {
      permissions: 'permissions',
      payment_type: 'paymentType',
      created_at: 'createdAt',
    }[key] as keyof Order;
    expect(Order.fromJson(variant(orderJson(), key, value))[field]).toBeUndefined();
  });

  // Success of the read is the whole check here; the values of the absent fields are not looked
  // at.
  it.each(['fault', 'collection_date', 'tracking_url', 'tracking_reference', 'created_at'])(
    'a return without %s reads',
    (key) => {
      expect(OrderReturn.fromJson(without(orderReturnJson(), key))).toBeInstanceOf(OrderReturn);
    },
  );

  // Compare the table above: faults may be left out, but faults given as a list fails the read.
  // Leaving a key out and sending it in the wrong shape are different cases.
  it.each(['order', 'permissions', 'faults', 'reasons', 'collection_dates'])(
    'a return request without %s reads',
    (key) => {
      expect(OrderReturnRequest.fromJson(without(orderReturnRequestJson(), key))).toBeInstanceOf(
        OrderReturnRequest,
      );
    },
  );
});

describe('Order', () => {
  it('keeps any JSON as permissions and the objects of its lists as sent', () => {
    const order = Order.fromJson(
      orderJson({ permissions: 'all', items: [{ title: 'Phone', sku: 'P12', extra: { a: 1 } }] }),
    );
    // A bare text is accepted where an object might be expected, and the item keeps its nested
    // extra member, so neither value is narrowed to known keys.
    expect(order.permissions).toBe('all');
    expect(order.items).toEqual([{ title: 'Phone', sku: 'P12', extra: { a: 1 } }]);
  });

  // The dates are given in full ISO form with milliseconds, which is the form written back, so
  // input and output can be compared directly.
  it('writes what it read, and compares lists deeply', () => {
    const json = orderJson({
      returns: [{ id: 501, status: 'Collection failed' }],
      created_at: '2024-03-02T12:00:00.000Z',
    });
    const order = Order.fromJson(json);
    expect(order.toJSON()).toEqual(json);
    // The clone shares no nested object with the original, so equality here cannot come from
    // comparing references. The next expectation changes a single status inside returns and must
    // come out unequal.
    expect(order.equals(Order.fromJson(structuredClone(json)))).toBe(true);
    expect(
      order.equals(
        Order.fromJson({ ...json, returns: [{ id: 501, status: 'Collection booked' }] }),
      ),
    ).toBe(false);
  });

  // A key that was missing on reading comes back as an explicit null, so the output has the key
  // although the input had not.
  it('writes none as null', () => {
    const order = Order.fromJson(without(without(orderJson(), 'created_at'), 'permissions'));
    expect(order.toJSON()).toMatchObject({ created_at: null, permissions: null });
  });

  // Lists are printed as JSON, texts without quotes and dates in ISO form. Moving a field in the
  // record's declaration changes this text.
  it('prints its fields in declared order', () => {
    expect(String(Order.fromJson(orderJson({ items: [], returns: [], permissions: null })))).toBe(
      'Order(id: 401, amount: 199, reference: ORD-10401, status: Dispatched, items: [], ' +
        'returnableProducts: [{"title":"Pemo Phone 12","returnable":true}], returns: [], ' +
        'permissions: null, paymentType: Card, createdAt: 2024-03-02T12:00:00.000Z)',
    );
  });
});

describe('OrderReturn', () => {
  it('reads, writes and compares by value', () => {
    const json = orderReturnJson({
      collection_date: '2024-03-10T00:00:00.000Z',
      created_at: '2024-03-04T15:00:00.000Z',
    });
    const read = OrderReturn.fromJson(json);
    expect(read.toJSON()).toEqual(json);
    expect(read.equals(OrderReturn.fromJson(json))).toBe(true);
    expect(read.equals(read.copyWith({ status: 'Collected' }))).toBe(false);
    // The pattern is anchored at the start and stops after the reference, so the later fields can
    // change without touching this test.
    expect(String(read)).toMatch(/^OrderReturn\(id: 501, amount: 29\.99, reference: RET-20501, /);
  });
});

describe('OrderReturnRequest', () => {
  it('reads the keys at the top level and drops permissions', () => {
    const request = OrderReturnRequest.fromJson(orderReturnRequestJson());
    expect(request.order).toEqual({ id: 401, reference: 'ORD-10401' });
    expect(request.collectionDates).toEqual(['2024-03-11', '2024-03-12']);
    expect(request.reasons?.change_of_mind).toBe('Change of mind');
    expect(Object.keys(request)).not.toContain('permissions');
  });

  // With the wrapper in place the required returnable_products is no longer at the top level, and
  // the read fails as it does for a missing key.
  it('does not read a reply wrapped in data', () => {
    expect(() => OrderReturnRequest.fromJson({ data: orderReturnRequestJson() })).toThrow(
      RecordReadError,
    );
  });

  it('reads its products and their alternatives as records, each keeping what was offered', () => {
    const [phone, phoneCase] =
      OrderReturnRequest.fromJson(orderReturnRequestJson()).returnableProducts;
    // The first product is expected to have an empty alternatives list, the second a single
    // choice; the json checks below include the id, which the records do not declare as a field of
    // their own.
    expect(phone).toMatchObject({ title: 'Pemo Phone 12', returnable: true, alternatives: [] });
    expect(phoneCase?.alternatives.map((choice) => choice.title)).toEqual(['Blue case']);
    // Unread members travel back with a return request.
    expect(phoneCase?.json).toEqual({
      id: 2,
      title: 'Phone case',
      returnable: false,
      alternatives: [{ id: 21, title: 'Blue case' }],
    });
    expect(phoneCase?.alternatives[0]?.json).toEqual({ id: 21, title: 'Blue case' });
  });

  // The key on the error is the innermost one that failed: an alternative without a title reports
  // title, not alternatives.
  it.each([
    { product: { title: 7 }, at: 'title' },
    { product: { title: 'Case', returnable: 'yes' }, at: 'returnable' },
    { product: { title: 'Case', alternatives: [{ id: 21 }] }, at: 'title' },
    { product: { title: 'Case', alternatives: {} }, at: 'alternatives' },
  ])('fails the read for a product $product', ({ product, at }) => {
    const json = orderReturnRequestJson({ returnable_products: [product] });
    expect(() => OrderReturnRequest.fromJson(json)).toThrow(
      expect.objectContaining({ key: at }) as Error,
    );
  });

  it('reads a product without returnable or alternatives as no exact replacement and none', () => {
    const json = orderReturnRequestJson({ returnable_products: [{ title: 'Case' }] });
    const [product] = OrderReturnRequest.fromJson(json).returnableProducts;
    expect(product).toMatchObject({ returnable: undefined, alternatives: [] });
  });
});
