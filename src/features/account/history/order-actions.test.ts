/*
 * Checks the two rules that decide which actions an order offers, by passing small JSON variations
 * through Order.fromJson and then through the rule. Because the parser sits in between, a row
 * covers both how a raw field is read and how the rule judges it. The near misses matter most: a
 * wrong type, a wrong letter case, an empty list.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../records/order';
import { orderJson } from '../records/records.fixtures';
import { _canRebookCollection, _canReturnOrder } from './order-actions';

/**
 * Overrides are unknown so that a row can pass malformed values, such as an array or a bare
 * boolean for permissions.
 */
const order = (overrides: Record<string, unknown>) => Order.fromJson(orderJson(overrides));

// Only the boolean true grants a return: the text 'true' and the number 1 are refused. Permissions
// that are null, an array or a bare boolean must give false without throwing.
describe('_canReturnOrder', () => {
  it.each([
    { permissions: { can_have_a_change_of_mind: false, can_report_faulty: true }, offers: true },
    { permissions: { can_have_a_change_of_mind: true, can_report_faulty: false }, offers: true },
    { permissions: { can_have_a_change_of_mind: false, can_report_faulty: false }, offers: false },
    { permissions: { can_have_a_change_of_mind: 'true', can_report_faulty: 1 }, offers: false },
    { permissions: {}, offers: false },
    { permissions: null, offers: false },
    { permissions: [true], offers: false },
    { permissions: true, offers: false },
  ])('permissions $permissions → $offers', ({ permissions, offers }) => {
    expect(_canReturnOrder(order({ permissions }))).toBe(offers);
  });
});

// The order's own status must match exactly, while the first return may hold any status but
// 'Collection booked', or none. So 'collection booked' in lower case on the return still offers
// rebooking, but 'collection failed' on the order does not.
describe('_canRebookCollection', () => {
  it.each([
    {
      status: 'Collection failed',
      returns: [{ id: 1, status: 'Collection failed' }],
      offers: true,
    },
    { status: 'Collection failed', returns: [{ id: 1, status: 'Pending' }], offers: true },
    { status: 'Collection failed', returns: [{ id: 1 }], offers: true },
    {
      status: 'Collection failed',
      returns: [{ id: 1, status: 'Collection booked' }],
      offers: false,
    },
    // Only the first return counts.
    {
      status: 'Collection failed',
      returns: [
        { id: 1, status: 'Collection booked' },
        { id: 2, status: 'Collection failed' },
      ],
      offers: false,
    },
    {
      status: 'Collection failed',
      returns: [{ id: 1, status: 'collection booked' }],
      offers: true,
    },
    { status: 'collection failed', returns: [{ id: 1, status: 'Pending' }], offers: false },
    { status: 'Collection Failed', returns: [{ id: 1, status: 'Pending' }], offers: false },
    { status: 'Collection failed', returns: [], offers: false },
    { status: 'Dispatched', returns: [{ id: 1, status: 'Pending' }], offers: false },
  ])('$status with returns $returns → $offers', ({ status, returns, offers }) => {
    expect(_canRebookCollection(order({ status, returns }))).toBe(offers);
  });
});
