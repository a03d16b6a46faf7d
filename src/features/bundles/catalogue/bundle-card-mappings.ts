// From a catalogue record to what its card shows. Prices arrive in pence and show in pounds.
import { NumberFormatter } from '../../../core/format/number-formatter';
import type { Bundle } from '../records/bundle';
import type { BundleCardFields } from './bundle-card';

/** Unlimited bundles whose price is dropped by a fixed amount, whatever the record says. */
const PRICE_DROPS: Readonly<Record<string, { price: number; offerPrice: number }>> = {
  BUN22U: { price: 25, offerPrice: 22 },
  BUN24U: { price: 30, offerPrice: 24 },
};

function previousPriceOf(bundle: Bundle): number | undefined {
  return bundle.previousCost === undefined ? undefined : bundle.previousCost / 100;
}

function promotionTitleOf(bundle: Bundle): string | undefined {
  const title = bundle.promotionDetails?.title;
  return typeof title === 'string' ? title : undefined;
}

/** The card of a standard catalogue bundle. */
export function standardBundleCard(bundle: Bundle): BundleCardFields {
  return {
    ...dataAddonCard(bundle),
    title: promotionTitleOf(bundle),
  };
}

export function _getUnlimitedBundlePrice(bundle: Bundle): number {
  return PRICE_DROPS[bundle.code]?.price ?? bundle.discountedPrice ?? bundle.cost / 100;
}

/** The card of an unlimited-data catalogue bundle, with the fixed price drops. */
export function unlimitedBundleCard(bundle: Bundle): BundleCardFields {
  const drop = PRICE_DROPS[bundle.code];
  const data = bundle.data;
  return {
    dataText: typeof data === 'string' ? data : new NumberFormatter(Number(data)).megabytes(),
    price: _getUnlimitedBundlePrice(bundle),
    previousPrice: previousPriceOf(bundle),
    speedText: bundle.is5G ? `5G Up to ${bundle.mbpsDownload} Mbps` : undefined,
    offerPrice: drop?.offerPrice ?? bundle.discountedPrice,
    title: drop ? 'Price drop' : promotionTitleOf(bundle),
  };
}

/**
 * The card of a data add-on, and of every bundle a discount code unlocks: no title and no
 * special codes.
 */
export function dataAddonCard(bundle: Bundle): BundleCardFields {
  return {
    dataText: bundle.formattedData,
    price: bundle.cost / 100,
    previousPrice: previousPriceOf(bundle),
    speedText: bundle.is5G ? '5G' : undefined,
    offerPrice: bundle.discountedPrice,
  };
}
