/*
 * Joins two stores on one screen: the call summary fills three metric rows and the account summary
 * fills the balance line. The two load separately, so one part can show its value while the other
 * still spins. The buttons only push a route and change neither store.
 */
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { NumberFormatter } from '../../../core/format/number-formatter';
import { SecondaryButton } from '../../../ui/buttons/secondary-button';
import { Globe, Message, PhoneCall } from '../../../ui/icons/icons';
import { LoadingSpinner, spinnerPresets } from '../../../ui/loading-spinner';
import { titleWithSubtitle } from '../../../ui/page-title';
import { PanelDivider } from '../../../ui/panel';
import { useVodafoneCallSummary } from '../stores/vodafone-call-summary-store';
import { useVodafoneSummary } from '../stores/vodafone-summary-store';
import { UsageMetric } from './usage-metric';
import './usage-page.css';

/** What the line used over the last 30 days, the balance, and two shortcuts. */
export function UsagePage() {
  const callSummary = useVodafoneCallSummary();
  // The two states are never combined: a balance that fails to load keeps its own spinner and
  // leaves the figures above it untouched, and the reverse holds too.
  const summary = useVodafoneSummary();
  // Loading and error look alike: spinners, and no notice (the store has reported a failure).
  const figures = callSummary.state === 'data' ? callSummary.value : undefined;
  // The label is more than display text. `UsageMetric` formats the value as bytes only for exactly
  // "Data", so rewording it would show a plain grouped number, and the label is also the React
  // key, so it must stay unique.
  const rows = [
    { icon: Globe, label: 'Data', hint: 'Can take up to 6 hours to show', value: figures?.data },
    { icon: PhoneCall, label: 'Minutes', value: figures?.minutes },
    { icon: Message, label: 'Texts', value: figures?.texts },
  ];

  // While `figures` is undefined the 0 passed as `value` is not drawn, because `loading` is true
  // in the same render.
  return (
    <AuthLayout
      headerItems={titleWithSubtitle('Usage', 'Here is your usage for the last 30 days')}
      body={
        <div className="usage-page">
          {rows.map((row) => (
            <UsageMetric
              key={row.label}
              icon={row.icon}
              label={row.label}
              hint={row.hint}
              value={row.value ?? 0}
              loading={figures === undefined}
            />
          ))}
          <PanelDivider />
          <p className="usage-page__balance">
            <strong>Current balance: </strong>
            {summary.state === 'data' ? (
              new NumberFormatter(summary.value.balance).currency()
            ) : (
              <LoadingSpinner {...spinnerPresets.inline} label="Loading balance" />
            )}
          </p>
          <SecondaryButton
            label="Choose bundle for next month"
            onPress={() => void navigatorKey.push('/consumables/bundles')}
          />
          <SecondaryButton
            label="Top-up"
            onPress={() => void navigatorKey.push('/account/top-up')}
          />
        </div>
      }
    />
  );
}
