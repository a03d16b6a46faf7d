// Well-formed replies of the back end, for tests to vary one key at a time.

export function bundleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a key passed in replaces the default even when its value is
  // undefined. The merge is shallow: passing `meta` replaces the whole object, not single keys in
  // it.
  return {
    id: 12,
    name: 'Pemo 10GB',
    code: 'PEMO10',
    type: 'bundle',
    cost: 1000,
    previous_cost: null,
    minutes: 'Unlimited',
    sms: 'Unlimited',
    data: 10240,
    recurrence_type: 'any',
    meta: { technologies: ['4G', '5G'], mbps_download: '150', audience: 'consumer' },
    is_sms_unlimited: true,
    is_minutes_unlimited: true,
    is_data_unlimited: false,
    discount_applied: null,
    promotion_details: null,
    download_mbps: '150',
    technologies: ['4G', '5G'],
    ...overrides,
  };
}

/**
 * Overriding `discount` must repeat every inner key the test still needs, since the nested object
 * is swapped whole.
 */
export function qualificationJson(overrides: Record<string, unknown> = {}) {
  return {
    active: true,
    started_at: '2024-03-01T00:00:00Z',
    lifetime: 3,
    formatted_lifetime: '3 months',
    is_unlimited: false,
    discount: { formatted_discount_value: '£5', nested: { a: [1, 2] } },
    ends_at: '2024-06-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * The three allowances differ on purpose of coverage: `data` carries amounts, `sms` only the
 * unlimited flag, `minutes` is null. A null `recurring_date` makes a holding that does not renew.
 */
export function subscriptionJson(overrides: Record<string, unknown> = {}) {
  return {
    subscriber_bundle_id: 1,
    bundle_type: 'Bundle',
    name: 'Pemo 10GB',
    period_start: '2024-03-01T00:00:00Z',
    period_end: '2024-04-01T00:00:00Z',
    recurring_date: null,
    data: { remaining: 2048, limit: 10240, is_unlimited: false, unit: 'MB' },
    sms: { is_unlimited: true },
    minutes: null,
    qualification_code: null,
    ...overrides,
  };
}
