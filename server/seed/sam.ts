import type { Customer, SeedKit } from './customer';

/** A suspended account: sign-in leads to the suspended-account screen. */
export function sam({ baseCustomer }: SeedKit): Customer {
  const sam = baseCustomer(2, 'suspended', 'Sam', 'Taylor');
  sam.user.status = 'suspended';
  sam.profile.state = 6;
  return sam;
}
