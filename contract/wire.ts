// The account back end's JSON shapes, under its own snake_case keys. The app's records are
// checked against them when they compile, and the stand-in back end builds its replies from them,
// so neither side can drift from the other. This module imports nothing: both sides may use it.
//
// A member that a record reads as optional is `key?: T | null` here: the back end may send null
// or leave the member out, and records write none back as null.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Replies that carry a record or a list wrap it in `data`. */
export interface DataReply<T> {
  data: T;
}

/** The body of an HTTP 422 reply: field name → messages, the first of which the app shows. */
export interface ValidationErrorsJson {
  message: string;
  errors: Record<string, string[]>;
}

// ---- Session: "/me" ----

export interface UserJson {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  /** Digits only; international numbers start with "44". */
  mobile_number?: string | null;
  status: string;
  accepted_terms_at?: string | null;
  opted_to_marketing?: string | null;
  /** Null while the e-mail address is unverified. */
  email_verified_at?: string | null;
  last_verified_at?: string | null;
}

// ---- Network account: "/me/profile", "/me/profile/summary", "/me/usage", ... ----

export interface VodafoneAddressJson {
  line_1: string;
  line_2: string;
  line_3: string;
  line_4: string;
  country: string;
  postcode: string;
  last_verified?: string | null;
}

export interface VodafoneDataJson {
  title?: string | null;
  first_name: string;
  last_name: string;
  email: string;
  msisdn: string;
  delivery_address?: VodafoneAddressJson | null;
  billing_address?: VodafoneAddressJson | null;
  /** The network's account state code; 6 is suspended. */
  state?: number | null;
  roaming_data_spend: number;
  roaming_data_spend_limit: number;
}

export interface VodafoneSummaryJson {
  id: number;
  account: string;
  name: string;
  /** Pounds. */
  balance: number;
}

export interface VodafoneUsageJson {
  /** `period_limit` is the monthly spending limit; null when none is set. */
  charges: Record<string, number | null>;
}

export interface VodafoneCallSummaryJson {
  minutes: number;
  texts: number;
  /** Bytes. */
  data: number;
}

export interface VodafoneTransactionJson {
  transaction_id: number;
  amount: number;
  date: string;
  /** A text also for transactions that were never voided. */
  void_date: string;
  channel: string;
  payment_type: string;
  type: string;
  reference?: string | null;
  reason: string;
  /** The balance after the transaction. */
  balance: number;
}

// ---- Subscriptions: "/me/subscription" ----

/**
 * An allowance as the network sends it, kept whole. Keys read: `remaining` (number), `limit`
 * (number), `is_unlimited` (boolean); others pass through. Figures are bytes for data.
 */
export type AllowanceMap = JsonObject;

export interface QualificationCodeRecordJson {
  active: boolean;
  started_at: string;
  lifetime: number;
  formatted_lifetime: string;
  is_unlimited: boolean;
  /** `formatted_discount_value` is the display text of the discounted amount. */
  discount: JsonObject;
  ends_at?: string | null;
}

export interface VodafoneSubscriptionJson {
  subscriber_bundle_id: number;
  /** "Bundle" or "Addon". */
  bundle_type: string;
  name: string;
  period_start: string;
  period_end: string;
  recurring_date?: string | null;
  data?: AllowanceMap | null;
  sms?: AllowanceMap | null;
  minutes?: AllowanceMap | null;
  qualification_code?: QualificationCodeRecordJson | null;
}

// ---- Catalogue: "/consumables", "/me/bundle-settings", "/me/purchase-settings", ... ----

/** Texts such as "Unlimited" stand where the catalogue has no number to give. */
export type CatalogueAllowance = number | string | null;

/** One purchasable bundle or add-on. Money in pence, `data` in megabytes. */
export interface BundleJson {
  id: number;
  name: string;
  code: string;
  /** "bundle" for a main bundle, "addon" for a data add-on. */
  type: string;
  cost: number;
  previous_cost?: number | null;
  minutes: CatalogueAllowance;
  sms: CatalogueAllowance;
  data: CatalogueAllowance;
  /** "recurring", "any" or another value (no renewal choice). */
  recurrence_type: string;
  meta: { technologies: string[]; mbps_download: string; audience: string };
  is_sms_unlimited: boolean;
  is_minutes_unlimited: boolean;
  is_data_unlimited: boolean;
  /** "10_pound_off" is the one promotion the purchase screen recognises. */
  discount_applied?: string | null;
  promotion_details?: { promotional_cost?: number; title?: string } | null;
  // Older copies of the two `meta` members that the back end still sends at the top level.
  download_mbps: string;
  technologies: string[];
}

export interface BundleSettingsJson {
  /** Words that finish "Payment will be taken from your ...". */
  payment_type: string;
}

export interface PurchaseSettingsJson {
  show_marketing: boolean;
}

/** A bought bundle not yet activated, as "/me/purchase/consumables" lists it. */
export interface PurchasedConsumableJson {
  id: number;
  purchase_id: number;
  consumable_code: string;
  /** An ISO-8601 date-time. */
  activated_at: string;
}

// ---- Profile settings: "/me/marketing", "/me/feature-settings", "/me/bespoke-attributes", ... ----

export interface VodafoneMarketingJson {
  /** The consent flags: "receive", "via_email" and "via_sms", each true or false. */
  promotion_settings: JsonObject;
}

export interface VodafoneFeatureJson {
  feature_id?: number | null;
  type: number;
  /** "Adult Services", "Roaming", "International Calling" or "Premium Rate Calls". */
  name: string;
  is_enabled: boolean;
  /** The network is still carrying out a change of the feature. */
  is_change_pending: boolean;
}

/** The whole reply body of "/me/bespoke-attributes" (its own `data` holds the list). */
export interface VodafoneBespokeAttributeJson {
  /** Entries `{name: "Location Data" | "Traffic Data", value: "Yes" | "No"}`. */
  data: readonly JsonValue[];
}

export interface VodafoneRoamingJson {
  /** Pounds a month; none means no limit. */
  data_spend_limit?: number | null;
}

// ---- Number transfer: "/me/porting-requests" ----

export interface PortingRequestJson {
  id: number;
  customer_id: number;
  /** "PAC" or "STAC", as shown to the customer. */
  type: string;
  code: string;
  from?: string | null;
  to?: string | null;
  /** "in" or "out". */
  direction: string;
  expires_at?: string | null;
  created_at: string;
}

// ---- Shapes the app has no record of yet (the stand-in already serves them) ----

export interface VodafonePaymentCardJson {
  pan: string;
  masked_pan: string;
  payment_card_id: number;
  holder_name: string;
  valid_from: string | null;
  valid_to: string | null;
  brand: string;
  address: VodafoneAddressJson;
  is_default: boolean;
  is_verified: boolean;
}

// ---- Shop orders and returns: "/me/orders", "/me/order-returns" ----

/**
 * One shop order. Its lists hold the back end's objects as sent; the keys read are `title` of an
 * item, and `id` (integer) and `status` (text) of a return, the first return first.
 */
export interface OrderJson {
  id: number;
  amount: number;
  reference: string;
  status: string;
  items: JsonObject[];
  /** Not read from this record. */
  returnable_products: JsonObject[];
  returns: JsonObject[];
  /** Any JSON value; an object whose booleans `can_have_a_change_of_mind` and `can_report_faulty` say which returns are allowed. */
  permissions?: JsonValue | null;
  payment_type?: string | null;
  created_at?: string | null;
}

/** One return request; `products` holds the returned products as sent (key read: `title`). */
export interface OrderReturnJson {
  id: number;
  amount: number;
  reference: string;
  status: string;
  products: JsonObject[];
  type: string;
  fault?: string | null;
  reason: string;
  collection_date?: string | null;
  tracking_url?: string | null;
  tracking_reference?: string | null;
  created_at?: string | null;
}

/**
 * What the back end offers for returning one order ("/me/order-returns/<reference>", the whole
 * body). Keys read: `order.id`; of each returnable product `title`, `returnable` (an exact
 * replacement can be issued) and `alternatives` (objects with `title`).
 */
export interface OrderReturnRequestJson {
  order?: JsonObject | null;
  permissions?: JsonValue | null;
  returnable_products: JsonObject[];
  /** Fault code → label; "other" asks for notes. */
  faults?: JsonObject | null;
  /** Reason code → label. */
  reasons?: JsonObject | null;
  /** "yyyy-MM-dd", earliest first. */
  collection_dates?: string[] | null;
}

// ---- Help search: "/transversal" ----

export interface TransversalQuestionJson {
  id: string;
  category: string;
  question: string;
  /** HTML. */
  answer?: string | null;
  url: string;
}

export interface TransversalQuestionsJson {
  data: TransversalQuestionJson[];
}

// ---- Payments: "/top-ups", "/me/purchase/top-ups", "/check-payment/<id>" ----

/** One amount that can be topped up: `cost` in pence. */
export interface TopUpJson {
  id: number;
  cost: number;
}

/** The reply of a card purchase or top-up: the hosted page to show, or "" / none when none is needed. */
export interface CardPaymentReplyJson {
  payment_url?: string | null;
  payment_request_id?: string | null;
}

/** The payment request a settled check names; `status` "ERROR" means the payment failed. */
export interface PaymentRequestJson {
  payment_request_id?: string | null;
  status: string;
}

/** A settled payment check (HTTP 200); while not settled the check answers 204 with no body. */
export interface PaymentCheckJson {
  payment_request?: PaymentRequestJson | null;
}
