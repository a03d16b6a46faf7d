import type { Customer, SeedKit } from './customer';

/**
 * Holds the most cards the back end keeps (four), one of which the gateway charges without its
 * hosted page (card 203); a small balance and no bundle.
 */
export function casey({ day, home, baseCustomer }: SeedKit): Customer {
  const casey = baseCustomer(6, 'card-wallet', 'Casey', 'Taylor');
  casey.summary.balance = 3;
  const address = home('6', 'Mill Lane', 'York', 'YO1 7HH');
  const card = (id: number, last4: string, brand: string, isDefault: boolean) => ({
    pan: `${brand === 'VISA' ? '4' : '5'}***********${last4}`,
    masked_pan: `**** **** **** ${last4}`,
    payment_card_id: id,
    holder_name: 'Casey Taylor',
    valid_from: day(-300),
    valid_to: day(900),
    brand,
    address,
    is_default: isDefault,
    is_verified: true,
  });
  casey.paymentCards = [
    card(201, '4242', 'VISA', true),
    card(202, '5100', 'MASTERCARD', false),
    card(203, '0005', 'VISA', false),
    card(204, '8210', 'MASTERCARD', false),
  ];
  return casey;
}
