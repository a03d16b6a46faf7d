import type { VodafoneSubscription } from './vodafone-subscription';

// A bundle that starts within this window already counts as active.
const ACTIVE_START_GRACE_MS = 120_000;

/**
 * The line's holdings in the order the back end sent them; that order breaks every tie below.
 * Each selection is worked out afresh against the clock at the moment it is read.
 */
export class VodafoneSubscriptions {
  readonly data: readonly VodafoneSubscription[];

  constructor(data: readonly VodafoneSubscription[]) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  get activeBundle(): VodafoneSubscription | undefined {
    const now = Date.now();
    return this.data.find(
      (entry) =>
        entry.isBundle &&
        entry.periodStart.getTime() < now + ACTIVE_START_GRACE_MS &&
        entry.periodEnd.getTime() > now,
    );
  }

  /** The first bundle other than the active one; with no active bundle, the first bundle at all. */
  get queuedBundle(): VodafoneSubscription | undefined {
    const activeId = this.activeBundle?.subscriberBundleId;
    return this.data.find((entry) => entry.isBundle && entry.subscriberBundleId !== activeId);
  }

  get activeRecurringBundle(): VodafoneSubscription | undefined {
    const active = this.activeBundle;
    return active?.recurringDate === undefined ? undefined : active;
  }

  /** Every add-on, whatever its dates. */
  get activeAddons(): VodafoneSubscription[] {
    return this.data.filter((entry) => entry.isAddon);
  }

  /** Bundles that renew by themselves, whatever their dates. */
  get recurringBundlesCount(): number {
    return this.data.filter((entry) => entry.isBundle && entry.recurringDate !== undefined).length;
  }
}
