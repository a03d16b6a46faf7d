import type { OrderReturnPageArguments } from '../features/account/public';
import type {
  ProcessingPaymentPageArguments,
  RegisteredPaymentCardsPageArguments,
  SelectCardPageArguments,
  WorldpayWebViewPageArguments,
} from '../features/payments/public';

/** The named screens of the app. "/" is the splash screen, the first screen of every run. */
export const ROUTE_NAMES = [
  '/',
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
  '/verify-email',
  '/account/bundles',
  '/account/cards/select',
  '/account/cards/manage',
  '/account/overview',
  '/account/profile',
  '/account/redeem-code',
  '/account/transaction-history',
  '/account/top-up',
  '/account/usage',
  '/consumables/bundles',
  '/consumables/purchase-bundle',
  '/consumables/data-addons',
  '/consumables/purchase-data-addon',
  '/web',
  '/transversal',
  '/account/suspended',
  '/processing-payment',
  '/account/order-return',
  '/account/order-return/success',
  '/account/refer-a-friend',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The argument each route takes. Screens that take none are `undefined`; screens add their
 * argument record here as they are built.
 */
export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/register': undefined;
  '/forgot-password': undefined;
  '/reset-password': string;
  '/verify-email': string | null | undefined;
  '/account/bundles': undefined;
  '/account/cards/select': SelectCardPageArguments;
  '/account/cards/manage': RegisteredPaymentCardsPageArguments | undefined;
  '/account/overview': boolean | undefined;
  '/account/profile': undefined;
  '/account/redeem-code': undefined;
  '/account/transaction-history': undefined;
  '/account/top-up': undefined;
  '/account/usage': undefined;
  '/consumables/bundles': undefined;
  /** The bundle's catalogue id. */
  '/consumables/purchase-bundle': number;
  '/consumables/data-addons': undefined;
  /** The add-on's catalogue id. */
  '/consumables/purchase-data-addon': number;
  '/web': WorldpayWebViewPageArguments;
  /** The typed question; none counts as the empty text. */
  '/transversal': string | null | undefined;
  '/account/suspended': undefined;
  '/processing-payment': ProcessingPaymentPageArguments;
  '/account/order-return': OrderReturnPageArguments;
  '/account/order-return/success': undefined;
  '/account/refer-a-friend': undefined;
}

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
