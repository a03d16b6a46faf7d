import { gigabytes, type Customer, type SeedKit } from './customer';

/**
 * Settings left as they come: no spending or roaming limit, roaming and the other features off
 * (and no content-lock feature on the line), no marketing consent, no delivery address, and a
 * bundle that does not renew.
 */
export function riley({ baseCustomer, feature, bundle }: SeedKit): Customer {
  const riley = baseCustomer(11, 'settings-off', 'Riley', 'Harper');
  riley.summary.balance = 3;
  riley.profile.delivery_address = null;
  riley.profile.roaming_data_spend_limit = 0;
  riley.roaming = { data_spend_limit: null };
  riley.features = [
    feature(11, 2, 'Roaming', false),
    feature(11, 3, 'International Calling', false),
    feature(11, 4, 'Premium Rate Calls', false),
  ];
  riley.subscriptions = [
    bundle(7101, '10GB Bundle', -5, 25, false, {
      remaining: gigabytes(6),
      limit: gigabytes(10),
    }),
  ];
  return riley;
}
