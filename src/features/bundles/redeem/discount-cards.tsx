/*
 * Draws the cards for bundles that a discount code unlocks: a price block beside the allowances,
 * an optional badge and a purchase button. The cards hold no state and fetch nothing; the parent
 * supplies the values and decides what a press does.
 */
import type { JsonObject, JsonValue } from '../../../core/store/json-reader';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { allowanceText } from '../purchase/purchase-detail';
import { redeemPriceText } from './price-text';
import './redeem.css';

function PriceBlock({ price }: { price: number }) {
  return (
    <span className="discount-card__price">
      <span>{redeemPriceText(price)}</span>
    </span>
  );
}

function DiscountBadge() {
  return <span className="discount-card__badge">20% discount</span>;
}

export interface TalkAndTextBundleProps {
  /**
   * An absent allowance is passed on as null, so undefined never reaches allowanceText.
   */
  minutes: JsonValue | undefined;
  sms: JsonValue | undefined;
  /**
   * In pounds, not pence: the redeem page divides the bundle's cost by 100 first, so 850 arrives
   * as 8.5 and shows as "£8.50".
   */
  price: number;
  /**
   * Only `audience` is read, and it must be exactly 'colleague' for the badge to show.
   */
  meta: JsonObject;
  onPressed: () => void;
}

/** A talk-and-text bundle a code unlocks; colleague prices carry the badge. */
export function TalkAndTextBundle({
  minutes,
  sms,
  price,
  meta,
  onPressed,
}: TalkAndTextBundleProps) {
  return (
    <div className="discount-card">
      <PriceBlock price={price} />
      <div className="discount-card__details">
        <span>{`${allowanceText(minutes ?? null)} Minutes`}</span>
        <span>{`${allowanceText(sms ?? null)} Texts`}</span>
        {meta.audience === 'colleague' && <DiscountBadge />}
        <span className="discount-card__space" />
        <PrimaryButton label="Purchase now" onPress={onPressed} />
      </div>
    </div>
  );
}

export interface DataOnlyBundleProps {
  /**
   * Already formatted, unit included; the card just adds the word "Data".
   */
  dataText: string;
  price: number;
  onPressed: () => void;
}

/** A data add-on a code unlocks; always discounted. */
export function DataOnlyBundle({ dataText, price, onPressed }: DataOnlyBundleProps) {
  return (
    <div className="discount-card">
      <PriceBlock price={price} />
      <div className="discount-card__details">
        <span>{`${dataText} Data`}</span>
        <DiscountBadge />
        <span className="discount-card__space" />
        <PrimaryButton label="Purchase now" onPress={onPressed} />
      </div>
    </div>
  );
}
