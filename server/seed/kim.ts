import type { Customer, SeedKit } from './customer';

/** Bought a bundle that has not been activated yet, and holds no active bundle. */
export function kim({ day, baseCustomer, transaction }: SeedKit): Customer {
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
  return kim;
}
