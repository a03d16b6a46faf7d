// What the preferences panel shows, worked out from its stores; the components only draw it.
import { NumberFormatter } from '../../../core/format/number-formatter';
import type { AsyncValue } from '../../../core/store/async-value';
import type { VodafoneUsage } from '../../account/public';
import { renewalDateText, type VodafoneSubscriptions } from '../../bundles/public';
import {
  FeatureName,
  type VodafoneFeature,
  type VodafoneFeatures,
} from '../records/vodafone-feature';
import type { VodafoneRoaming } from '../records/vodafone-roaming';

const NO_LIMIT = 'You have no spending limit.';

function limitText(value: AsyncValue<number | undefined>, suffix: string): string {
  if (value.state !== 'data') return '';
  if (value.value === undefined) return NO_LIMIT;
  return `You have a ${new NumberFormatter(value.value).currency()} ${suffix}`;
}

function mapData<T, U>(value: AsyncValue<T>, read: (held: T) => U): AsyncValue<U> {
  return value.state === 'data' ? { state: 'data', value: read(value.value) } : value;
}

export function spendingLimitText(usage: AsyncValue<VodafoneUsage>): string {
  return limitText(
    mapData(usage, (held) => held.periodLimit),
    'monthly spending limit.',
  );
}

export function roamingLimitText(roaming: AsyncValue<VodafoneRoaming>): string {
  return limitText(
    mapData(roaming, (held) => held.dataSpendLimit),
    'monthly roaming spending limit.',
  );
}

/** The limit as the edit field starts: the amount without the symbol, 0 when none is set. */
export function limitFieldValue(limit: AsyncValue<number | undefined>): string {
  if (limit.state !== 'data') return '';
  return new NumberFormatter(limit.value ?? 0).currency({ showSymbol: false });
}

export function spendingLimitFieldValue(usage: AsyncValue<VodafoneUsage>): string {
  return limitFieldValue(mapData(usage, (held) => held.periodLimit));
}

export function roamingLimitFieldValue(roaming: AsyncValue<VodafoneRoaming>): string {
  return limitFieldValue(mapData(roaming, (held) => held.dataSpendLimit));
}

/** "Remove spending limit" is offered only while a limit is set. */
export function offersLimitRemoval(usage: AsyncValue<VodafoneUsage>): boolean {
  return usage.state === 'data' && usage.value.periodLimit !== undefined;
}

/** The roaming spend limit shows only while the features are here and roaming is on. */
export function showsRoamingLimit(features: AsyncValue<VodafoneFeatures>): boolean {
  return features.state === 'data' && features.value.named(FeatureName.roaming)?.isEnabled === true;
}

/**
 * A typed limit: nothing or "" is 0; anything else must read as a decimal number, or the save
 * fails like any unexpected failure.
 */
export function parseLimit(text: string | null | undefined): number {
  const typed = text == null || text === '' ? '0' : text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(typed)) {
    throw new Error(`"${typed}" is not a number`);
  }
  return Number(typed);
}

export function recurringBundleText(subscriptions: AsyncValue<VodafoneSubscriptions>): string {
  if (subscriptions.state !== 'data') return '';
  const recurring = subscriptions.value.activeRecurringBundle;
  if (recurring?.recurringDate) {
    return `${recurring.name} will renew on ${renewalDateText(recurring.recurringDate)}`;
  }
  const active = subscriptions.value.activeBundle;
  if (active) return `${active.name} is not set to renew`;
  return 'Set up a recurring bundle';
}

/** The cancel link's text, or undefined when there is no active bundle to cancel. */
export function cancelBundleLabel(
  subscriptions: AsyncValue<VodafoneSubscriptions>,
): string | undefined {
  if (subscriptions.state !== 'data' || !subscriptions.value.activeBundle) return undefined;
  return subscriptions.value.queuedBundle ? 'Cancel queued bundle' : 'Cancel recurrence';
}

export interface FeatureSection {
  name: string;
  label: string;
  tooltip: string;
  /** Follows "Turn off" or "Turn on". */
  text: string;
  secondaryText?: string;
  /** The content-lock divider is drawn only with its section; the others always. */
  dividerAlways: boolean;
}

export const FEATURE_SECTIONS: readonly FeatureSection[] = [
  {
    name: FeatureName.adultServices,
    label: 'Content lock',
    tooltip:
      'You must verify your age to turn the content lock off. To do this, please ensure you have a credit card assigned to your account that shall validate you are over 18 years of age.',
    text: ' age restricted content.',
    secondaryText: 'Registered credit card needed to allow viewing of restricted content.',
    dividerAlways: false,
  },
  {
    name: FeatureName.roaming,
    label: 'Roaming',
    tooltip: 'Roaming allows you to use calls, SMS, and data whilst travelling abroad.',
    text: ' roaming',
    dividerAlways: true,
  },
  {
    name: FeatureName.internationalCalling,
    label: 'International calling',
    tooltip: 'International calling enables you to make calls from the UK to abroad.',
    text: ' international calling',
    dividerAlways: true,
  },
  {
    name: FeatureName.premiumRateCalls,
    label: 'Premium rate calls',
    tooltip:
      'Premium rate calling enables you to call non-standard numbers (e.g. numbers beginning with 084, 087, 098, 0908, 0909, 118)',
    text: ' premium rate calls',
    dividerAlways: true,
  },
];

/** "Turn off …" while the switch is on, "Turn on …" while it is off. */
export function turnText(on: boolean, rest: string): string {
  return `Turn ${on ? 'off' : 'on'}${rest}`;
}

/** The feature sections to draw, in order, each with whether a divider follows it. */
export function featureLayout(
  features: VodafoneFeatures,
): { section: FeatureSection; feature: VodafoneFeature | undefined; divider: boolean }[] {
  return FEATURE_SECTIONS.map((section) => {
    const feature = features.named(section.name);
    return { section, feature, divider: section.dividerAlways || feature !== undefined };
  });
}
