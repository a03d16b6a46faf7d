// Well-formed replies of the back end, for tests to vary one key at a time.

export function addressJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Spread last, an override replaces the default for its key. An override of undefined leaves the
  // key present, so use `without` to test a missing one.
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
  // The two addresses differ in `line_1` and `postcode`, so a mix-up shows. Overriding an address
  // replaces the whole nested object; nothing is merged into it.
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
  // `void_date` is filled because the record requires a text there, and `date` stays plain text
  // because the record does not parse it.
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
  // The copy keeps the caller's object intact, but it is shallow: nested objects and lists are
  // shared with the original.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `returns` is an empty list because the record requires a list; null would fail the read.
  return {
    id: 401,
    amount: 199,
    reference: 'ORD-10401',
    status: 'Dispatched',
    items: [{ title: 'Pemo Phone 12' }],
    returnable_products: [{ title: 'Pemo Phone 12', returnable: true }],
    returns: [],
    permissions: { can_have_a_change_of_mind: true, can_report_faulty: true },
    payment_type: 'Card',
    created_at: '2024-03-02T12:00:00Z',
    ...overrides,
  };
}

export function orderReturnJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The keys set to null are optional in the record. Dates are written back as full timestamps, so
  // a round-trip test has to override both dates with the long form.
  return {
    id: 501,
    amount: 29.99,
    reference: 'RET-20501',
    status: 'Collection booked',
    products: [{ title: 'Wireless earbuds' }],
    type: 'refund',
    fault: null,
    reason: 'change_of_mind',
    collection_date: '2024-03-10',
    tracking_url: null,
    tracking_reference: null,
    created_at: '2024-03-04T15:00:00Z',
    ...overrides,
  };
}

export function orderReturnRequestJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The two products cover both cases: the first is returnable without alternatives, the second is
  // not returnable and has one alternative.
  return {
    order: { id: 401, reference: 'ORD-10401' },
    permissions: { can_have_a_change_of_mind: true, can_report_faulty: true },
    returnable_products: [
      { id: 1, title: 'Pemo Phone 12', returnable: true, alternatives: [] },
      {
        id: 2,
        title: 'Phone case',
        returnable: false,
        alternatives: [{ id: 21, title: 'Blue case' }],
      },
    ],
    faults: { screen: 'Screen damaged', other: 'Other' },
    reasons: {
      change_of_mind: 'Change of mind',
      faulty_and_want_a_refund: 'Faulty, refund',
      faulty_and_want_a_replacement: 'Faulty, replacement',
    },
    collection_dates: ['2024-03-11', '2024-03-12'],
    ...overrides,
  };
}
