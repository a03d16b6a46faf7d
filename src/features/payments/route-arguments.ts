import type { VodafonePaymentCard } from './records/vodafone-payment-card';

/** What the card selection screen asks for, and what it does with the chosen card. */
export interface SelectCardPageArguments {
  /** The page title. */
  readonly title: string;
  /** The confirm button's label. */
  readonly buttonText: string;
  readonly onCardSelected: (card: VodafonePaymentCard) => Promise<void>;
  /** What is being paid for ("5GB Bundle"); none for a top-up, whose title says it. */
  readonly item?: string;
  /** Pounds to be paid, said before the confirm button takes the money. */
  readonly amount?: number;
}

/** The gateway's hosted page to show, and where a completed payment or card registration leads. */
export interface WorldpayWebViewPageArguments {
  readonly paymentUrl: string;
  /** Identity of the screen to return to after a card registration. */
  readonly returnRouteHash?: number;
  readonly paymentRequestId?: string;
  /** The notice shown when the payment completes. */
  readonly successMessage: string;
  /** What is being paid for, and how much (pounds), from the card selection. */
  readonly item?: string;
  readonly amount?: number;
}

/** The payment request to follow until the back end settles it. */
export interface ProcessingPaymentPageArguments {
  readonly paymentRequestId: string;
  readonly successMessage: string;
}

/** Where a newly registered card returns to; none when opened from the profile. */
export interface RegisteredPaymentCardsPageArguments {
  readonly returnRouteHash?: number;
}

declare module '../../shell/route-names' {
  interface RouteArguments {
    '/account/cards/select': SelectCardPageArguments;
    '/account/cards/manage': RegisteredPaymentCardsPageArguments | undefined;
    '/web': WorldpayWebViewPageArguments;
    '/processing-payment': ProcessingPaymentPageArguments;
  }
}
