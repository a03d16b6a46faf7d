import type { CSSProperties, ReactNode } from 'react';
import { NumberFormatter } from '../../../core/format/number-formatter';
import { Icon } from '../../../ui/icons/icon';
import { Globe, Message, PhoneCall, Pound } from '../../../ui/icons/icons';
import './panels.css';

/** The icons an allowance row can show, by their file name under assets/icons. */
const METRIC_ICONS = { PhoneCall, Message, Globe, Pound } as const;

export type MetricIconName = keyof typeof METRIC_ICONS;

/** The unit words the rows use; "data" is formatted as a byte amount. */
export type MetricLabel = 'minutes' | 'texts' | 'data';

export interface MetricProps {
  icon: MetricIconName;
  label: MetricLabel;
  remaining: number;
  limit: number;
  isUnlimited: boolean;
  /** Replaces the standard body (the description and bar) when given. */
  content?: ReactNode;
}

/**
 * How much of the bar is filled: remaining / limit, never less than a tenth so that an allowance
 * that is nearly used up still shows, and never more than full. A limit of 0 draws a full bar.
 */
export function metricBarFraction(remaining: number, limit: number): number {
  if (limit === 0) return 1;
  const fraction = remaining / limit;
  // NaN (a missing number) falls through both comparisons; show it as the minimum.
  if (!(fraction >= 0.1)) return 0.1;
  return Math.min(fraction, 1);
}

/**
 * How much of the allowance is left, as a whole percentage between 0 and 100: the figure the bar
 * stands for, without the bar's floor of a tenth. No allowance at all reads as full, as drawn.
 */
export function metricPercentLeft(remaining: number, limit: number): number {
  if (limit === 0) return 100;
  const fraction = remaining / limit;
  if (!(fraction >= 0)) return 0;
  return Math.round(Math.min(fraction, 1) * 100);
}

/** "250 minutes remaining", "1.50GB data remaining". */
export function metricDescription(remaining: number, label: MetricLabel): string {
  const formatter = new NumberFormatter(remaining);
  const amount = label === 'data' ? formatter.bytes() : formatter.currency({ showSymbol: false });
  return `${amount} ${label} remaining`;
}

/** One allowance row: a green icon block and the remaining amount with its bar. */
export function Metric({ icon, label, remaining, limit, isUnlimited, content }: MetricProps) {
  return (
    <div className="metric">
      <div className="metric__icon">
        <Icon svg={METRIC_ICONS[icon]} width={24} height={24} color="#FFFFFF" />
      </div>
      <div className="metric__body">{_body({ label, remaining, limit, isUnlimited, content })}</div>
    </div>
  );
}

function _body({
  label,
  remaining,
  limit,
  isUnlimited,
  content,
}: Omit<MetricProps, 'icon'>): ReactNode {
  if (content !== undefined) return content;
  if (isUnlimited) return <p className="metric__description">{`Unlimited ${label}`}</p>;
  const fill: CSSProperties = { width: `${metricBarFraction(remaining, limit) * 100}%` };
  const description = metricDescription(remaining, label);
  return (
    <>
      <p className="metric__description">{description}</p>
      {/* The bar is a meter for assistive technology: its value read out as the text above. */}
      <div
        className="metric__track"
        role="meter"
        aria-label={`${label[0]!.toUpperCase()}${label.slice(1)} allowance`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={metricPercentLeft(remaining, limit)}
        aria-valuetext={description}
      >
        <div className="metric__fill" style={fill} />
      </div>
    </>
  );
}
