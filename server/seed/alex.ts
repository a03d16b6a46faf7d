/*
 * Builds one customer with every section filled, starting from the kit's base customer and
 * overwriting its fields in place. Dates are day offsets handed to the kit, so the record moves
 * with the seed's date. Balance, history and subscriptions are written by hand and have to agree
 * with each other.
 */
import { gigabytes, type Customer, type SeedKit } from './customer';
import { shopOrders, shopReturns } from './shop';

/** The active customer: every panel of the signed-in screens has something to show. */
export function alex(kit: SeedKit): Customer {
  const { day, home, baseCustomer, bundle, addon, transaction } = kit;
  const alex = baseCustomer(1, 'active', 'Alex', 'Morgan');
  alex.user.opted_to_marketing = alex.user.accepted_terms_at;
  // Must equal the balance of the newest transaction below, which is also 12.5.
  alex.summary.balance = 12.5;
  alex.marketing = { promotion_settings: { receive: true, via_email: true, via_sms: false } };
  alex.bespokeAttributes = [
    { name: 'Location Data', value: 'Yes' },
    { name: 'Traffic Data', value: 'No' },
  ];
  alex.usage = { charges: { period_limit: 20, period_spend: 4.35, out_of_bundle: 1.2 } };
  // The data figure is in bytes: 3 × 1024³ = 3,221,225,472, or 3GB.
  alex.callSummary = { minutes: 312, texts: 87, data: 3_221_225_472 };
  // Allowance figures are bytes, as the network reports them: 12GB left of 30GB.
  const alexBundle = bundle(7001, '30GB Bundle', -10, 20, true, {
    remaining: gigabytes(12),
    limit: gigabytes(30),
  });
  // From day -40 to day 140 is 180 days, matching six months of 30 days. The discount value is in
  // pence, 200 for £2.00.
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
  // Newest first, as recordTransaction keeps it by adding at the top. Read from the bottom, each
  // balance is the one before plus the amount: 7.5 + 20 = 27.5, - 10 = 17.5, - 3 = 14.5, - 2 =
  // 12.5. A change to one amount means changing the later balances and the summary.
  alex.transactions = [
    transaction(9005, -1, -2, 12.5, 'Purchase', '1GB Data Add-on', null),
    transaction(9004, -3, -3, 14.5, 'Purchase', '2GB Data Add-on', null),
    transaction(9003, -10, -10, 17.5, 'Purchase', '30GB Bundle', 'PB-7001'),
    transaction(9002, -10, 20, 27.5, 'Top-up', 'Card top-up', 'TU-55120'),
    transaction(9001, -24, -0.45, 7.5, 'Usage', 'Out of bundle calls', null),
  ];
  // One card is the default; the second has no start date, so the null case of `valid_from` is
  // covered as well.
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
  alex.orders = shopOrders(kit);
  alex.orderReturns = shopReturns(kit);
  return alex;
}
