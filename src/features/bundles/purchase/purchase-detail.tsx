import { NumberFormatter } from '../../../core/format/number-formatter';
import type { JsonValue } from '../../../core/store/json-reader';
import { NowWord, WasPrice } from './spoken-price';
import './purchase.css';

export interface PurchaseDetailProps {
  /** Pounds. */
  price: number;
  previousPrice?: number;
  /** The promotional price, charged only for a bundle set to renew. */
  offerPrice?: number;
  dataText: string;
  minutes?: JsonValue;
  sms?: JsonValue;
  recurring: boolean;
}

const money = (pounds: number) => new NumberFormatter(pounds).currency();

/** An allowance as the catalogue gave it: a number or a text, shown as it is. */
export function allowanceText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The price that will be charged, and what the bundle holds. */
export function PurchaseDetail({
  price,
  previousPrice,
  offerPrice,
  dataText,
  minutes,
  sms,
  recurring,
}: PurchaseDetailProps) {
  const charged = recurring && offerPrice !== undefined ? offerPrice : price;
  const fullPriceStruck = recurring && offerPrice !== undefined;
  return (
    <div className="purchase-detail">
      <div
        className="purchase-detail__price"
        // With an offer, ticking auto-renew changes the price: said politely, as a whole.
        {...(offerPrice !== undefined ? { 'aria-live': 'polite', 'aria-atomic': true } : {})}
      >
        {previousPrice !== undefined && (
          <>
            <WasPrice pounds={previousPrice} className="purchase-detail__struck" />
            <span className="purchase-detail__gap-5" />
          </>
        )}
        {offerPrice !== undefined && (
          <>
            {fullPriceStruck ? (
              <WasPrice pounds={price} className="purchase-detail__struck" />
            ) : (
              <span className="purchase-detail__struck" />
            )}
            <span className="purchase-detail__gap-5" />
          </>
        )}
        {(previousPrice !== undefined || fullPriceStruck) && <NowWord />}
        <span className="purchase-detail__charged" data-testid="charged-price">
          {money(charged)}
        </span>
      </div>
      <div className="purchase-detail__allowances">
        <span>{`${dataText} Data`}</span>
        {minutes !== undefined && minutes !== null && (
          <span>{`${allowanceText(minutes)} minutes`}</span>
        )}
        {sms !== undefined && sms !== null && <span>{`${allowanceText(sms)} texts`}</span>}
      </div>
    </div>
  );
}
