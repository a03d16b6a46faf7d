import { timeIn } from '../../../core/format/time-in';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { useVodafoneSubscriptions } from '../stores/vodafone-subscriptions-store';
import { allowanceMetric } from './allowance-rows';
import './panels.css';

export interface CurrentAddonsProps {
  /** Whether a 16-unit gap follows the last add-on card (the overview wants one, the bundles page not). */
  spaceAfterLast: boolean;
}

/** One card per data add-on the line holds. */
export function CurrentAddons({ spaceAfterLast }: CurrentAddonsProps) {
  const subscriptions = useVodafoneSubscriptions();

  if (subscriptions.state === 'loading') return <LoadingSpinner />;
  if (subscriptions.state === 'error') {
    return (
      <section className="bundle-panel">
        <p className="bundle-panel__message">
          Sorry, something went wrong. Please try again later.
        </p>
      </section>
    );
  }

  const addons = subscriptions.value.activeAddons;
  const last = addons[addons.length - 1];
  if (!last) return null;
  // One element, so that the cards keep their own gaps inside a page's spaced column.
  return (
    <div>
      {addons.map((addon, index) => (
        <div key={`${addon.subscriberBundleId}-${index}`}>
          <section className="bundle-panel" aria-label="Current addon">
            <h2 className="bundle-panel__heading">Current addon</h2>
            <p className="bundle-panel__name">{addon.name}</p>
            <p className="bundle-panel__date">{timeIn(addon.periodEnd, 'Expires')}</p>
            <div className="gap-6" />
            {addon.data && allowanceMetric(addon.data, 'Globe', 'data')}
          </section>
          {/* Compared by value: a card equal to the last add-on ends the list too. */}
          {(spaceAfterLast || !addon.equals(last)) && <div className="gap-16" />}
        </div>
      ))}
    </div>
  );
}
