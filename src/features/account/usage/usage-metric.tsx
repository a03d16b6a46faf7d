import { NumberFormatter } from '../../../core/format/number-formatter';
import { Icon, type IconSvg } from '../../../ui/icons/icon';
import { LoadingSpinner, spinnerPresets } from '../../../ui/loading-spinner';
import { Tooltip } from '../../../ui/tooltip';
import './usage-page.css';

export interface UsageMetricProps {
  /** The icon file's content, e.g. `Globe` (assets/icons/Globe.svg). */
  icon: IconSvg;
  /** "Data" also selects the data-size formatting. */
  label: string;
  hint?: string;
  value: number;
  /** A small spinner stands in place of the value. */
  loading: boolean;
}

/** One figure of the usage screen: a green icon tile, the label (and hint), the value. */
export function UsageMetric({ icon, label, hint, value, loading }: UsageMetricProps) {
  return (
    <div className="usage-metric">
      <div className="usage-metric__icon">
        <Icon svg={icon} width={24} height={24} color="#FFFFFF" />
      </div>
      <div className="usage-metric__panel">
        <span className="usage-metric__label">
          {label}
          {hint ? <Tooltip text={hint} label={`About ${label}`} /> : null}
        </span>
        {loading ? (
          <LoadingSpinner {...spinnerPresets.inline} label={`Loading ${label.toLowerCase()}`} />
        ) : (
          <span className="usage-metric__value">{UsageMetric.formattedValue(label, value)}</span>
        )}
      </div>
    </div>
  );
}

/** Bytes as a data size for "Data"; any other label a plain grouped number ("1,234.5" → "1,234.50"). */
UsageMetric.formattedValue = (label: string, value: number): string => {
  const formatter = new NumberFormatter(value);
  return label === 'Data' ? formatter.bytes() : formatter.currency({ showSymbol: false });
};
