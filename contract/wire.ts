// The account back end's JSON shapes, under its own snake_case keys, as JSON Schemas (TypeBox)
// with their TypeScript types of the same name. The app imports only the types (`import type`),
// so none of this reaches its bundle; its records are checked against them when they compile.
// The stand-in builds its replies from them and validates every reply against them at run time,
// and `npm run openapi` prints them for back-end teams. Both sides may import this module; it
// imports nothing of either.
//
// A member that a record reads as optional is `key?: T | null` here (`maybe`): the back end may
// send null or leave the member out, and records write none back as null. Replies may carry more
// members than are listed: only what the app reads binds.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Optional, and null for none. */
export const maybe = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Any JSON value. */
export const JsonValue = Type.Unsafe<JsonValue>({});
/** Any JSON object, kept whole. */
export const JsonObject = Type.Unsafe<JsonObject>({ type: 'object' });

/** Replies that carry a record or a list wrap it in `data`. */
export interface DataReply<T> {
  data: T;
}
export const DataReply = <T extends TSchema>(schema: T) => Type.Object({ data: schema });

/** The body of a reply that says only what happened, and of most failures (400 and above). */
export const MessageJson = Type.Object({ message: Type.String() });
export type MessageJson = Static<typeof MessageJson>;

/** The body of an HTTP 422 reply: field name → messages, the first of which the app shows. */
export const ValidationErrorsJson = Type.Object({
  message: Type.String(),
  errors: Type.Record(Type.String(), Type.Array(Type.String())),
});
export type ValidationErrorsJson = Static<typeof ValidationErrorsJson>;

// ---- Session: "/me" ----

export const UserJson = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  mobile_number: maybe(
    Type.String({ description: 'Digits only; international numbers start with "44".' }),
  ),
  status: Type.String(),
  accepted_terms_at: maybe(Type.String()),
  opted_to_marketing: maybe(Type.String()),
  email_verified_at: maybe(
    Type.String({ description: 'Null while the e-mail address is unverified.' }),
  ),
  last_verified_at: maybe(Type.String()),
});
export type UserJson = Static<typeof UserJson>;

// ---- Network account: "/me/profile", "/me/profile/summary", "/me/usage", ... ----

export const VodafoneAddressJson = Type.Object({
  line_1: Type.String(),
  line_2: Type.String(),
  line_3: Type.String(),
  line_4: Type.String(),
  country: Type.String(),
  postcode: Type.String(),
  last_verified: maybe(Type.String()),
});
export type VodafoneAddressJson = Static<typeof VodafoneAddressJson>;

export const VodafoneDataJson = Type.Object({
  title: maybe(Type.String()),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  msisdn: Type.String(),
  delivery_address: maybe(VodafoneAddressJson),
  billing_address: maybe(VodafoneAddressJson),
  state: maybe(Type.Integer({ description: "The network's account state code; 6 is suspended." })),
  roaming_data_spend: Type.Number(),
  roaming_data_spend_limit: Type.Number(),
});
export type VodafoneDataJson = Static<typeof VodafoneDataJson>;

export const VodafoneSummaryJson = Type.Object({
  id: Type.Integer(),
  account: Type.String(),
  name: Type.String(),
  balance: Type.Number({ description: 'Pounds.' }),
});
export type VodafoneSummaryJson = Static<typeof VodafoneSummaryJson>;

export const VodafoneUsageJson = Type.Object({
  charges: Type.Record(Type.String(), Type.Union([Type.Number(), Type.Null()]), {
    description: '`period_limit` is the monthly spending limit; null when none is set.',
  }),
});
export type VodafoneUsageJson = Static<typeof VodafoneUsageJson>;

export const VodafoneCallSummaryJson = Type.Object({
  minutes: Type.Number(),
  texts: Type.Number(),
  data: Type.Number({ description: 'Bytes.' }),
});
export type VodafoneCallSummaryJson = Static<typeof VodafoneCallSummaryJson>;

export const VodafoneTransactionJson = Type.Object({
  transaction_id: Type.Integer(),
  amount: Type.Number(),
  date: Type.String(),
  void_date: Type.String({ description: 'A text also for transactions that were never voided.' }),
  channel: Type.String(),
  payment_type: Type.String(),
  type: Type.String(),
  reference: maybe(Type.String()),
  reason: Type.String(),
  balance: Type.Number({ description: 'The balance after the transaction.' }),
});
export type VodafoneTransactionJson = Static<typeof VodafoneTransactionJson>;

// ---- Subscriptions: "/me/subscription" ----

/**
 * An allowance as the network sends it, kept whole. Keys read: `remaining` (number), `limit`
 * (number), `is_unlimited` (boolean); others pass through. Figures are bytes for data.
 */
export const AllowanceMap = Type.Unsafe<JsonObject>({
  type: 'object',
  description: 'Keys read: `remaining`, `limit` (numbers; bytes for data), `is_unlimited`.',
});
export type AllowanceMap = JsonObject;

export const QualificationCodeRecordJson = Type.Object({
  active: Type.Boolean(),
  started_at: Type.String(),
  lifetime: Type.Number(),
  formatted_lifetime: Type.String(),
  is_unlimited: Type.Boolean(),
  discount: Type.Unsafe<JsonObject>({
    type: 'object',
    description: '`formatted_discount_value` is the display text of the discounted amount.',
  }),
  ends_at: maybe(Type.String()),
});
export type QualificationCodeRecordJson = Static<typeof QualificationCodeRecordJson>;

export const VodafoneSubscriptionJson = Type.Object({
  subscriber_bundle_id: Type.Integer(),
  bundle_type: Type.String({ description: '"Bundle" or "Addon".' }),
  name: Type.String(),
  period_start: Type.String(),
  period_end: Type.String(),
  recurring_date: maybe(Type.String()),
  data: maybe(AllowanceMap),
  sms: maybe(AllowanceMap),
  minutes: maybe(AllowanceMap),
  qualification_code: maybe(QualificationCodeRecordJson),
});
export type VodafoneSubscriptionJson = Static<typeof VodafoneSubscriptionJson>;

// ---- Catalogue: "/consumables", "/me/bundle-settings", "/me/purchase-settings", ... ----

/** Texts such as "Unlimited" stand where the catalogue has no number to give. */
export const CatalogueAllowance = Type.Union([Type.Number(), Type.String(), Type.Null()]);
export type CatalogueAllowance = Static<typeof CatalogueAllowance>;

/** One purchasable bundle or add-on. Money in pence, `data` in megabytes. */
export const BundleJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  type: Type.String({ description: '"bundle" for a main bundle, "addon" for a data add-on.' }),
  cost: Type.Number(),
  previous_cost: maybe(Type.Number()),
  minutes: CatalogueAllowance,
  sms: CatalogueAllowance,
  data: CatalogueAllowance,
  recurrence_type: Type.String({
    description: '"recurring", "any" or another value (no renewal choice).',
  }),
  meta: Type.Object({
    technologies: Type.Array(Type.String()),
    mbps_download: Type.String(),
    audience: Type.String(),
  }),
  is_sms_unlimited: Type.Boolean(),
  is_minutes_unlimited: Type.Boolean(),
  is_data_unlimited: Type.Boolean(),
  discount_applied: maybe(
    Type.String({
      description: '"10_pound_off" is the one promotion the purchase screen recognises.',
    }),
  ),
  promotion_details: maybe(
    Type.Object({
      promotional_cost: Type.Optional(Type.Number()),
      title: Type.Optional(Type.String()),
    }),
  ),
  // Older copies of the two `meta` members that the back end still sends at the top level.
  download_mbps: Type.String(),
  technologies: Type.Array(Type.String()),
});
export type BundleJson = Static<typeof BundleJson>;

export const BundleSettingsJson = Type.Object({
  payment_type: Type.String({
    description: 'Words that finish "Payment will be taken from your ...".',
  }),
});
export type BundleSettingsJson = Static<typeof BundleSettingsJson>;

export const PurchaseSettingsJson = Type.Object({ show_marketing: Type.Boolean() });
export type PurchaseSettingsJson = Static<typeof PurchaseSettingsJson>;

/** A bought bundle not yet activated, as "/me/purchase/consumables" lists it. */
export const PurchasedConsumableJson = Type.Object({
  id: Type.Integer(),
  purchase_id: Type.Integer(),
  consumable_code: Type.String(),
  activated_at: Type.String({ description: 'An ISO-8601 date-time.' }),
});
export type PurchasedConsumableJson = Static<typeof PurchasedConsumableJson>;

// ---- Profile settings: "/me/marketing", "/me/feature-settings", "/me/bespoke-attributes", ... ----

export const VodafoneMarketingJson = Type.Object({
  promotion_settings: Type.Unsafe<JsonObject>({
    type: 'object',
    additionalProperties: { type: 'boolean' },
    description: 'The consent flags: "receive", "via_email" and "via_sms", each true or false.',
  }),
});
export type VodafoneMarketingJson = Static<typeof VodafoneMarketingJson>;

export const VodafoneFeatureJson = Type.Object({
  feature_id: maybe(Type.Integer()),
  type: Type.Integer(),
  name: Type.String({
    description: '"Adult Services", "Roaming", "International Calling" or "Premium Rate Calls".',
  }),
  is_enabled: Type.Boolean(),
  is_change_pending: Type.Boolean({
    description: 'The network is still carrying out a change of the feature.',
  }),
});
export type VodafoneFeatureJson = Static<typeof VodafoneFeatureJson>;

/** The whole reply body of "/me/bespoke-attributes" (its own `data` holds the list). */
export const VodafoneBespokeAttributeJson = Type.Object({
  data: Type.Array(JsonValue, {
    description: 'Entries `{name: "Location Data" | "Traffic Data", value: "Yes" | "No"}`.',
  }),
});
export type VodafoneBespokeAttributeJson = Static<typeof VodafoneBespokeAttributeJson>;

export const VodafoneRoamingJson = Type.Object({
  data_spend_limit: maybe(Type.Number({ description: 'Pounds a month; none means no limit.' })),
});
export type VodafoneRoamingJson = Static<typeof VodafoneRoamingJson>;

// ---- Number transfer: "/me/porting-requests" ----

export const PortingRequestJson = Type.Object({
  id: Type.Integer(),
  customer_id: Type.Integer(),
  type: Type.String({ description: '"PAC" or "STAC", as shown to the customer.' }),
  code: Type.String(),
  from: maybe(Type.String()),
  to: maybe(Type.String()),
  direction: Type.String({ description: '"in" or "out".' }),
  expires_at: maybe(Type.String()),
  created_at: Type.String(),
});
export type PortingRequestJson = Static<typeof PortingRequestJson>;

// ---- Referrals: "/me/referral/get-code" ----

/** The whole reply body; `url` is the customer's referral address. */
export const ReferralCodeJson = Type.Object({ url: Type.String(), code: Type.String() });
export type ReferralCodeJson = Static<typeof ReferralCodeJson>;

// ---- Payment cards: "/me/payment-cards" ----

export const VodafonePaymentCardJson = Type.Object({
  pan: Type.String(),
  masked_pan: Type.String(),
  payment_card_id: Type.Integer(),
  holder_name: Type.String(),
  valid_from: Type.Union([Type.String(), Type.Null()]),
  valid_to: Type.Union([Type.String(), Type.Null()]),
  brand: Type.String(),
  address: VodafoneAddressJson,
  is_default: Type.Boolean(),
  is_verified: Type.Boolean(),
});
export type VodafonePaymentCardJson = Static<typeof VodafonePaymentCardJson>;

// ---- Shop orders and returns: "/me/orders", "/me/order-returns" ----

/**
 * One shop order. Its lists hold the back end's objects as sent; the keys read are `title` of an
 * item, and `id` (integer) and `status` (text) of a return, the first return first.
 */
export const OrderJson = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  reference: Type.String(),
  status: Type.String(),
  items: Type.Array(JsonObject),
  returnable_products: Type.Array(JsonObject, { description: 'Not read from this record.' }),
  returns: Type.Array(JsonObject),
  permissions: maybe(
    Type.Unsafe<JsonValue>({
      description:
        'Any JSON value; an object whose booleans `can_have_a_change_of_mind` and `can_report_faulty` say which returns are allowed.',
    }),
  ),
  payment_type: maybe(Type.String()),
  created_at: maybe(Type.String()),
});
export type OrderJson = Static<typeof OrderJson>;

/** One return request; `products` holds the returned products as sent (key read: `title`). */
export const OrderReturnJson = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  reference: Type.String(),
  status: Type.String(),
  products: Type.Array(JsonObject),
  type: Type.String(),
  fault: maybe(Type.String()),
  reason: Type.String(),
  collection_date: maybe(Type.String()),
  tracking_url: maybe(Type.String()),
  tracking_reference: maybe(Type.String()),
  created_at: maybe(Type.String()),
});
export type OrderReturnJson = Static<typeof OrderReturnJson>;

/**
 * A replacement on offer for a product that cannot be replaced as it is. Other members are
 * carried as sent: a return request sends the chosen alternative back whole.
 */
export const ReturnAlternativeJson = Type.Object({ title: Type.String() });
export type ReturnAlternativeJson = Static<typeof ReturnAlternativeJson>;

/** A product that may be returned; like an alternative, sent back whole when chosen. */
export const ReturnableProductJson = Type.Object({
  title: Type.String(),
  returnable: maybe(Type.Boolean({ description: 'An exact replacement can be issued.' })),
  alternatives: maybe(
    Type.Array(ReturnAlternativeJson, {
      description: 'The replacement choices when no exact replacement is possible.',
    }),
  ),
});
export type ReturnableProductJson = Static<typeof ReturnableProductJson>;

/**
 * What the back end offers for returning one order ("/me/order-returns/<reference>", the whole
 * body). Key read of `order`: `id`.
 */
export const OrderReturnRequestJson = Type.Object({
  order: maybe(JsonObject),
  permissions: maybe(JsonValue),
  returnable_products: Type.Array(ReturnableProductJson),
  faults: maybe(
    Type.Unsafe<JsonObject>({
      type: 'object',
      description: 'Fault code → label; "other" asks for notes.',
    }),
  ),
  reasons: maybe(Type.Unsafe<JsonObject>({ type: 'object', description: 'Reason code → label.' })),
  collection_dates: maybe(
    Type.Array(Type.String(), { description: '"yyyy-MM-dd", earliest first.' }),
  ),
});
export type OrderReturnRequestJson = Static<typeof OrderReturnRequestJson>;

// ---- Help search: "/transversal" ----

export const TransversalQuestionJson = Type.Object({
  id: Type.String(),
  category: Type.String(),
  question: Type.String(),
  answer: maybe(Type.String({ description: 'HTML.' })),
  url: Type.String(),
});
export type TransversalQuestionJson = Static<typeof TransversalQuestionJson>;

export const TransversalQuestionsJson = Type.Object({ data: Type.Array(TransversalQuestionJson) });
export type TransversalQuestionsJson = Static<typeof TransversalQuestionsJson>;

// ---- Payments: "/top-ups", "/me/purchase/top-ups", "/check-payment/<id>" ----

/** One amount that can be topped up: `cost` in pence. */
export const TopUpJson = Type.Object({ id: Type.Integer(), cost: Type.Integer() });
export type TopUpJson = Static<typeof TopUpJson>;

/** The reply of a card purchase or top-up: the hosted page to show, or "" / none when none is needed. */
export const CardPaymentReplyJson = Type.Object({
  payment_url: maybe(Type.String({ description: 'The hosted payment page; "" or none: no page.' })),
  payment_request_id: maybe(
    Type.String({ description: 'What the payment check follows; required without a page.' }),
  ),
});
export type CardPaymentReplyJson = Static<typeof CardPaymentReplyJson>;

/** The payment request a settled check names; `status` "ERROR" means the payment failed. */
export const PaymentRequestJson = Type.Object({
  payment_request_id: maybe(Type.String()),
  status: Type.String({ description: '"ERROR": failed; any other text: paid.' }),
});
export type PaymentRequestJson = Static<typeof PaymentRequestJson>;

/** A settled payment check (HTTP 200); while not settled the check answers 204 with no body. */
export const PaymentCheckJson = Type.Object({
  payment_request: maybe(PaymentRequestJson),
});
export type PaymentCheckJson = Static<typeof PaymentCheckJson>;
