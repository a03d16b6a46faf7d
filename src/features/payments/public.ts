// What other features may use of the payments feature: the stored-card record and store, the
// arguments of the card screens that purchases open, the step that ends a purchase's card
// action, and the profile's payment-cards panel body.
export {
  VodafonePaymentCard,
  type VodafonePaymentCardFields,
  type VodafonePaymentCardJson,
} from './records/vodafone-payment-card';
export { VodafonePaymentCards } from './records/vodafone-payment-cards';
export {
  VodafonePaymentCardsNotifier,
  useVodafonePaymentCards,
  vodafonePaymentCardsProvider,
} from './stores/vodafone-payment-cards-store';
export type {
  ProcessingPaymentPageArguments,
  RegisteredPaymentCardsPageArguments,
  SelectCardPageArguments,
  WorldpayWebViewPageArguments,
} from './route-arguments';
export { payByCard } from './card-payment';
export { paymentFollower, type PaymentDetails } from './payment-follower';
export { readCardPaymentReply, type CardPaymentReply } from './payments-api';
export { RegisteringPaymentCards } from './cards/registering-payment-cards';
