import type { ReactNode } from 'react';
import type { AllowanceMap, VodafoneSubscription } from '../records/vodafone-subscription';
import { Metric, type MetricIconName, type MetricLabel } from './metric';

/** One allowance map as a row: `remaining`, `limit` and `is_unlimited`, as the back end sent them. */
export function allowanceMetric(
  map: AllowanceMap,
  icon: MetricIconName,
  label: MetricLabel,
): ReactNode {
  return (
    <Metric
      icon={icon}
      label={label}
      remaining={numberOf(map.remaining)}
      limit={numberOf(map.limit)}
      isUnlimited={map.is_unlimited === true}
    />
  );
}

// A map without a number under the key draws as 0 rather than failing the whole panel.
function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * The minutes, texts and data rows of a subscription, each followed by a 16-unit gap; the gap
 * after the data row is left out where the panel ends with it.
 */
export function AllowanceRows({
  subscription,
  gapAfterData = true,
}: {
  subscription: VodafoneSubscription;
  gapAfterData?: boolean;
}) {
  const { minutes, sms, data } = subscription;
  return (
    <>
      {minutes && (
        <>
          {allowanceMetric(minutes, 'PhoneCall', 'minutes')}
          <div className="gap-16" />
        </>
      )}
      {sms && (
        <>
          {allowanceMetric(sms, 'Message', 'texts')}
          <div className="gap-16" />
        </>
      )}
      {data && (
        <>
          {allowanceMetric(data, 'Globe', 'data')}
          {gapAfterData && <div className="gap-16" />}
        </>
      )}
    </>
  );
}
