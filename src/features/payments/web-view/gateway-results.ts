// What the payment screens read from the gateway's hosted pages: the result addresses the frame
// reaches, and the result marker in the replies of the page's background requests.
import { inertTree } from '../../../ui/html/sanitize-html';

export const PAYMENT_SETUP_FAILED =
  'There was an error setting up your new payment card. Please try again later or contact support.';
export const CARD_ADDED = 'New payment card successfully added!';
export const PAYMENT_FAILED =
  'There was an error processing your payment. Please try again later or contact support.';

const FAILURE_PATHS = ['/payment/error', '/payment/refused', '/my-cards/failure'];
const SUCCESS_PATHS = ['/payment/success', '/my-cards/success'];

/**
 * What a navigation of the hosted page to `url` means: an ordinary page ("pass"), or the end of
 * the hosted flow, with the notice it shows (none for an unknown address under a result area).
 * The whole address text counts, query included, as a phone's web view sees it.
 */
export function resultOfAddress(url: string): 'pass' | { notice: string | undefined } {
  if (!url.includes('/payment/') && !url.includes('/my-cards/')) return 'pass';
  if (FAILURE_PATHS.some((path) => url.includes(path))) return { notice: PAYMENT_SETUP_FAILED };
  if (SUCCESS_PATHS.some((path) => url.includes(path))) return { notice: CARD_ADDED };
  return { notice: undefined };
}

/**
 * Whether the address is the gateway's return address for a paid payment. A gateway on another
 * origin cannot be watched for the result marker, so for a payment this is where it ends: the
 * back end's payment check then says whether it was paid.
 */
export function isPaymentSuccessAddress(url: string): boolean {
  return url.includes('/payment/success');
}

/**
 * The payment result a background reply carries: the element with id "paymentResult", whose
 * "data-callback" attribute is a JSON object with `order.status`. "success" means paid; any
 * other status means not paid. Undefined when the reply carries no such marker (no element, an
 * attribute that is absent, no JSON or no object, or no `order.status`).
 */
export function readPaymentResult(responseText: string): 'success' | 'failure' | undefined {
  if (responseText === '') return undefined;
  const element = inertTree(responseText)?.querySelector('#paymentResult');
  if (!element) return undefined;
  let callback: unknown;
  try {
    callback = JSON.parse(element.getAttribute('data-callback') ?? '');
  } catch {
    return undefined;
  }
  const order = memberOf(callback, 'order');
  if (!isObject(order) || !Object.hasOwn(order, 'status')) return undefined;
  return order.status === 'success' ? 'success' : 'failure';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function memberOf(value: unknown, key: string): unknown {
  return isObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}
