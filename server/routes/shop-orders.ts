/*
 * Serves a customer's shop orders and returns, and changes them in memory. The dates on offer and
 * the weekday rules are worked out in UTC from the state's clock, and the same date list is used
 * both to fill the return form and to check what comes back. A submission is checked in full
 * first, and only then is a return added to the customer and a short entry added to its order.
 * Those two records are separate, so a change of status has to be written to both.
 */
import type { FastifyReply } from 'fastify';
import type { JsonObject, OrderReturnRequestJson } from '../../contract/wire';
import {
  customerOf,
  data,
  fail,
  signedIn,
  validationFailed,
  type FieldErrors,
  type RoutePlugin,
} from '../http';
import type { Sent } from '../records';
import type { Customer } from '../seed';
import { RETURN_FAULTS, RETURN_REASONS } from '../seed/shop';
import type {
  OrderReturnSubmissionJson,
  RebookCollectionRequestJson,
} from '../../contract/requests';

/**
 * UTC days all have this length, so adding it to a UTC midnight lands on the next one; local time
 * would slip when the clocks change.
 */
const DAY = 86_400_000;
/** How far ahead a collection may be booked, in days. */
export const COLLECTION_WINDOW_DAYS = 60;

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);
const isWeekday = (time: number) => ![0, 6].includes(new Date(time).getUTCDay());

function midnight(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/**
 * Collection days on offer: the next 15 weekdays from the day after tomorrow, and one weekday
 * beyond the window of 60 days after the first (which the app must not let anyone pick).
 */
export function collectionDates(now: Date): string[] {
  const days: number[] = [];
  // The loop ends on the number of weekdays found, not on a date. From Sunday 15 March 2026 it
  // starts on Tuesday 17 March, skips three weekends and ends on Monday 6 April.
  for (let time = midnight(now) + 2 * DAY; days.length < 15; time += DAY) {
    if (isWeekday(time)) days.push(time);
  }
  // 60 + 3 days is nine whole weeks, so this falls on the same weekday as the first date and the
  // loop below has nothing to move. That loop matters once the window is changed to another
  // length.
  let beyond = days[0]! + (COLLECTION_WINDOW_DAYS + 3) * DAY;
  while (!isWeekday(beyond)) beyond += DAY;
  return [...days, beyond].map(isoDay);
}

/** An order may be returned when either kind of return is allowed. */
function returnable(permissions: unknown): boolean {
  // `typeof null` is "object", so the null test is needed as well. Below, only a literal `true`
  // grants a return; other truthy values do not.
  if (!permissions || typeof permissions !== 'object' || Array.isArray(permissions)) return false;
  const allowed = permissions as Record<string, unknown>;
  return allowed.can_have_a_change_of_mind === true || allowed.can_report_faulty === true;
}

/**
 * Expects an order already found returnable, as nothing is checked here. The fault and reason
 * tables are spread into new objects, so the reply does not hold the shared constants themselves.
 */
function returnRequest(order: Customer['orders'][number], now: Date): Sent<OrderReturnRequestJson> {
  return {
    order: { id: order.id, reference: order.reference },
    permissions: order.permissions,
    returnable_products: order.returnable_products,
    faults: { ...RETURN_FAULTS },
    reasons: { ...RETURN_REASONS },
    collection_dates: collectionDates(now),
  };
}

/**
 * Everything is `unknown` because these routes declare no schema: the types of a submitted body
 * must be proven at run time.
 */
interface ReturnBody {
  order_id?: unknown;
  products?: unknown;
  replacements?: unknown;
  reason?: unknown;
  fault?: unknown;
  notes?: unknown;
  preferred_collection_date?: unknown;
}

/**
 * Gathers at most one message per field; an empty result is what allows the handler to use the
 * body with its casts. Ids are compared strictly, so the text "401" does not match order 401.
 */
function checkReturn(body: ReturnBody, customer: Customer, now: Date): FieldErrors {
  const errors: FieldErrors = {};
  const order = customer.orders.find((held) => held.id === body.order_id);
  if (!order || !returnable(order.permissions)) {
    errors.order_id = ['The selected order cannot be returned.'];
  }
  if (!Array.isArray(body.products) || body.products.length === 0) {
    errors.products = ['Please select at least one product to return.'];
  }
  if (body.replacements !== undefined && !Array.isArray(body.replacements)) {
    errors.replacements = ['The replacements field must be a list.'];
  }
  const reason = typeof body.reason === 'string' ? body.reason : '';
  // `Object.hasOwn` accepts only the listed reasons; with `in`, an inherited name such as
  // "toString" would pass.
  if (!Object.hasOwn(RETURN_REASONS, reason)) {
    // A fault is asked for only with a known reason other than a change of mind, and notes only
    // when that fault is "other".
    errors.reason = ['Please select a reason for your return.'];
  } else if (reason !== 'change_of_mind') {
    const fault = typeof body.fault === 'string' ? body.fault : '';
    if (!Object.hasOwn(RETURN_FAULTS, fault)) errors.fault = ['Please tell us what the fault is.'];
    else if (fault === 'other' && (typeof body.notes !== 'string' || body.notes.trim() === '')) {
      errors.notes = ['Please describe the fault.'];
    }
  }
  // The date may be left out or null. The slice drops the sixteenth date, which is on show but may
  // not be booked.
  const date = body.preferred_collection_date;
  if (
    date !== null &&
    date !== undefined &&
    !collectionDates(now).slice(0, 15).includes(String(date))
  ) {
    errors.preferred_collection_date = ['Please choose one of the collection dates on offer.'];
  }
  return errors;
}

/** Why a rebooking date is refused, or undefined when it can be booked. */
function rebookingProblem(date: unknown, now: Date): string | undefined {
  if (typeof date !== 'string' || date === '') return 'The collection date field is required.';
  // The pattern fixes the layout and `Date.parse` rejects impossible values such as 2026-13-01,
  // which would pass the pattern.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) {
    return 'The collection date is not a valid date.';
  }
  const time = Date.parse(`${date}T00:00:00Z`);
  const today = midnight(now);
  // Both ends are included: on 15 March 2026 the range runs from that day to 14 May. The weekday
  // is tested afterwards, so a Saturday outside the range gets the range message.
  if (time < today || time > today + COLLECTION_WINDOW_DAYS * DAY) {
    return `The collection date must be within the next ${COLLECTION_WINDOW_DAYS} days.`;
  }
  if (!isWeekday(time)) return 'Collections are only available Monday to Friday.';
  return undefined;
}

function notFound(reply: FastifyReply): FastifyReply {
  return fail(reply, 404, 'Not found.');
}

/** Shop orders, return requests, raising a return and booking a failed collection again. */
export const shopOrderRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/orders', async (request) => data(customerOf(request).orders));

  app.get('/me/order-returns', async (request) => data(customerOf(request).orderReturns));

  // The whole body is the request data: there is no `data` wrapper.
  app.get<{ Params: { reference: string } }>(
    '/me/order-returns/:reference',
    async (request, reply) => {
      const order = customerOf(request).orders.find(
        (held) => held.reference === request.params.reference,
      );
      // An unknown order and one that may not be returned get the same answer.
      if (!order || !returnable(order.permissions)) return notFound(reply);
      return returnRequest(order, ctx.state.now());
    },
  );

  app.post<{ Body: OrderReturnSubmissionJson }>('/me/order-returns', async (request, reply) => {
    const customer = customerOf(request);
    // A request without a body is treated as an empty one, so it gets field errors and not an
    // exception.
    const body = request.body ?? {};
    const errors = checkReturn(body, customer, ctx.state.now());
    if (Object.keys(errors).length > 0) return validationFailed(reply, errors);
    // `checkReturn` has already found this order by the same comparison, so the lookup cannot fail
    // here.
    const order = customer.orders.find((held) => held.id === body.order_id)!;
    // The floor of 500 makes 501 the first id. With returns 501 and 502 held, the next is 503 and
    // its reference RET-20503.
    const id = Math.max(500, ...customer.orderReturns.map((held) => held.id)) + 1;
    const reason = body.reason as string;
    const raised = {
      id,
      amount: order.amount,
      reference: `RET-${20000 + id}`,
      status: 'Return requested',
      products: (body.products as unknown[]).map((product) =>
        product && typeof product === 'object' ? (product as JsonObject) : {},
      ),
      type: reason === 'faulty_and_want_a_replacement' ? 'replacement' : 'refund',
      fault: typeof body.fault === 'string' ? body.fault : null,
      reason,
      collection_date:
        typeof body.preferred_collection_date === 'string' ? body.preferred_collection_date : null,
      tracking_url: null,
      tracking_reference: null,
      created_at: ctx.state.now().toISOString(),
    };
    customer.orderReturns.push(raised);
    // The order gets a new array with just the id and status, while the full record stays in the
    // customer's returns.
    order.returns = [...order.returns, { id, status: raised.status }];
    return reply.code(201).send(data(raised));
  });

  app.post<{ Params: { id: string }; Body: RebookCollectionRequestJson }>(
    '/me/order-returns/:id/rebook-collection',
    async (request, reply) => {
      const customer = customerOf(request);
      // The path parameter is text, so the id is compared as text: "501" matches and "0501" does
      // not.
      const held = customer.orderReturns.find((r) => String(r.id) === request.params.id);
      if (!held) return notFound(reply);
      const date = request.body?.collection_date;
      const problem = rebookingProblem(date, ctx.state.now());
      if (problem) return validationFailed(reply, { collection_date: [problem] });
      held.status = 'Collection booked';
      held.collection_date = `${date as string}T00:00:00.000Z`;
      // The order is found through its return entries, so all orders are walked and those without
      // this id keep their entries as they were.
      for (const order of customer.orders) {
        order.returns = order.returns.map((entry) =>
          entry.id === held.id ? { ...entry, status: held.status } : entry,
        );
      }
      return data(held);
    },
  );
};
