/*
 * Covers reading, writing and comparing one holding, then the selections a list of holdings
 * offers. The first half varies single keys of the fixture and expects either RecordReadError or
 * an exact value back. The second half freezes the clock at one instant and places every holding
 * relative to it, because the selections compare dates with the current time whenever they are
 * read. Expected results are given as subscriber bundle ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { QualificationCodeRecord } from './qualification-code-record';
import { VodafoneSubscription } from './vodafone-subscription';
import { VodafoneSubscriptions } from './vodafone-subscriptions';
import { qualificationJson, subscriptionJson } from './records.fixtures';

/**
 * Holdings are dated from this constant and not from the running clock, so an offset of 0 is
 * exactly "now" and moving the fake clock later leaves their dates alone.
 */
const NOW = new Date('2024-03-10T12:00:00Z').getTime();

describe('VodafoneSubscription.fromJson', () => {
  // The id rows show that nothing is coerced: '1' and 1.5 both fail. An optional key still fails
  // when it holds a value of the wrong kind, as `recurring_date` does with 'soon'; only missing or
  // null counts as none. The last two rows break a key inside the nested record, which must fail
  // the whole holding.
  it.each([
    { key: 'subscriber_bundle_id', value: undefined },
    { key: 'subscriber_bundle_id', value: null },
    { key: 'subscriber_bundle_id', value: '1' },
    { key: 'subscriber_bundle_id', value: 1.5 },
    { key: 'bundle_type', value: 7 },
    { key: 'name', value: null },
    { key: 'period_start', value: undefined },
    { key: 'period_end', value: 'next month' },
    { key: 'recurring_date', value: 'soon' },
    { key: 'data', value: 'unlimited' },
    { key: 'qualification_code', value: qualificationJson({ discount: undefined }) },
    { key: 'qualification_code', value: qualificationJson({ started_at: null }) },
  ])('fails when $key is $value', ({ key, value }) => {
    const json = subscriptionJson({ [key]: value });
    // Applies to the outer key only. In the row with `discount: undefined` the value is an object,
    // so the nested key stays in place holding undefined.
    if (value === undefined) delete (json as Record<string, unknown>)[key];
    expect(() => VodafoneSubscription.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads optional keys missing or null as none and keeps the maps whole', () => {
    const json = subscriptionJson();
    // Removing this key while `recurring_date` and `minutes` stay null covers both forms of "none"
    // in one read.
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
    // Going through JSON text runs toJSON and would drop any key left undefined, so finding
    // `minutes: null` proves that none is written out as null.
    const written = JSON.parse(JSON.stringify(subscription)) as Record<string, unknown>;
    expect(written).toMatchObject({
      bundle_type: 'Bundle',
      period_start: '2024-03-01T00:00:00.000Z',
      recurring_date: '2024-04-01T00:00:00.000Z',
      minutes: null,
      qualification_code: { ends_at: null, discount: { formatted_discount_value: '£5' } },
    });
    // The fixture's dates have no milliseconds and the written ones end in .000Z; equality must
    // rest on the instant, not on the text.
    expect(VodafoneSubscription.fromJson(written).equals(subscription)).toBe(true);
    // Everything matches the first holding except the last number in `nested.a`, 3 instead of 2,
    // so only a comparison that goes down into the maps can tell them apart.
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

describe('text forms', () => {
  // Used by both rows, since a holding prints its qualification code with that record's own text
  // form.
  const discount =
    'QualificationCodeRecord(active: true, startedAt: 2024-03-01T00:00:00.000Z, lifetime: 3, ' +
    'formattedLifetime: 3 months, isUnlimited: false, ' +
    'discount: {"formatted_discount_value":"£5","nested":{"a":[1,2]}}, ' +
    'endsAt: 2024-06-01T00:00:00.000Z)';
  // The `text` values are built while the tests are being collected, so a read that throws here
  // stops the file from loading instead of failing one row.
  it.each([
    {
      record: 'QualificationCodeRecord',
      text: String(QualificationCodeRecord.fromJson(qualificationJson())),
      expected: discount,
    },
    {
      record: 'VodafoneSubscription',
      text: String(
        VodafoneSubscription.fromJson(
          subscriptionJson({ qualification_code: qualificationJson() }),
        ),
      ),
      expected:
        'VodafoneSubscription(subscriberBundleId: 1, type: Bundle, name: Pemo 10GB, ' +
        'periodStart: 2024-03-01T00:00:00.000Z, periodEnd: 2024-04-01T00:00:00.000Z, ' +
        'recurringDate: null, ' +
        'data: {"remaining":2048,"limit":10240,"is_unlimited":false,"unit":"MB"}, ' +
        `sms: {"is_unlimited":true}, minutes: null, qualificationCode: ${discount})`,
    },
  ])('$record', ({ text, expected }) => {
    expect(text).toBe(expected);
  });
});

describe('VodafoneSubscriptions selections', () => {
  beforeEach(() => {
    // Only Date is replaced; timeouts and intervals stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** One holding; `start` and `end` in seconds from now. */
  interface Entry {
    /**
     * Keep ids distinct within a list: queuedBundle leaves out the active bundle by id, so a
     * second bundle with the same id would be skipped too.
     */
    id: number;
    type: string;
    start: number;
    end: number;
    /**
     * Sets a recurring date 30 days ahead. The selections look only at whether there is one, not
     * at when it falls.
     */
    renews?: boolean;
  }
  const DAY = 86_400;

  // Entries go through fromJson, so the selections see real records. Offsets are turned into
  // milliseconds: a start of 90 gives a period starting at 12:01:30 on 10 March.
  function holdings(entries: Entry[]): VodafoneSubscriptions {
    return new VodafoneSubscriptions(
      entries.map(({ id, type, start, end, renews }) =>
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

  const bundle = (id: number, start: number, end: number, renews = false): Entry => ({
    id,
    type: 'Bundle',
    start,
    end,
    renews,
  });

  // The start limit is 120 seconds ahead: 90 is below it and active, 180 is not. The end must lie
  // strictly after now, so an end of 0 is already over. A bundle that fails either test can still
  // be the queued one, because queuedBundle does not look at dates.
  it.each<{
    name: string;
    entries: Entry[];
    /**
     * Leaving out an id is itself an expectation: the selection must then be undefined. Left-out
     * `addons` and `count` mean an empty list and 0.
     */
    active?: number;
    queued?: number;
    recurring?: number;
    addons?: number[];
    count?: number;
  }>([
    { name: 'an empty list', entries: [] },
    { name: 'a bundle starting in 90 s is active', entries: [bundle(1, 90, DAY)], active: 1 },
    {
      name: 'a bundle starting in 3 min is only queued',
      entries: [bundle(1, 180, DAY)],
      queued: 1,
    },
    {
      name: 'a bundle ending exactly now is not active',
      entries: [bundle(1, -DAY, 0)],
      queued: 1,
    },
    {
      name: 'of two active bundles the first is active, the second queued',
      entries: [bundle(1, -DAY, DAY), bundle(2, -DAY, DAY)],
      active: 1,
      queued: 2,
    },
    {
      name: 'an expired first bundle is queued when none is active',
      entries: [bundle(1, -2 * DAY, -DAY), bundle(2, DAY, 2 * DAY)],
      queued: 1,
    },
    {
      name: 'the queued bundle skips the active one',
      entries: [bundle(1, DAY, 2 * DAY), bundle(2, -DAY, DAY)],
      active: 2,
      queued: 1,
    },
    {
      name: 'a renewing active bundle is the active recurring bundle',
      entries: [bundle(1, -DAY, DAY, true)],
      active: 1,
      recurring: 1,
      count: 1,
    },
    {
      name: 'a renewing queued bundle counts but is not the active recurring one',
      entries: [bundle(1, -DAY, DAY), bundle(2, DAY, 2 * DAY, true)],
      active: 1,
      queued: 2,
      count: 1,
    },
    {
      name: 'add-ons are listed whatever their dates',
      entries: [
        { id: 1, type: 'Addon', start: -2 * DAY, end: -DAY },
        bundle(2, -DAY, DAY),
        { id: 3, type: 'Addon', start: DAY, end: 2 * DAY, renews: true },
      ],
      active: 2,
      addons: [1, 3],
    },
    {
      name: '"bundle" in lower case matches nothing',
      entries: [{ id: 1, type: 'bundle', start: -DAY, end: DAY, renews: true }],
    },
  ])('$name', ({ entries, active, queued, recurring, addons = [], count = 0 }) => {
    const list = holdings(entries);
    expect(list.activeBundle?.subscriberBundleId).toBe(active);
    expect(list.queuedBundle?.subscriberBundleId).toBe(queued);
    expect(list.activeRecurringBundle?.subscriberBundleId).toBe(recurring);
    expect(list.activeAddons.map((a) => a.subscriberBundleId)).toEqual(addons);
    expect(list.recurringBundlesCount).toBe(count);
  });

  it('works the selections out against the clock at each read', () => {
    const list = holdings([bundle(1, 180, DAY)]);
    expect(list.activeBundle).toBeUndefined();
    // After 61 seconds the start is 119 seconds away, inside the 120 second window. At 60 seconds
    // it would be exactly 120 away and still not active, since the comparison is strict.
    vi.setSystemTime(NOW + 61_000);
    expect(list.activeBundle?.subscriberBundleId).toBe(1);
  });
});
