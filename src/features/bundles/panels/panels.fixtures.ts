// Reply bodies for the panel tests, with dates relative to the clock so that the selection rules
// pick the same entries whenever the tests run.
import { daysFromNow } from '../../../test/dates';
import type { VodafoneSubscriptionJson } from '../records/vodafone-subscription';

/**
 * The period runs from five days ago to 25 days ahead, so the default entry is current. Overrides
 * are spread last and replace whole fields: a given `data` object is not merged with anything.
 */
export function subscriptionJson(
  overrides: Partial<VodafoneSubscriptionJson> = {},
): VodafoneSubscriptionJson {
  return {
    subscriber_bundle_id: 11,
    bundle_type: 'Bundle',
    name: 'Pemo 10GB',
    period_start: daysFromNow(-5),
    period_end: daysFromNow(25),
    recurring_date: null,
    data: null,
    sms: null,
    minutes: null,
    qualification_code: null,
    ...overrides,
  };
}

/**
 * Starts on day 26, after the default subscription ends on day 25, so the two periods do not
 * overlap when both are in one reply. The caller's overrides still win over these values.
 */
export function queuedJson(
  overrides: Partial<VodafoneSubscriptionJson> = {},
): VodafoneSubscriptionJson {
  return subscriptionJson({
    subscriber_bundle_id: 12,
    name: 'Pemo 20GB',
    period_start: daysFromNow(26),
    period_end: daysFromNow(56),
    ...overrides,
  });
}

/**
 * Keeps the current period of the base entry. The id is fixed, so a reply with two add-ons must
 * override it for one of them.
 */
export function addonJson(
  overrides: Partial<VodafoneSubscriptionJson> = {},
): VodafoneSubscriptionJson {
  return subscriptionJson({
    subscriber_bundle_id: 21,
    bundle_type: 'Addon',
    name: '1GB add-on',
    ...overrides,
  });
}

/**
 * Loosely typed, so the compiler does not check the field names of an override: a misspelt one is
 * added beside the default instead of replacing it.
 */
export function bundleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    name: 'Pemo Unlimited',
    code: 'PEMO_UNL',
    type: 'bundle',
    cost: 1500,
    minutes: 500,
    sms: 500,
    data: 10240,
    recurrence_type: 'any',
    meta: {},
    is_sms_unlimited: false,
    is_minutes_unlimited: false,
    is_data_unlimited: false,
    download_mbps: '100',
    technologies: ['4G'],
    ...overrides,
  };
}

/** A bought bundle that waits for activation, as "/me/purchase/consumables" lists it. */
export function purchasedJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    purchase_id: 70,
    consumable_code: 'PEMO_UNL',
    activated_at: '2025-01-01T00:00:00Z',
    ...overrides,
  };
}
