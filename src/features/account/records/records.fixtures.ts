// Well-formed replies of the back end, for tests to vary one key at a time.

export function addressJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    line_1: '12',
    line_2: 'High Street',
    line_3: 'Leeds',
    line_4: 'West Yorkshire',
    country: 'United Kingdom',
    postcode: 'LS1 4AB',
    last_verified: '2024-02-01T09:30:00Z',
    ...overrides,
  };
}

export function vodafoneDataJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Ms',
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@example.test',
    msisdn: '447700900123',
    delivery_address: addressJson({ line_1: '1', postcode: 'LS2 1AA' }),
    billing_address: addressJson(),
    state: 1,
    roaming_data_spend: 4.5,
    roaming_data_spend_limit: 50,
    ...overrides,
  };
}

export function transactionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    transaction_id: 501,
    amount: 10,
    date: '2024-03-02 10:15:00',
    void_date: '',
    channel: 'App',
    payment_type: 'Card',
    type: 'Top-up',
    reference: 'ABC123',
    reason: 'Top-up',
    balance: 12.5,
    ...overrides,
  };
}

export function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}
