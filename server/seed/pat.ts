import type { Customer, SeedKit } from './customer';

/** A customer without a mobile number (and without an account state). */
export function pat({ baseCustomer }: SeedKit): Customer {
  const pat = baseCustomer(4, 'no-mobile', 'Pat', 'Hughes');
  pat.profile.state = null;
  return pat;
}
