// Shop orders and returns of the active customer, what a return request offers, and the help
// index: one order for each path of the transaction history and the return form.
import type { OrderReturnJson, TransversalQuestionJson } from '../../contract/wire';
import type { Sent, ShopOrder } from '../records';
import type { SeedKit } from './customer';

const PHONE = {
  id: 11,
  title: 'Pemo Phone 12 128GB',
  returnable: true,
  alternatives: [],
};
const CASE = {
  id: 12,
  title: 'Pemo Phone 12 case',
  // No exact replacement: the customer picks one of these.
  returnable: false,
  alternatives: [
    { id: 121, title: 'Blue case' },
    { id: 122, title: 'Clear case' },
  ],
};

/**
 * ORD-10401 may be returned; ORD-10402's collection failed and can be booked again; ORD-10403's
 * failed collection has been booked again already; ORD-10404 has no permissions at all.
 */
export function shopOrders({ day }: SeedKit): ShopOrder[] {
  const order = (
    id: number,
    amount: number,
    status: string,
    items: { title: string }[],
    extra: Partial<ShopOrder>,
  ): ShopOrder => ({
    id,
    amount,
    reference: `ORD-${10000 + id}`,
    status,
    items,
    returnable_products: [],
    returns: [],
    permissions: { can_have_a_change_of_mind: false, can_report_faulty: false },
    payment_type: 'Card',
    created_at: day(-10, 12),
    ...extra,
  });
  return [
    order(401, 218.99, 'Dispatched', [{ title: PHONE.title }, { title: CASE.title }], {
      returnable_products: [PHONE, CASE],
      permissions: { can_have_a_change_of_mind: true, can_report_faulty: true },
      created_at: day(-6, 12),
    }),
    order(402, 29.99, 'Collection failed', [{ title: 'Wireless earbuds' }], {
      returns: [{ id: 501, status: 'Collection failed' }],
      created_at: day(-25, 9),
    }),
    order(403, 49, 'Collection failed', [{ title: 'Fast charger' }], {
      returns: [{ id: 502, status: 'Collection booked' }],
      payment_type: null,
      created_at: day(-20, 16),
    }),
    order(404, 9.99, 'Delivered', [{ title: 'Screen protector' }], {
      permissions: null,
      created_at: day(-12, 10),
    }),
  ];
}

export function shopReturns({ day }: SeedKit): Sent<OrderReturnJson>[] {
  const orderReturn = (
    id: number,
    amount: number,
    status: string,
    title: string,
    extra: Partial<Sent<OrderReturnJson>>,
  ): Sent<OrderReturnJson> => ({
    id,
    amount,
    reference: `RET-${20000 + id}`,
    status,
    products: [{ title }],
    type: 'refund',
    fault: null,
    reason: 'change_of_mind',
    collection_date: null,
    tracking_url: null,
    tracking_reference: null,
    created_at: day(-8, 15),
    ...extra,
  });
  return [
    orderReturn(501, 29.99, 'Collection failed', 'Wireless earbuds', {
      collection_date: day(-2),
    }),
    orderReturn(502, 49, 'Collection booked', 'Fast charger', {
      type: 'replacement',
      reason: 'faulty_and_want_a_replacement',
      fault: 'other',
      collection_date: day(3),
      tracking_url: 'https://www.parcelforce.example/track/PF502',
      tracking_reference: 'PF502',
      created_at: day(-5, 11),
    }),
  ];
}

/** Reason code → label of every return request. */
export const RETURN_REASONS = {
  change_of_mind: 'Change of mind',
  faulty_and_want_a_refund: 'Faulty - I want a refund',
  faulty_and_want_a_replacement: 'Faulty - I want a replacement',
} as const;

/** Fault code → label; "other" asks for notes. */
export const RETURN_FAULTS = {
  screen: 'Screen damaged',
  battery: 'Battery problem',
  other: 'Other',
} as const;

/**
 * The help index. "roaming" finds three answers: one with a link, one without an answer and one
 * whose answer carries script, an event handler and a javascript: link, which must stay inert.
 */
export const helpIndex: readonly TransversalQuestionJson[] = [
  {
    id: 'roam-1',
    category: 'Roaming',
    question: 'Can I use my phone abroad?',
    answer:
      '<p>Yes: roaming in the EU is included in every bundle. See <a href="https://www.pemo-mobile.example/help/roaming">roaming charges</a> for other countries.</p>',
    url: 'https://www.pemo-mobile.example/help/roaming',
  },
  {
    id: 'roam-2',
    category: 'Roaming',
    question: 'How do I turn roaming off?',
    answer: null,
    url: 'https://www.pemo-mobile.example/help/roaming-off',
  },
  {
    id: 'roam-3',
    category: 'Roaming',
    question: 'Is there a roaming spending limit?',
    answer:
      '<p>Yes, you can set one in your preferences.<script>window.__helpPayloadRan = true</script>' +
      '<img src="x" onerror="window.__helpPayloadRan = true">' +
      '<a href="javascript:window.__helpPayloadRan = true">Tap here</a></p>',
    url: 'https://www.pemo-mobile.example/help/roaming-limit',
  },
  {
    id: 'top-1',
    category: 'Top-up',
    question: 'How do I top up?',
    answer: '<p>Choose "Top-up" in the app and pay by card, or redeem a voucher.</p>',
    url: 'https://www.pemo-mobile.example/help/top-up',
  },
];
