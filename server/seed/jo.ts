import type { Customer, SeedKit } from './customer';

/** A customer whose e-mail address is not verified yet. */
export function jo({ baseCustomer }: SeedKit): Customer {
  const jo = baseCustomer(3, 'unverified', 'Jo', 'Evans');
  jo.user.email_verified_at = null;
  jo.summary.balance = 3;
  return jo;
}
