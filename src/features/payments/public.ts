// What other features may use of the payments feature: the stored-card record and the arguments
// of the card screens that purchases open.
export {
  VodafonePaymentCard,
  type VodafonePaymentCardFields,
  type VodafonePaymentCardJson,
} from './records/vodafone-payment-card';
export type {
  ProcessingPaymentPageArguments,
  RegisteredPaymentCardsPageArguments,
  SelectCardPageArguments,
  WorldpayWebViewPageArguments,
} from './route-arguments';
