/*
 * Checks how porting requests are read from and written to wire JSON, and how the list picks its
 * port-in and port-out entries. Both suites start from one complete wire object and change single
 * keys, so a failure points at the changed key. The list cases go through
 * `PortingRequest.fromJson` too.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { PortingRequest, PortingRequests } from './porting-request';

/**
 * Overrides are spread last, so a given null replaces the default instead of being ignored.
 */
const requestJson = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  customer_id: 7,
  type: 'PAC',
  code: 'ABC123456',
  from: null,
  to: null,
  direction: 'in',
  expires_at: null,
  created_at: '2024-03-01T10:00:00Z',
  ...overrides,
});

const requests = (...entries: Record<string, unknown>[]) =>
  new PortingRequests(entries.map((entry) => PortingRequest.fromJson(requestJson(entry))));

describe('PortingRequests', () => {
  // The first exact match wins: ids 1 and 2 both "in" give 1, while "IN" and "in " with its
  // trailing space match neither getter.
  it.each([
    { list: [{ id: 1, direction: 'out' }], portIn: undefined, portOut: 1 },
    {
      list: [
        { id: 1, direction: 'in' },
        { id: 2, direction: 'in' },
      ],
      portIn: 1,
      portOut: undefined,
    },
    {
      list: [
        { id: 1, direction: 'IN' },
        { id: 2, direction: 'in ' },
      ],
      portIn: undefined,
      portOut: undefined,
    },
    {
      list: [
        { id: 1, direction: 'out' },
        { id: 2, direction: 'in' },
      ],
      portIn: 2,
      portOut: 1,
    },
    { list: [], portIn: undefined, portOut: undefined },
  ])('$list: port in $portIn, port out $portOut', ({ list, portIn, portOut }) => {
    const held = requests(...list);
    expect(held.portInRequest?.id).toBe(portIn);
    expect(held.portOutRequest?.id).toBe(portOut);
  });
});

describe('PortingRequest', () => {
  it.each([
    { key: 'created_at', value: null },
    { key: 'code', value: 123456 },
    { key: 'direction', value: null },
  ])('fails to read with $key = $value', ({ key, value }) => {
    expect(() => PortingRequest.fromJson(requestJson({ [key]: value }))).toThrow(RecordReadError);
  });

  it('reads the optional members as none and writes them back as null', () => {
    const request = PortingRequest.fromJson(requestJson());
    expect([request.from, request.to, request.expiresAt]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The date is written from a parsed value and gains milliseconds, so only `created_at` differs
    // from the input.
    expect(request.toJSON()).toEqual(requestJson({ created_at: '2024-03-01T10:00:00.000Z' }));
  });
});
