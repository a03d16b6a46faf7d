import { NumberFormatter } from '../../../core/format/number-formatter';
import { Icon } from '../../../ui/icons/icon';
import { Gauge } from '../../../ui/icons/icons';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { FILLS_WIDTH_ATTRIBUTE } from './bundle-layout-grid';
import { NARROW_SCREEN_WIDTH, useScreenWidth } from './use-screen-width';
import './catalogue.css';

/** What one catalogue card shows (the record's prices already in pounds). */
export interface BundleCardFields {
  dataText: string;
  price: number;
  previousPrice?: number;
  speedText?: string;
  offerPrice?: number;
  /** A banner above the card (promotions). */
  title?: string;
}

export interface BundleCardProps extends BundleCardFields {
  onPressed: () => void;
}

/** Two cards and three gaps of 16 across a wide screen; none on a narrow one (fill the width). */
export function _getResponsiveWidth(screenWidth: number): number | undefined {
  return screenWidth > NARROW_SCREEN_WIDTH ? 0.5 * (screenWidth - 48) : undefined;
}

/** Cards stacked in one column keep 16 apart. */
export function _getResponsiveMargin(screenWidth: number): number {
  return screenWidth > NARROW_SCREEN_WIDTH ? 0 : 16;
}

const money = (pounds: number) => new NumberFormatter(pounds).currency();

/**
 * The card as one item to a screen reader, in the order it is drawn: banner, data, the prices
 * (a struck-through one is an earlier price), speed, the action. "20GB Data, was £12, now £10,
 * Purchase bundle".
 */
export function spokenCard({
  dataText,
  price,
  previousPrice,
  speedText,
  offerPrice,
  title,
}: BundleCardFields): string {
  const struck = [offerPrice === undefined ? undefined : price, previousPrice].filter(
    (pounds) => pounds !== undefined,
  );
  const charged = money(offerPrice ?? price);
  return [
    title,
    `${dataText} Data`,
    ...struck.map((pounds) => `was ${money(pounds)}`),
    struck.length > 0 ? `now ${charged}` : charged,
    speedText,
    'Purchase bundle',
  ]
    .filter((part) => part !== undefined)
    .join(', ');
}

/**
 * The catalogue card (`Bundle` of the consumables widgets; named apart from the `Bundle` record):
 * a tappable card with its top-right corner cut off, a red promotion banner when titled, the
 * prices and the red "Purchase bundle" strip.
 */
export function BundleCard({
  dataText,
  price,
  previousPrice,
  speedText,
  onPressed,
  offerPrice,
  title,
}: BundleCardProps) {
  const screenWidth = useScreenWidth();
  const width = _getResponsiveWidth(screenWidth);
  const titled = title !== undefined;
  return (
    <button
      type="button"
      className="bundle-card"
      // The strip's margin sits outside the card's shape, so the shape's colour stops at the strip.
      style={{ width, marginBottom: _getResponsiveMargin(screenWidth) }}
      {...(width === undefined ? { [FILLS_WIDTH_ATTRIBUTE]: '' } : {})}
      onClick={onPressed}
      aria-label={spokenCard({ dataText, price, previousPrice, speedText, offerPrice, title })}
    >
      <span className={`bundle-card__shape${titled ? ' bundle-card__shape--titled' : ''}`}>
        {titled && <span className="bundle-card__title">{title}</span>}
        <span className="bundle-card__body">
          <span className="bundle-card__data">{`${dataText} Data`}</span>
          {offerPrice !== undefined && (
            <>
              <s className="bundle-card__struck">{money(price)}</s>
              <span className="bundle-card__gap-5" />
            </>
          )}
          <span className="bundle-card__price-row">
            {previousPrice !== undefined && (
              <>
                <s className="bundle-card__struck">{money(previousPrice)}</s>
                <span className="bundle-card__gap-5" />
              </>
            )}
            <span className="bundle-card__price">{money(offerPrice ?? price)}</span>
          </span>
          {speedText !== undefined ? (
            <span className="bundle-card__speed">
              <Icon svg={Gauge} width={16} height={16} color={ColorRoles.brandBlue} />
              <span className="bundle-card__gap-5" />
              {speedText}
            </span>
          ) : (
            <span className="bundle-card__spacer-32" />
          )}
        </span>
        {/* Lines untitled cards up with titled ones. */}
        {!titled && <span className="bundle-card__spacer-25" />}
        <span className="bundle-card__strip">Purchase bundle</span>
      </span>
    </button>
  );
}
