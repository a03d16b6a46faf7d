import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { VodafoneSubscription } from './vodafone-subscription';
import { VodafoneSubscriptions } from './vodafone-subscriptions';
import { qualificationJson, subscriptionJson } from './test-fixtures';

const NOW = new Date('2024-03-10T12:00:00Z').getTime();

describe('VodafoneSubscription.fromJson', () => {
  it.each([
    ['subscriber_bundle_id', undefined],
    ['subscriber_bundle_id', null],
    ['subscriber_bundle_id', '1'],
    ['subscriber_bundle_id', 1.5],
    ['bundle_type', 7],
    ['name', null],
    ['period_start', undefined],
    ['period_end', 'next month'],
    ['recurring_date', 'soon'],
    ['data', 'unlimited'],
    ['qualification_code', qualificationJson({ discount: undefined })],
    ['qualification_code', qualificationJson({ started_at: null })],
  ])('fails when %s is %j', (key, value) => {
    const json = subscriptionJson({ [key]: value });
    if (value === undefined) delete (json as Record<string, unknown>)[key];
    expect(() => VodafoneSubscription.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads optional keys missing or null as none and keeps the maps whole', () => {
    const json = subscriptionJson();
    delete (json as Partial<typeof json>).qualification_code;
    const subscription = VodafoneSubscription.fromJson(json);
    expect(subscription.recurringDate).toBeUndefined();
    expect(subscription.minutes).toBeUndefined();
    expect(subscription.qualificationCode).toBeUndefined();
    expect(subscription.data).toEqual({
      remaining: 2048,
      limit: 10240,
      is_unlimited: false,
      unit: 'MB',
    });
    expect(Object.isFrozen(subscription.data)).toBe(true);
  });

  it('writes back what it read, with none as null, and compares the maps deeply', () => {
    const json = subscriptionJson({
      recurring_date: '2024-04-01T00:00:00.000Z',
      qualification_code: qualificationJson({ ends_at: null }),
    });
    const subscription = VodafoneSubscription.fromJson(json);
    const written = JSON.parse(JSON.stringify(subscription)) as Record<string, unknown>;
    expect(written).toMatchObject({
      bundle_type: 'Bundle',
      period_start: '2024-03-01T00:00:00.000Z',
      recurring_date: '2024-04-01T00:00:00.000Z',
      minutes: null,
      qualification_code: { ends_at: null, discount: { formatted_discount_value: '£5' } },
    });
    expect(VodafoneSubscription.fromJson(written).equals(subscription)).toBe(true);
    const otherNested = subscriptionJson({
      qualification_code: qualificationJson({
        ends_at: null,
        discount: { formatted_discount_value: '£5', nested: { a: [1, 3] } },
      }),
      recurring_date: '2024-04-01T00:00:00.000Z',
    });
    expect(VodafoneSubscription.fromJson(otherNested).equals(subscription)).toBe(false);
    expect(String(subscription)).toMatch(
      /^VodafoneSubscription\(subscriberBundleId: 1, type: Bundle, name: Pemo 10GB, /,
    );
  });

  it('matches "Bundle" and "Addon" exactly', () => {
    expect(VodafoneSubscription.fromJson(subscriptionJson({ bundle_type: 'Addon' })).isAddon).toBe(
      true,
    );
    const lower = VodafoneSubscription.fromJson(subscriptionJson({ bundle_type: 'bundle' }));
    expect([lower.isBundle, lower.isAddon]).toEqual([false, false]);
  });
});

describe('VodafoneSubscriptions selections', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** [id, bundle_type, start and end in seconds from now, renews] */
  type Entry = [number, string, number, number, boolean?];
  const DAY = 86_400;

  function holdings(entries: Entry[]): VodafoneSubscriptions {
    return new VodafoneSubscriptions(
      entries.map(([id, type, start, end, renews]) =>
        VodafoneSubscription.fromJson(
          subscriptionJson({
            subscriber_bundle_id: id,
            bundle_type: type,
            period_start: new Date(NOW + start * 1000).toISOString(),
            period_end: new Date(NOW + end * 1000).toISOString(),
            recurring_date: renews ? new Date(NOW + 30 * DAY * 1000).toISOString() : null,
          }),
        ),
      ),
    );
  }

  it.each<[string, Entry[], (number | undefined)[], number[], number]>([
    // name, entries, [active, queued, active recurring], add-ons, recurring count
    ['an empty list', [], [undefined, undefined, undefined], [], 0],
    [
      'a bundle starting in 90 s is active',
      [[1, 'Bundle', 90, DAY]],
      [1, undefined, undefined],
      [],
      0,
    ],
    [
      'a bundle starting in 3 min is only queued',
      [[1, 'Bundle', 180, DAY]],
      [undefined, 1, undefined],
      [],
      0,
    ],
    [
      'a bundle ending exactly now is not active',
      [[1, 'Bundle', -DAY, 0]],
      [undefined, 1, undefined],
      [],
      0,
    ],
    [
      'of two active bundles the first is active, the second queued',
      [
        [1, 'Bundle', -DAY, DAY],
        [2, 'Bundle', -DAY, DAY],
      ],
      [1, 2, undefined],
      [],
      0,
    ],
    [
      'an expired first bundle is queued when none is active',
      [
        [1, 'Bundle', -2 * DAY, -DAY],
        [2, 'Bundle', DAY, 2 * DAY],
      ],
      [undefined, 1, undefined],
      [],
      0,
    ],
    [
      'the queued bundle skips the active one',
      [
        [1, 'Bundle', DAY, 2 * DAY],
        [2, 'Bundle', -DAY, DAY],
      ],
      [2, 1, undefined],
      [],
      0,
    ],
    [
      'a renewing active bundle is the active recurring bundle',
      [[1, 'Bundle', -DAY, DAY, true]],
      [1, undefined, 1],
      [],
      1,
    ],
    [
      'a renewing queued bundle counts but is not the active recurring one',
      [
        [1, 'Bundle', -DAY, DAY],
        [2, 'Bundle', DAY, 2 * DAY, true],
      ],
      [1, 2, undefined],
      [],
      1,
    ],
    [
      'add-ons are listed whatever their dates',
      [
        [1, 'Addon', -2 * DAY, -DAY],
        [2, 'Bundle', -DAY, DAY],
        [3, 'Addon', DAY, 2 * DAY, true],
      ],
      [2, undefined, undefined],
      [1, 3],
      0,
    ],
    [
      '"bundle" in lower case matches nothing',
      [[1, 'bundle', -DAY, DAY, true]],
      [undefined, undefined, undefined],
      [],
      0,
    ],
  ])('%s', (_name, entries, [active, queued, recurring], addons, count) => {
    const list = holdings(entries);
    expect(list.activeBundle?.subscriberBundleId).toBe(active);
    expect(list.queuedBundle?.subscriberBundleId).toBe(queued);
    expect(list.activeRecurringBundle?.subscriberBundleId).toBe(recurring);
    expect(list.activeAddons.map((a) => a.subscriberBundleId)).toEqual(addons);
    expect(list.recurringBundlesCount).toBe(count);
  });

  it('works the selections out against the clock at each read', () => {
    const list = holdings([[1, 'Bundle', 180, DAY]]);
    expect(list.activeBundle).toBeUndefined();
    vi.setSystemTime(NOW + 61_000);
    expect(list.activeBundle?.subscriberBundleId).toBe(1);
  });
});
