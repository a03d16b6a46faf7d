/*
 * Draws the subscription that is next in line, taken from the shared subscriptions store, with its
 * start date, any renewal date and its allowances. Loading and failure are handled first, and the
 * choice of entry is left to the store's value.
 */
import { timeIn } from '../../../core/format/time-in';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { useVodafoneSubscriptions } from '../stores/vodafone-subscriptions-store';
import { AllowanceRows } from './allowance-rows';
import { renewalDateText } from './renewal-date';
import './panels.css';

/** The bundle that starts after the current one; nothing when none is queued. */
export function QueuedBundle() {
  const subscriptions = useVodafoneSubscriptions();

  if (subscriptions.state === 'loading') return <LoadingSpinner />;
  if (subscriptions.state === 'error') {
    return (
      <section className="bundle-panel">
        <p className="bundle-panel__message">Could not load queued bundle.</p>
      </section>
    );
  }

  // Both other states have returned by now, which is what lets the compiler accept `value` here.
  const queued = subscriptions.value.queuedBundle;
  // Having nothing queued is normal, so no section or message is drawn.
  if (!queued) return null;

  return (
    <section className="bundle-panel" aria-label="Queued bundle">
      <h2 className="bundle-panel__heading">Queued bundle</h2>
      <p className="bundle-panel__name">{queued.name}</p>
      <p className="bundle-panel__date">{timeIn(queued.periodStart, 'Starts')}</p>
      {queued.recurringDate && (
        <p className="bundle-panel__date">{`Renews on ${renewalDateText(queued.recurringDate, { withYear: true })}`}</p>
      )}
      <div className="gap-6" />
      <AllowanceRows subscription={queued} gapAfterData={false} />
    </section>
  );
}
