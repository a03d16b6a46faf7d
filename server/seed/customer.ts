// What the stand-in holds per customer, and the builders the seeded customers are made with.
import type {
  AllowanceMap,
  OrderReturnJson,
  PortingRequestJson,
  UserJson,
  VodafoneAddressJson,
  VodafoneCallSummaryJson,
  VodafoneDataJson,
  VodafoneFeatureJson,
  VodafoneMarketingJson,
  VodafonePaymentCardJson,
  VodafoneRoamingJson,
  VodafoneSubscriptionJson,
  VodafoneSummaryJson,
  VodafoneTransactionJson,
  VodafoneUsageJson,
} from '../../contract/wire';
import type { PurchaseRecord, Sent, ShopOrder } from '../records';
import { demoAccount, demoPasswordHash, internationalNumber, type DemoRole } from './demo-accounts';

/** Everything the stand-in knows about one customer. Profile names, e-mail and msisdn come from `user`. */
export interface Customer {
  id: number;
  passwordHash: string;
  user: Sent<UserJson>;
  profile: Omit<Sent<VodafoneDataJson>, 'first_name' | 'last_name' | 'email' | 'msisdn'>;
  summary: VodafoneSummaryJson;
  usage: VodafoneUsageJson;
  callSummary: VodafoneCallSummaryJson;
  transactions: Sent<VodafoneTransactionJson>[];
  subscriptions: Sent<VodafoneSubscriptionJson>[];
  purchases: PurchaseRecord[];
  paymentCards: VodafonePaymentCardJson[];
  orders: ShopOrder[];
  orderReturns: Sent<OrderReturnJson>[];
  // Profile settings.
  marketing: VodafoneMarketingJson;
  features: Sent<VodafoneFeatureJson>[];
  bespokeAttributes: { name: string; value: string }[];
  roaming: Sent<VodafoneRoamingJson>;
  portingRequests: Sent<PortingRequestJson>[];
}

/** A network feature of customer `id`, with no change pending. */
export function networkFeature(
  id: number,
  type: number,
  name: string,
  enabled: boolean,
): Sent<VodafoneFeatureJson> {
  return {
    feature_id: id * 100 + type,
    type,
    name,
    is_enabled: enabled,
    is_change_pending: false,
  };
}

type Settings = Pick<
  Customer,
  'marketing' | 'features' | 'bespokeAttributes' | 'roaming' | 'portingRequests'
>;

/**
 * The profile settings a line starts with: no marketing, content lock on (adult services off),
 * roaming and international calling on, premium rate calls off, no data sharing, a £50 roaming
 * limit and no porting request.
 */
export function defaultSettings(id: number): Settings {
  return {
    marketing: { promotion_settings: { receive: false, via_email: false, via_sms: false } },
    features: [
      networkFeature(id, 1, 'Adult Services', false),
      networkFeature(id, 2, 'Roaming', true),
      networkFeature(id, 3, 'International Calling', true),
      networkFeature(id, 4, 'Premium Rate Calls', false),
    ],
    bespokeAttributes: [
      { name: 'Location Data', value: 'No' },
      { name: 'Traffic Data', value: 'No' },
    ],
    roaming: { data_spend_limit: 50 },
    portingRequests: [],
  };
}

const DAY = 86_400_000;

/** Bytes in `n` gigabytes (1024³ each), the unit of subscription allowances. */
export function gigabytes(n: number): number {
  return Math.round(n * 1024 ** 3);
}

/**
 * The builders of one seed. Dates are whole days (UTC midnight) relative to `now`, so bundles are
 * active when the seed is built and the same seed comes out all day.
 */
export function seedKit(now: Date) {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());

  /** ISO text of midnight `offset` days from today, plus `hour` hours. */
  const day = (offset: number, hour = 0): string =>
    new Date(midnight + offset * DAY + hour * 3_600_000).toISOString();

  const home = (
    line1: string,
    line2: string,
    line3: string,
    postcode: string,
  ): Sent<VodafoneAddressJson> => ({
    line_1: line1,
    line_2: line2,
    line_3: line3,
    line_4: '',
    country: 'United Kingdom',
    postcode,
    last_verified: day(-200),
  });

  /** A customer with a verified address and e-mail, an empty account and nothing held. */
  const baseCustomer = (id: number, role: DemoRole, first: string, last: string): Customer => {
    const account = demoAccount(role);
    const address = home(`${id}`, 'High Street', 'Leeds', 'LS1 4AP');
    return {
      id,
      passwordHash: demoPasswordHash(),
      user: {
        id,
        username: account.username,
        first_name: first,
        last_name: last,
        email: `${account.username}@example.com`,
        mobile_number: internationalNumber(account.mobileNumber),
        status: 'active',
        accepted_terms_at: day(-400, 10),
        opted_to_marketing: null,
        email_verified_at: day(-400, 11),
        last_verified_at: day(-30, 9),
      },
      profile: {
        title: 'Mx',
        delivery_address: address,
        billing_address: address,
        state: 1,
        roaming_data_spend: 0,
        roaming_data_spend_limit: 50,
      },
      summary: {
        id: 5000 + id,
        account: `PEMO${100000 + id}`,
        name: `${first} ${last}`,
        balance: 0,
      },
      usage: { charges: { period_limit: null, period_spend: 0 } },
      callSummary: { minutes: 0, texts: 0, data: 0 },
      transactions: [],
      subscriptions: [],
      purchases: [],
      paymentCards: [],
      orders: [],
      orderReturns: [],
      ...defaultSettings(id),
    };
  };

  const allowance = (remaining: number, limit: number, unlimited = false): AllowanceMap => ({
    remaining,
    limit,
    is_unlimited: unlimited,
  });
  const unlimited = () => allowance(0, 0, true);

  /** A main bundle from day `start` to day `end`; data figures in bytes. */
  const bundle = (
    id: number,
    name: string,
    start: number,
    end: number,
    recurring: boolean,
    data: { remaining: number; limit: number },
  ): Sent<VodafoneSubscriptionJson> => ({
    subscriber_bundle_id: id,
    bundle_type: 'Bundle',
    name,
    period_start: day(start),
    period_end: day(end),
    recurring_date: recurring ? day(end) : null,
    data: allowance(data.remaining, data.limit),
    sms: unlimited(),
    minutes: unlimited(),
    qualification_code: null,
  });

  /** A data add-on from day `start` to day 20; figures in bytes. */
  const addon = (
    id: number,
    name: string,
    start: number,
    remaining: number,
    limit: number,
  ): Sent<VodafoneSubscriptionJson> => ({
    subscriber_bundle_id: id,
    bundle_type: 'Addon',
    name,
    period_start: day(start),
    period_end: day(20),
    recurring_date: null,
    data: allowance(remaining, limit),
    sms: null,
    minutes: null,
    qualification_code: null,
  });

  const transaction = (
    id: number,
    offset: number,
    amount: number,
    balance: number,
    type: string,
    reason: string,
    reference: string | null,
  ): Sent<VodafoneTransactionJson> => ({
    transaction_id: id,
    amount,
    date: day(offset, 14),
    // The back end sends a text here even for transactions that were never voided.
    void_date: '0000-00-00 00:00:00',
    channel: 'App',
    payment_type: amount >= 0 ? 'Card' : 'Balance',
    type,
    reason,
    reference,
    balance,
  });

  return { day, home, baseCustomer, feature: networkFeature, bundle, addon, transaction };
}

export type SeedKit = ReturnType<typeof seedKit>;
