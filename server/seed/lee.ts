import { gigabytes, type Customer, type SeedKit } from './customer';

/** Two bundles set to renew (the running one and next month's), so nothing more can be bought. */
export function lee({ baseCustomer, bundle }: SeedKit): Customer {
  const lee = baseCustomer(22, 'two-recurring', 'Lee', 'Carter');
  lee.summary.balance = 8;
  lee.subscriptions = [
    bundle(7221, '20GB Bundle', -5, 25, true, { remaining: gigabytes(15), limit: gigabytes(20) }),
    bundle(7222, '30GB Bundle', 25, 55, true, { remaining: gigabytes(30), limit: gigabytes(30) }),
  ];
  return lee;
}
