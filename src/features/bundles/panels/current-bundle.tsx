/*
 * Draws the panel for the bundle a customer currently holds, reading the subscriptions store and
 * choosing one of five outcomes: spinner, load error, activation message, empty state or full
 * panel. The outcomes are early returns, tested in that order, so the full panel at the end can
 * rely on an active bundle being there. That panel shows the name, a renewal or expiry date, an
 * optional discount row and the allowance rows. Its buttons push catalogue routes through the
 * navigator and change no subscription themselves.
 */
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { Config } from '../../../core/config/config';
import { timeIn } from '../../../core/format/time-in';
import { SecondaryButton } from '../../../ui/buttons/secondary-button';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { Tooltip } from '../../../ui/tooltip';
import type { VodafoneSubscription } from '../records/vodafone-subscription';
import { useVodafoneSubscriptions } from '../stores/vodafone-subscriptions-store';
import { AllowanceRows } from './allowance-rows';
import { Metric } from './metric';
import { renewalDateText } from './renewal-date';
import './panels.css';

export const BUNDLE_ACTIVATING = 'Your new bundle is being activated. This can take a minute.';

/**
 * The active bundle with what is left of it, or a way to buy one; while a purchase's bundle is
 * `activating` (the overview's poll runs), no active bundle means one on its way.
 */
export function CurrentBundle({ activating = false }: { activating?: boolean } = {}) {
  // The hook runs ahead of the early returns below, because React needs the same hooks in the same
  // order on each render.
  const subscriptions = useVodafoneSubscriptions();

  if (subscriptions.state === 'loading') return <LoadingSpinner />;
  if (subscriptions.state === 'error') {
    return (
      <section className="bundle-panel">
        <p className="bundle-panel__message">Could not load current bundle.</p>
      </section>
    );
  }

  // An active bundle wins over `activating`: once the store holds one, the full panel is drawn
  // even if the flag is still true.
  const active = subscriptions.value.activeBundle;
  // This has to come before the plain empty case. In the other order a customer who has just paid
  // would read "No active bundle" and be invited to buy again.
  if (!active && activating) {
    return (
      <section className="bundle-panel" aria-label="Current bundle">
        <h2 className="bundle-panel__heading">Current bundle</h2>
        <p className="bundle-panel__message" role="status">
          {BUNDLE_ACTIVATING}
        </p>
      </section>
    );
  }
  if (!active) {
    return (
      <section className="bundle-panel" aria-label="Current bundle">
        <h2 className="bundle-panel__heading">Current bundle</h2>
        <p className="bundle-panel__message">No active bundle</p>
        <div className="gap-16" />
        <PrimaryButton
          label="Browse bundles"
          onPress={() => void navigatorKey.push('/consumables/bundles')}
        />
      </section>
    );
  }

  // A recurring date decides the date line: with one the panel says "Renews on" and never
  // "Expires"; without one it falls back to the end of the period.
  return (
    <section className="bundle-panel" aria-label="Current bundle">
      <h2 className="bundle-panel__heading">Current bundle</h2>
      <p className="bundle-panel__name">{active.name}</p>
      <p className="bundle-panel__date">
        {active.recurringDate
          ? `Renews on ${renewalDateText(active.recurringDate)}`
          : timeIn(active.periodEnd, 'Expires')}
      </p>
      <div className="gap-6" />
      {active.qualificationCode && _discountMetric(active)}
      <AllowanceRows subscription={active} />
      <SecondaryButton
        label="Add more data"
        onPress={() => void navigatorKey.push('/consumables/data-addons')}
      />
      {/* A bundle already queued for next month leaves nothing to choose. */}
      {!subscriptions.value.queuedBundle && (
        <>
          <div className="gap-16" />
          <SecondaryButton
            label="Choose bundle for next month"
            onPress={() => void navigatorKey.push('/consumables/bundles')}
          />
        </>
      )}
    </section>
  );
}

/** The network discount on the bundle, as a row with the pound icon, and its terms. */
function _discountMetric(bundle: VodafoneSubscription) {
  // The caller already checks this, but the check is repeated because narrowing there does not
  // carry over to the parameter here.
  const discount = bundle.qualificationCode;
  if (!discount) return null;
  const raw = discount.discount.formatted_discount_value;
  // The value comes from loosely typed data: a string is kept as it is, null or undefined leaves
  // the place blank, and anything else is turned into text, so the number 5 becomes "5". The
  // result is used in both the heading and the tooltip.
  const value = typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
  // An unlimited discount, or one with no end date, leaves the expiry line blank; the paragraph
  // itself is still drawn.
  const expiry = discount.isUnlimited || !discount.endsAt ? '' : timeIn(discount.endsAt, 'Expires');
  const openTerms = () => void launchIfPossible(new Config().urls.external.terms_and_conditions);

  const content = (
    <div className="discount-metric">
      <div>
        <p className="discount-metric__heading">{`Network discount - ${value} off`}</p>
        <p className="discount-metric__expiry">{expiry}</p>
      </div>
      <Tooltip
        label="About the network discount"
        text={`This means you will be charged the discounted bundle rate of ${value}. For further information visit our online exclusive offer `}
        richPieces={[
          <button key="terms" type="button" className="discount-metric__terms" onClick={openTerms}>
            terms and conditions here
          </button>,
        ]}
      />
    </div>
  );
  // `content` replaces the standard body of the row, so the label, the zeros and `isUnlimited` are
  // there only to satisfy the required props and are not drawn. Only the icon is still used.
  return (
    <>
      <Metric
        icon="Pound"
        label="data"
        remaining={0}
        limit={0}
        isUnlimited={false}
        content={content}
      />
      <div className="gap-16" />
    </>
  );
}
