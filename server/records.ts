// JSON shapes of the records the back end sends, under its own snake_case keys.

export interface AddressRecord {
  line_1: string;
  line_2: string;
  line_3: string;
  line_4: string;
  country: string;
  postcode: string;
  last_verified: string | null;
}

export interface UserRecord {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile_number: string | null;
  status: string;
  accepted_terms_at: string | null;
  opted_to_marketing: string | null;
  email_verified_at: string | null;
  last_verified_at: string | null;
}

export interface ProfileRecord {
  title: string | null;
  first_name: string;
  last_name: string;
  email: string;
  msisdn: string;
  delivery_address: AddressRecord | null;
  billing_address: AddressRecord | null;
  state: number | null;
  roaming_data_spend: number;
  roaming_data_spend_limit: number;
}

export interface SummaryRecord {
  id: number;
  account: string;
  name: string;
  /** Pounds. */
  balance: number;
}

export interface UsageRecord {
  charges: Record<string, number | null>;
}

export interface CallSummaryRecord {
  minutes: number;
  texts: number;
  /** Bytes. */
  data: number;
}

export interface TransactionRecord {
  transaction_id: number;
  amount: number;
  date: string;
  void_date: string;
  channel: string;
  payment_type: string;
  type: string;
  reference: string | null;
  reason: string;
  balance: number;
}

export type AllowanceMap = Record<string, unknown>;

export interface QualificationCodeRecord {
  active: boolean;
  started_at: string;
  lifetime: number;
  formatted_lifetime: string;
  is_unlimited: boolean;
  discount: Record<string, unknown>;
  ends_at: string | null;
}

export interface SubscriptionRecord {
  subscriber_bundle_id: number;
  bundle_type: string;
  name: string;
  period_start: string;
  period_end: string;
  recurring_date: string | null;
  data: AllowanceMap | null;
  sms: AllowanceMap | null;
  minutes: AllowanceMap | null;
  qualification_code: QualificationCodeRecord | null;
}

/** A bought bundle; `completed` and `activated` are what the purchases query filters on. */
export interface PurchaseRecord {
  id: number;
  purchase_id: number;
  consumable_code: string;
  activated_at: string;
  completed: boolean;
  activated: boolean;
}

export interface PaymentCardRecord {
  pan: string;
  masked_pan: string;
  payment_card_id: number;
  holder_name: string;
  valid_from: string | null;
  valid_to: string | null;
  brand: string;
  address: AddressRecord;
  is_default: boolean;
  is_verified: boolean;
}

export interface OrderRecord {
  id: number;
  amount: number;
  reference: string;
  status: string;
  items: { title: string }[];
  returnable_products: { title: string }[];
  returns: { id: number; status: string }[];
  permissions: { can_have_a_change_of_mind: boolean; can_report_faulty: boolean } | null;
  payment_type: string | null;
  created_at: string | null;
}

export interface OrderReturnRecord {
  id: number;
  amount: number;
  reference: string;
  status: string;
  products: { title: string }[];
  type: string;
  fault: string | null;
  reason: string;
  collection_date: string | null;
  tracking_url: string | null;
  tracking_reference: string | null;
  created_at: string | null;
}

/** Texts such as "Unlimited" stand where the catalogue has no number to give. */
export type CatalogueAllowance = number | string | null;

/** One purchasable bundle or add-on of the catalogue. Money in pence, `data` in megabytes. */
export interface BundleRecord {
  id: number;
  name: string;
  code: string;
  /** "bundle" for a main bundle, "addon" for a data add-on. */
  type: string;
  cost: number;
  previous_cost: number | null;
  minutes: CatalogueAllowance;
  sms: CatalogueAllowance;
  data: CatalogueAllowance;
  /** "recurring", "any" or "none". */
  recurrence_type: string;
  meta: { technologies: string[]; mbps_download: string; audience: string };
  is_sms_unlimited: boolean;
  is_minutes_unlimited: boolean;
  is_data_unlimited: boolean;
  discount_applied: string | null;
  promotion_details: { promotional_cost?: number; title?: string } | null;
  // Older copies of the two `meta` members that the back end still sends at the top level.
  download_mbps: string;
  technologies: string[];
}

export interface BundleSettingsRecord {
  /** Words that finish "Payment will be taken from your ...". */
  payment_type: string;
}

export interface PurchaseSettingsRecord {
  show_marketing: boolean;
}

/** What the purchases query sends for one bought bundle. */
export type PurchasedConsumableRecord = Pick<
  PurchaseRecord,
  'id' | 'purchase_id' | 'consumable_code' | 'activated_at'
>;
