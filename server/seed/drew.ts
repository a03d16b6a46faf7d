import type { Customer, SeedKit } from './customer';

/**
 * A customer who buys: £30 on the balance, no bundle and nothing bought, one stored card, and
 * not opted in to marketing (so the purchase screen offers the consent block).
 */
export function drew({ day, home, baseCustomer }: SeedKit): Customer {
  const drew = baseCustomer(21, 'buyer', 'Drew', 'Fisher');
  drew.summary.balance = 30;
  // Card ids are counted across customers: below the others', so theirs keep their numbers.
  drew.paymentCards = [
    {
      pan: '4444********2222',
      masked_pan: '**** **** **** 2222',
      payment_card_id: 291,
      holder_name: 'Drew Fisher',
      valid_from: day(-200),
      valid_to: day(900),
      brand: 'VISA',
      address: home('21', 'High Street', 'Leeds', 'LS1 4AP'),
      is_default: true,
      is_verified: true,
    },
  ];
  return drew;
}
