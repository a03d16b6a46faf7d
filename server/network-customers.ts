// Lines that the network knows but that have no online account yet: the numbers registration
// ("Link your number") can link. Seeded customers' numbers are linked already.
import type { Customer } from './seed';
import { defaultSettings } from './seed/customer';

export interface NetworkCustomer {
  /** National form, as a customer types it. */
  mobileNumber: string;
  firstName: string;
  lastName: string;
  /** Pounds. */
  balance: number;
}

export const networkCustomers: readonly NetworkCustomer[] = [
  { mobileNumber: '07700900101', firstName: 'Robin', lastName: 'Clarke', balance: 7.5 },
  { mobileNumber: '07700900102', firstName: 'Charlie', lastName: 'Reed', balance: 0 },
  { mobileNumber: '07700900103', firstName: 'Morgan', lastName: 'Shaw', balance: 2.25 },
];

/** The network line with this number (international digits, "447..."), if there is one. */
export function networkCustomerFor(international: string): NetworkCustomer | undefined {
  return networkCustomers.find((line) => `44${line.mobileNumber.slice(1)}` === international);
}

export interface NewAccount {
  id: number;
  passwordHash: string;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  /** International digits. */
  mobileNumber: string;
  acceptedTermsAt: string;
  optedToMarketing: string | null;
}

/** A freshly registered customer in the seed's shape: e-mail unverified, nothing bought yet. */
export function registeredCustomer(line: NetworkCustomer, account: NewAccount): Customer {
  const { id } = account;
  return {
    id,
    passwordHash: account.passwordHash,
    user: {
      id,
      username: account.username,
      first_name: account.firstName,
      last_name: account.lastName,
      email: account.email,
      mobile_number: account.mobileNumber,
      status: 'active',
      accepted_terms_at: account.acceptedTermsAt,
      opted_to_marketing: account.optedToMarketing,
      email_verified_at: null,
      last_verified_at: null,
    },
    profile: {
      title: null,
      delivery_address: null,
      billing_address: null,
      state: 1,
      roaming_data_spend: 0,
      roaming_data_spend_limit: 50,
    },
    summary: {
      id: 5000 + id,
      account: `PEMO${100000 + id}`,
      name: `${account.firstName} ${account.lastName}`,
      balance: line.balance,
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
}
