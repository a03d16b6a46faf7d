// What the app sends: request bodies and query strings, as JSON Schemas (TypeBox) with their
// TypeScript types of the same name. The app's request builders are typed against them; the
// stand-in checks every request against them (contract/routes.ts) and refuses one that does not
// match with a 400 naming the member. Business rules (a required text left empty, an amount out
// of range, a code that does not exist) are the back end's own and answer 422 as before: the
// shapes here say only what may be sent.
//
// Bodies are closed (`additionalProperties: false`): a member the back end does not know is a
// fault of the sender, not something to ignore.
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox';
import {
  JsonValue,
  ReturnAlternativeJson,
  ReturnableProductJson,
  VodafoneFeatureJson,
} from './wire';

/** A body or query object that takes exactly these members. */
const closed = <T extends TProperties>(properties: T, description?: string): TObject<T> =>
  Type.Object(properties, {
    additionalProperties: false,
    ...(description === undefined ? {} : { description }),
  });

const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/** The fixed CAPTCHA text of the build. */
const captcha = Type.String();
/** Decimal digits, as path members and ids sent as text are. */
export const DecimalId = Type.String({ pattern: '^[0-9]+$' });

// ---- Sign-in, registration, password recovery ----

export const LoginRequestJson = closed({
  identity: Type.String({ description: 'A user name or mobile number.' }),
  password: Type.String(),
  'g-recaptcha-response': captcha,
  device_name: Type.String({ description: '"" where the platform gives none.' }),
});
export type LoginRequestJson = Static<typeof LoginRequestJson>;

export const PasswordResetLinkRequestJson = closed({ identity: Type.String() });
export type PasswordResetLinkRequestJson = Static<typeof PasswordResetLinkRequestJson>;

export const PasswordResetRequestJson = closed({
  token: Type.String({ description: 'The token of the e-mailed link.' }),
  identity: Type.String(),
  password: Type.String(),
  password_confirmation: Type.String(),
});
export type PasswordResetRequestJson = Static<typeof PasswordResetRequestJson>;

/** A request that carries nothing: `{}`. */
export const EmptyRequestJson = closed({});
export type EmptyRequestJson = Static<typeof EmptyRequestJson>;

export const ActivationCodeRequestJson = closed({
  mobile_number: Type.String(),
  'g-recaptcha-response': captcha,
});
export type ActivationCodeRequestJson = Static<typeof ActivationCodeRequestJson>;

export const ConfirmActivationCodeRequestJson = closed({
  mobile_number: Type.String(),
  activation_code: Type.String(),
  'g-recaptcha-response': captcha,
});
export type ConfirmActivationCodeRequestJson = Static<typeof ConfirmActivationCodeRequestJson>;

export const RegisterRequestJson = closed({
  first_name: Type.String(),
  last_name: Type.String(),
  mobile_number: Type.String(),
  activation_code: Type.String(),
  username: Type.String(),
  email: Type.String(),
  email_confirmation: Type.String(),
  password: Type.String(),
  password_confirmation: Type.String(),
  terms_and_conditions: Type.Boolean(),
  opted_to_email_marketing: Type.Boolean(),
  opted_to_text_marketing: Type.Boolean(),
  'g-recaptcha-response': captcha,
});
export type RegisterRequestJson = Static<typeof RegisterRequestJson>;

// ---- Bundles: catalogue, purchases, activation, discount codes ----

/** "/consumables": each list narrows the catalogue when given (`types[]=data&types[]=...`). */
export const ConsumablesQueryJson = closed({
  types: Type.Optional(
    Type.Array(Type.String(), {
      description: '"standard", "unlimited", "data" or "talk-and-text".',
    }),
  ),
  audiences: Type.Optional(
    Type.Array(Type.String(), { description: '"consumer" or "colleague".' }),
  ),
});
export type ConsumablesQueryJson = Static<typeof ConsumablesQueryJson>;

const flagText = Type.Union([Type.Literal('0'), Type.Literal('1')]);

/** "/me/purchase/consumables": "0" or "1" filters on the flag; left out, it does not filter. */
export const PurchasedConsumablesQueryJson = closed({
  completed: Type.Optional(flagText),
  activated: Type.Optional(flagText),
});
export type PurchasedConsumablesQueryJson = Static<typeof PurchasedConsumablesQueryJson>;

/**
 * Buying a bundle or add-on. From the balance: `consumable_id` and `method`, and for a bundle
 * `recurring` and the four consent flags. By card: also `payment_card_id` and `tokenize` (true).
 */
export const ConsumablePurchaseRequestJson = closed({
  consumable_id: Type.Integer(),
  method: Type.Union([Type.Literal('balance'), Type.Literal('card')]),
  payment_card_id: Type.Optional(Type.Integer({ description: 'With `method` "card".' })),
  recurring: Type.Optional(Type.Boolean()),
  tokenize: Type.Optional(Type.Boolean()),
  opted_to_email_marketing: Type.Optional(Type.Boolean()),
  opted_to_text_marketing: Type.Optional(Type.Boolean()),
  opted_in_traffic_data: Type.Optional(Type.Boolean()),
  opted_in_location_data: Type.Optional(Type.Boolean()),
});
export type ConsumablePurchaseRequestJson = Static<typeof ConsumablePurchaseRequestJson>;

export const ActivateBundleRequestJson = closed({
  purchase_id: Type.String({
    pattern: '^[0-9]+$',
    description: 'The purchase id as decimal text.',
  }),
});
export type ActivateBundleRequestJson = Static<typeof ActivateBundleRequestJson>;

export const DiscountCodeRequestJson = closed({ code: Type.String() });
export type DiscountCodeRequestJson = Static<typeof DiscountCodeRequestJson>;

// ---- Top-up ----

export const TopUpPurchaseRequestJson = closed({
  amount: Type.Number({ description: 'Pounds.' }),
  card_id: Type.Integer({ description: "The stored card's `payment_card_id`." }),
  tokenize: Type.Boolean(),
});
export type TopUpPurchaseRequestJson = Static<typeof TopUpPurchaseRequestJson>;

export const TopUpCardRequestJson = closed({
  code: Type.String({ description: "The voucher card's number as typed." }),
});
export type TopUpCardRequestJson = Static<typeof TopUpCardRequestJson>;

// ---- Profile: personal details, e-mail, password, addresses, limits, preferences ----

export const EmailChangeRequestJson = closed({ email: Type.String() });
export type EmailChangeRequestJson = Static<typeof EmailChangeRequestJson>;

/** Null for a field never typed in. */
export const PasswordChangeRequestJson = closed({
  current_password: nullable(Type.String()),
  password: nullable(Type.String()),
  password_confirmation: nullable(Type.String()),
});
export type PasswordChangeRequestJson = Static<typeof PasswordChangeRequestJson>;

/** "PUT /me" changes either the e-mail address or the password. */
export const UserChangeRequestJson = Type.Union([
  EmailChangeRequestJson,
  PasswordChangeRequestJson,
]);
export type UserChangeRequestJson = Static<typeof UserChangeRequestJson>;

/** An address as the customer typed it; the county (`line_4`) may be "". */
export const AddressInputJson = closed({
  line_1: Type.String(),
  line_2: Type.String(),
  line_3: Type.String(),
  line_4: Type.String(),
  country: Type.String(),
  postcode: Type.String(),
});
export type AddressInputJson = Static<typeof AddressInputJson>;

/** One address per request, under the member it replaces. */
export const AddressChangeRequestJson = Type.Union([
  closed({ billing_address: AddressInputJson }),
  closed({ delivery_address: AddressInputJson }),
]);
export type AddressChangeRequestJson = Static<typeof AddressChangeRequestJson>;

export const SimStateRequestJson = closed({
  state: Type.Integer({ description: '6: suspended (lost or stolen).' }),
});
export type SimStateRequestJson = Static<typeof SimStateRequestJson>;

export const SpendingLimitRequestJson = closed({
  usage: closed({
    charges: closed({
      period_limit: nullable(Type.Number({ description: 'Pounds a month; null or 0: no limit.' })),
    }),
  }),
});
export type SpendingLimitRequestJson = Static<typeof SpendingLimitRequestJson>;

export const RoamingLimitRequestJson = closed({
  roaming: closed({
    data_spend_limit: Type.Number({ description: 'Pounds a month; 0: no limit.' }),
  }),
});
export type RoamingLimitRequestJson = Static<typeof RoamingLimitRequestJson>;

/** The flag that changed (null for a flag the back end has no name for) and all of them. */
export const MarketingChangeRequestJson = closed({
  field: nullable(
    Type.Union([Type.Literal('receive'), Type.Literal('text'), Type.Literal('email')]),
  ),
  settings: closed({
    promotion_settings: Type.Record(Type.String(), JsonValue, {
      description: 'The consent flags, each true or false.',
    }),
  }),
});
export type MarketingChangeRequestJson = Static<typeof MarketingChangeRequestJson>;

/** The one feature to change, as the line lists it, with the wanted `is_enabled`. */
export const FeatureChangeRequestJson = closed({
  features: Type.Array(VodafoneFeatureJson),
});
export type FeatureChangeRequestJson = Static<typeof FeatureChangeRequestJson>;

/** `field` names the attribute, and a member of that name holds its new value. */
export const BespokeAttributeChangeRequestJson = Type.Union([
  closed({ field: Type.Literal('location_data'), location_data: Type.Boolean() }),
  closed({ field: Type.Literal('traffic_data'), traffic_data: Type.Boolean() }),
]);
export type BespokeAttributeChangeRequestJson = Static<typeof BespokeAttributeChangeRequestJson>;

// ---- Account: orders and returns, referrals, number transfer ----

/** A return request; products and replacements are the offered objects, sent back whole. */
export const OrderReturnSubmissionJson = closed({
  order_id: nullable(Type.Integer()),
  products: Type.Array(ReturnableProductJson),
  replacements: Type.Array(Type.Union([ReturnableProductJson, ReturnAlternativeJson]), {
    description: 'Products to replace as they are, and the alternatives chosen.',
  }),
  reason: nullable(Type.String()),
  fault: nullable(Type.String()),
  notes: Type.String(),
  preferred_collection_date: nullable(Type.String({ description: '"yyyy-MM-dd".' })),
});
export type OrderReturnSubmissionJson = Static<typeof OrderReturnSubmissionJson>;

export const RebookCollectionRequestJson = closed({
  collection_date: Type.String({ description: '"yyyy-MM-dd".' }),
});
export type RebookCollectionRequestJson = Static<typeof RebookCollectionRequestJson>;

export const ReferralEmailRequestJson = closed({ email_address: Type.String() });
export type ReferralEmailRequestJson = Static<typeof ReferralEmailRequestJson>;

export const ReferralTextRequestJson = closed({ mobile_number: Type.String() });
export type ReferralTextRequestJson = Static<typeof ReferralTextRequestJson>;

export const PortInRequestJson = closed({
  from: Type.String({ description: 'The mobile number to bring over.' }),
  code: Type.String({ description: "The old network's PAC." }),
});
export type PortInRequestJson = Static<typeof PortInRequestJson>;

export const PortOutRequestJson = closed({
  type: Type.Union([Type.Literal('PAC'), Type.Literal('STAC')]),
});
export type PortOutRequestJson = Static<typeof PortOutRequestJson>;

// ---- Help search ----

export const TransversalQueryJson = closed({
  query: Type.String(),
  include_answers: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
});
export type TransversalQueryJson = Static<typeof TransversalQueryJson>;

export const TransactionsQueryJson = closed({
  types: Type.Optional(Type.Array(Type.String())),
});
export type TransactionsQueryJson = Static<typeof TransactionsQueryJson>;
