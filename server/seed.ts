import { hashPasswordSync } from './passwords';
import type {
  AddressRecord,
  CallSummaryRecord,
  OrderRecord,
  OrderReturnRecord,
  PaymentCardRecord,
  ProfileRecord,
  PurchaseRecord,
  SubscriptionRecord,
  SummaryRecord,
  TransactionRecord,
  UsageRecord,
  UserRecord,
} from './records';

/** The one password of every seeded customer (development and tests only). */
export const DEMO_PASSWORD = 'Password1!';

export type DemoRole = 'active' | 'suspended' | 'unverified' | 'no-mobile' | 'inactive-bundle';

export interface DemoAccount {
  role: DemoRole;
  username: string;
  /** National form, as a customer types it; null for the customer without a number. */
  mobileNumber: string | null;
  shows: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    role: 'active',
    username: 'alex',
    mobileNumber: '07700900001',
    shows:
      'active line with balance, a recurring and a queued bundle, add-ons, cards, orders and transactions',
  },
  {
    role: 'suspended',
    username: 'sam',
    mobileNumber: '07700900002',
    shows: 'suspended account (state 6)',
  },
  {
    role: 'unverified',
    username: 'jo',
    mobileNumber: '07700900003',
    shows: 'e-mail address not verified',
  },
  { role: 'no-mobile', username: 'pat', mobileNumber: null, shows: 'user without a mobile number' },
  {
    role: 'inactive-bundle',
    username: 'kim',
    mobileNumber: '07700900005',
    shows: 'active line with a bought bundle not yet activated',
  },
];

export function demoAccount(role: DemoRole): DemoAccount {
  const account = demoAccounts.find((a) => a.role === role);
  if (!account) throw new Error(`No demo account for ${role}`);
  return account;
}

/** Everything the stand-in knows about one customer. Profile names, e-mail and msisdn come from `user`. */
export interface Customer {
  id: number;
  passwordHash: string;
  user: UserRecord;
  profile: Omit<ProfileRecord, 'first_name' | 'last_name' | 'email' | 'msisdn'>;
  summary: SummaryRecord;
  usage: UsageRecord;
  callSummary: CallSummaryRecord;
  transactions: TransactionRecord[];
  subscriptions: SubscriptionRecord[];
  purchases: PurchaseRecord[];
  paymentCards: PaymentCardRecord[];
  orders: OrderRecord[];
  orderReturns: OrderReturnRecord[];
}

// Hashing is deliberately slow, so the seed hashes the demo password once per process.
let demoHash: string | undefined;
export function demoPasswordHash(): string {
  demoHash ??= hashPasswordSync(DEMO_PASSWORD);
  return demoHash;
}

/** "07..." → "447..."; numbers already international are kept. */
export function internationalNumber(national: string | null): string | null {
  if (national === null) return null;
  return national.startsWith('0') ? `44${national.slice(1)}` : national;
}

const DAY = 86_400_000;

/**
 * The seeded customers. Dates are whole days (UTC midnight) relative to `now`, so bundles
 * are active when the seed is built and the same seed comes out all day.
 */
export function createSeed(now: Date = new Date()): Customer[] {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const day = (offset: number, hour = 0): string =>
    new Date(midnight + offset * DAY + hour * 3_600_000).toISOString();

  const home = (line1: string, line2: string, line3: string, postcode: string): AddressRecord => ({
    line_1: line1,
    line_2: line2,
    line_3: line3,
    line_4: '',
    country: 'United Kingdom',
    postcode,
    last_verified: day(-200),
  });

  const user = (id: number, account: DemoAccount, first: string, last: string): UserRecord => ({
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
  });

  const baseCustomer = (id: number, role: DemoRole, first: string, last: string): Customer => {
    const account = demoAccount(role);
    const address = home(`${id}`, 'High Street', 'Leeds', 'LS1 4AP');
    return {
      id,
      passwordHash: demoPasswordHash(),
      user: user(id, account, first, last),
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
    };
  };

  const allowance = (remaining: number, limit: number, unlimited = false) => ({
    remaining,
    limit,
    is_unlimited: unlimited,
  });

  const bundle = (
    id: number,
    name: string,
    start: number,
    end: number,
    recurring: boolean,
  ): SubscriptionRecord => ({
    subscriber_bundle_id: id,
    bundle_type: 'Bundle',
    name,
    period_start: day(start),
    period_end: day(end),
    recurring_date: recurring ? day(end) : null,
    data: allowance(12_288, 20_480),
    sms: allowance(0, 0, true),
    minutes: allowance(0, 0, true),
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
  ): TransactionRecord => ({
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

  // The active customer: every panel of the signed-in screens has something to show.
  const alex = baseCustomer(1, 'active', 'Alex', 'Morgan');
  alex.user.opted_to_marketing = alex.user.accepted_terms_at;
  alex.summary.balance = 12.5;
  alex.usage = { charges: { period_limit: 20, period_spend: 4.35, out_of_bundle: 1.2 } };
  alex.callSummary = { minutes: 312, texts: 87, data: 3_221_225_472 };
  const alexBundle = bundle(7001, '20GB Bundle', -10, 20, true);
  alexBundle.qualification_code = {
    active: true,
    started_at: day(-40),
    lifetime: 6,
    formatted_lifetime: '6 months',
    is_unlimited: false,
    discount: { formatted_discount_value: '£2.00', discount_value: 200 },
    ends_at: day(140),
  };
  alex.subscriptions = [
    alexBundle,
    bundle(7002, '50GB Bundle', 20, 50, false),
    {
      subscriber_bundle_id: 7003,
      bundle_type: 'Addon',
      name: '2GB Data Add-on',
      period_start: day(-3),
      period_end: day(20),
      recurring_date: null,
      data: allowance(1_536, 2_048),
      sms: null,
      minutes: null,
      qualification_code: null,
    },
    {
      subscriber_bundle_id: 7004,
      bundle_type: 'Addon',
      name: '1GB Data Add-on',
      period_start: day(-1),
      period_end: day(20),
      recurring_date: null,
      data: allowance(1_024, 1_024),
      sms: null,
      minutes: null,
      qualification_code: null,
    },
  ];
  alex.transactions = [
    transaction(9005, -1, -2, 12.5, 'Purchase', '1GB Data Add-on', null),
    transaction(9004, -3, -3, 14.5, 'Purchase', '2GB Data Add-on', null),
    transaction(9003, -10, -10, 17.5, 'Purchase', '20GB Bundle', 'PB-7001'),
    transaction(9002, -10, 20, 27.5, 'Top-up', 'Card top-up', 'TU-55120'),
    transaction(9001, -24, -0.45, 7.5, 'Usage', 'Out of bundle calls', null),
  ];
  alex.paymentCards = [
    {
      pan: '4444********1111',
      masked_pan: '**** **** **** 1111',
      payment_card_id: 301,
      holder_name: 'Alex Morgan',
      valid_from: day(-500),
      valid_to: day(700),
      brand: 'VISA',
      address: home('1', 'High Street', 'Leeds', 'LS1 4AP'),
      is_default: true,
      is_verified: true,
    },
    {
      pan: '5555********4444',
      masked_pan: '**** **** **** 4444',
      payment_card_id: 302,
      holder_name: 'Alex Morgan',
      valid_from: null,
      valid_to: day(300),
      brand: 'MASTERCARD',
      address: home('1', 'High Street', 'Leeds', 'LS1 4AP'),
      is_default: false,
      is_verified: true,
    },
  ];
  alex.orders = [
    {
      id: 401,
      amount: 199,
      reference: 'ORD-10401',
      status: 'Dispatched',
      items: [{ title: 'Pemo Phone 12 128GB' }],
      returnable_products: [{ title: 'Pemo Phone 12 128GB' }],
      returns: [],
      permissions: { can_have_a_change_of_mind: true, can_report_faulty: true },
      payment_type: 'Card',
      created_at: day(-6, 12),
    },
    {
      id: 402,
      amount: 29.99,
      reference: 'ORD-10402',
      status: 'Collection failed',
      items: [{ title: 'Wireless earbuds' }],
      returnable_products: [],
      returns: [{ id: 501, status: 'Collection failed' }],
      permissions: { can_have_a_change_of_mind: false, can_report_faulty: false },
      payment_type: 'Card',
      created_at: day(-25, 9),
    },
  ];
  alex.orderReturns = [
    {
      id: 501,
      amount: 29.99,
      reference: 'RET-20501',
      status: 'Collection failed',
      products: [{ title: 'Wireless earbuds' }],
      type: 'change_of_mind',
      fault: null,
      reason: 'change_of_mind',
      collection_date: day(-2),
      tracking_url: null,
      tracking_reference: null,
      created_at: day(-8, 15),
    },
  ];

  const sam = baseCustomer(2, 'suspended', 'Sam', 'Taylor');
  sam.user.status = 'suspended';
  sam.profile.state = 6;

  const jo = baseCustomer(3, 'unverified', 'Jo', 'Evans');
  jo.user.email_verified_at = null;
  jo.summary.balance = 3;

  const pat = baseCustomer(4, 'no-mobile', 'Pat', 'Hughes');
  pat.profile.state = null;

  // Bought a bundle that has not been activated yet, and holds no active bundle.
  const kim = baseCustomer(5, 'inactive-bundle', 'Kim', 'Patel');
  kim.summary.balance = 5;
  kim.purchases = [
    {
      id: 801,
      purchase_id: 801,
      consumable_code: 'PEMO20GB',
      activated_at: day(-1, 16),
      completed: false,
      activated: false,
    },
  ];
  kim.transactions = [transaction(9101, -1, -10, 5, 'Purchase', '20GB Bundle', 'PB-801')];

  return [alex, sam, jo, pat, kim];
}
