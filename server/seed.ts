import { hashPasswordSync } from './passwords';
import type {
  AddressRecord,
  BundleRecord,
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

/** Bytes in `n` gigabytes (1024³ each), the unit of subscription allowances. */
export function gigabytes(n: number): number {
  return Math.round(n * 1024 ** 3);
}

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
  const unlimited = () => allowance(0, 0, true);

  const bundle = (
    id: number,
    name: string,
    start: number,
    end: number,
    recurring: boolean,
    data: { remaining: number; limit: number },
  ): SubscriptionRecord => ({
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

  const addon = (id: number, name: string, start: number, remaining: number, limit: number) => ({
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
  // Allowance figures are bytes, as the network reports them: 12GB left of 30GB.
  const alexBundle = bundle(7001, '30GB Bundle', -10, 20, true, {
    remaining: gigabytes(12),
    limit: gigabytes(30),
  });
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
    bundle(7002, '50GB Bundle', 20, 50, false, {
      remaining: gigabytes(50),
      limit: gigabytes(50),
    }),
    addon(7003, '2GB Data Add-on', -3, gigabytes(1.5), gigabytes(2)),
    addon(7004, '1GB Data Add-on', -1, gigabytes(1), gigabytes(1)),
  ];
  alex.transactions = [
    transaction(9005, -1, -2, 12.5, 'Purchase', '1GB Data Add-on', null),
    transaction(9004, -3, -3, 14.5, 'Purchase', '2GB Data Add-on', null),
    transaction(9003, -10, -10, 17.5, 'Purchase', '30GB Bundle', 'PB-7001'),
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

/** Which catalogue listing an entry belongs to: the `types[]` the catalogue query filters on. */
export type CatalogueType = 'standard' | 'unlimited' | 'data' | 'talk-and-text';

export interface CatalogueEntry {
  catalogueType: CatalogueType;
  bundle: BundleRecord;
}

interface BundleDraft {
  name: string;
  code: string;
  cost: number;
  /** Megabytes, or a display text for unlimited data. */
  data: number | string;
  minutes?: number | string;
  sms?: number | string;
  previousCost?: number;
  recurrence?: string;
  fiveG?: boolean;
  audience?: string;
  discountApplied?: string;
  promotion?: { promotional_cost?: number; title?: string };
}

function catalogueBundle(id: number, type: string, draft: BundleDraft): BundleRecord {
  const technologies = draft.fiveG ? ['4G', '5G'] : ['4G'];
  const speed = draft.fiveG ? '150' : '60';
  const minutes = draft.minutes ?? 'Unlimited';
  const sms = draft.sms ?? 'Unlimited';
  return {
    id,
    name: draft.name,
    code: draft.code,
    type,
    cost: draft.cost,
    previous_cost: draft.previousCost ?? null,
    minutes,
    sms,
    data: draft.data,
    recurrence_type: draft.recurrence ?? (type === 'bundle' ? 'any' : 'none'),
    meta: { technologies, mbps_download: speed, audience: draft.audience ?? 'consumer' },
    is_sms_unlimited: sms === 'Unlimited',
    is_minutes_unlimited: minutes === 'Unlimited',
    is_data_unlimited: draft.data === 'Unlimited',
    discount_applied: draft.discountApplied ?? null,
    promotion_details: draft.promotion ?? null,
    download_mbps: speed,
    technologies,
  };
}

const drafts: [CatalogueType, string, BundleDraft][] = [
  ['standard', 'bundle', { name: '5GB Bundle', code: 'PEMO5GB', cost: 500, data: 5120 }],
  [
    'standard',
    'bundle',
    {
      name: '10GB Bundle',
      code: 'PEMO10GB',
      cost: 800,
      data: 10240,
      discountApplied: '10_pound_off',
    },
  ],
  [
    'standard',
    'bundle',
    { name: '20GB Bundle', code: 'PEMO20GB', cost: 1000, previousCost: 1200, data: 20480 },
  ],
  [
    'standard',
    'bundle',
    { name: '30GB Bundle', code: 'PEMO30GB', cost: 1200, data: 30720, fiveG: true },
  ],
  [
    'standard',
    'bundle',
    {
      name: '40GB 10% Off Bundle',
      code: 'PEMO40GB10OFF',
      cost: 1400,
      data: 40960,
      fiveG: true,
      recurrence: 'recurring',
      promotion: { promotional_cost: 1260, title: '10% off for 6 months' },
    },
  ],
  [
    'standard',
    'bundle',
    { name: '50GB Bundle', code: 'PEMO50GB', cost: 1500, data: 51200, fiveG: true },
  ],
  [
    'unlimited',
    'bundle',
    { name: 'Unlimited Data', code: 'BUN22U', cost: 2500, data: 'Unlimited' },
  ],
  [
    'unlimited',
    'bundle',
    { name: 'Unlimited 5G', code: 'BUN24U', cost: 3000, data: 'Unlimited', fiveG: true },
  ],
  [
    'unlimited',
    'bundle',
    {
      name: 'Unlimited 5G Max',
      code: 'PEMOUNLMAX',
      cost: 3500,
      data: 'Unlimited',
      fiveG: true,
      promotion: { promotional_cost: 3000, title: 'Spring offer' },
    },
  ],
  [
    'data',
    'addon',
    { name: '1GB Data Add-on', code: 'ADD1GB', cost: 200, data: 1024, minutes: 0, sms: 0 },
  ],
  [
    'data',
    'addon',
    { name: '2GB Data Add-on', code: 'ADD2GB', cost: 300, data: 2048, minutes: 0, sms: 0 },
  ],
  [
    'data',
    'addon',
    { name: '5GB Data Add-on', code: 'ADD5GB', cost: 500, data: 5120, minutes: 0, sms: 0 },
  ],
  [
    'talk-and-text',
    'bundle',
    { name: 'Talk & Text 500', code: 'TT500', cost: 400, data: 0, minutes: 500, sms: 500 },
  ],
  ['talk-and-text', 'bundle', { name: 'Talk & Text Unlimited', code: 'TTUNL', cost: 600, data: 0 }],
  // Colleague prices: only a colleague code lists these.
  [
    'data',
    'addon',
    {
      name: 'Colleague 5GB Data Add-on',
      code: 'CADD5GB',
      cost: 400,
      data: 5120,
      minutes: 0,
      sms: 0,
      audience: 'colleague',
    },
  ],
  [
    'talk-and-text',
    'bundle',
    {
      name: 'Colleague Talk & Text',
      code: 'CTT500',
      cost: 320,
      data: 0,
      minutes: 500,
      sms: 500,
      audience: 'colleague',
    },
  ],
  [
    'standard',
    'bundle',
    {
      name: 'Colleague 30GB Bundle',
      code: 'CPEMO30GB',
      cost: 960,
      previousCost: 1200,
      data: 30720,
      fiveG: true,
      audience: 'colleague',
    },
  ],
];

/** The catalogue: the same for every customer and never changed by a request. */
export const catalogue: readonly CatalogueEntry[] = Object.freeze(
  drafts.map(([catalogueType, type, draft], index) => ({
    catalogueType,
    bundle: catalogueBundle(101 + index, type, draft),
  })),
);

/** Discount codes (upper case) and the catalogue codes each unlocks. */
export const discountCodes: Readonly<Record<string, readonly string[]>> = {
  SPRING10: ['PEMO10GB', 'PEMO20GB', 'BUN22U', 'ADD2GB', 'TT500'],
  COLLEAGUE20: ['CPEMO30GB', 'CADD5GB', 'CTT500'],
};

/** Codes the back end knows but refuses, with its message (which may hold a link). */
export const refusedDiscountCodes: Readonly<Record<string, string>> = {
  WINTER10:
    'This code has expired. See our <a href="https://www.example.com/offers">current offers</a>.',
};
