/*
 * Defines the sign-in identities of the seeded customers and derives what their records store. The
 * customer builder looks an account up by role, then takes its user name, its number in
 * international form and the shared password hash. That hash is the module's only changing state:
 * computed at the first request and reused afterwards.
 */
import { hashPasswordSync } from '../passwords';

/** The one password of every seeded customer (development and tests only). */
export const DEMO_PASSWORD = 'Password1!';

/**
 * A role added here also needs an entry in `demoAccounts`: the compiler does not check that, and
 * `demoAccount` throws without one.
 */
export type DemoRole =
  | 'active'
  | 'suspended'
  | 'unverified'
  | 'no-mobile'
  | 'inactive-bundle'
  | 'buyer'
  | 'two-recurring'
  | 'card-wallet'
  | 'settings-off';

export interface DemoAccount {
  role: DemoRole;
  /**
   * Also the part before the @ in the seeded e-mail address.
   */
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
  {
    role: 'buyer',
    username: 'drew',
    mobileNumber: '07700900021',
    shows: 'balance £30, no bundle, one card, not opted in to marketing: buys from the catalogue',
  },
  {
    role: 'two-recurring',
    username: 'lee',
    mobileNumber: '07700900022',
    shows: 'two recurring bundles: the catalogue shows the existing-bundle message',
  },
  {
    role: 'card-wallet',
    username: 'casey',
    mobileNumber: '07700900006',
    shows: 'four stored cards (the most kept), one charged without the hosted page',
  },
  {
    role: 'settings-off',
    username: 'riley',
    mobileNumber: '07700900011',
    shows:
      'no spending limit, no delivery address, roaming off, no content lock feature, no marketing',
  },
];

export function demoAccount(role: DemoRole): DemoAccount {
  // The first match wins, so a role must appear only once in the list.
  const account = demoAccounts.find((a) => a.role === role);
  if (!account) throw new Error(`No demo account for ${role}`);
  return account;
}

// Hashing is deliberately slow, so the seed hashes the demo password once per process.
let demoHash: string | undefined;
export function demoPasswordHash(): string {
  // Hashes only while `demoHash` is undefined, so all seeded customers carry the same hash string.
  demoHash ??= hashPasswordSync(DEMO_PASSWORD);
  return demoHash;
}

/** "07..." → "447..."; numbers already international are kept. */
export function internationalNumber(national: string | null): string | null {
  if (national === null) return null;
  // Only the first 0 is replaced: "07700900001" becomes "447700900001", the digits-only form that
  // identity lookup compares with.
  return national.startsWith('0') ? `44${national.slice(1)}` : national;
}
