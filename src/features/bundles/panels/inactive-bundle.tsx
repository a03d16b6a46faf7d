import { Fragment } from 'react';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import type { JsonValue } from '../../../core/store/json-reader';
import { SecondaryButton } from '../../../ui/buttons/secondary-button';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { activateBundle } from '../bundles-api';
import type { Bundle } from '../records/bundle';
import type { PurchasedConsumable } from '../records/purchased-consumable';
import { useBundle } from '../stores/bundle-store';
import {
  PurchasedConsumablesNotifier,
  usePurchasedConsumables,
} from '../stores/purchased-consumables-store';
import { VodafoneSubscriptionsNotifier } from '../stores/vodafone-subscriptions-store';
import { Metric } from './metric';
import './panels.css';

export const ACTIVATION_FAILED_NOTICE = 'Sorry, something went wrong. Please retry.';

/** A bundle that was bought but has not started, with the button that starts it. */
export function InactiveBundle() {
  const purchased = usePurchasedConsumables();
  if (purchased.state === 'loading') return <LoadingSpinner />;
  if (purchased.state === 'error') return null;
  const first = purchased.value[0];
  if (!first) return null;
  return <InactiveBundlePanel purchase={first} />;
}

function InactiveBundlePanel({ purchase }: { purchase: PurchasedConsumable }) {
  const bundle = useBundle(purchase.consumableCode);
  const { _activateBundle } = useInactiveBundleState();

  return (
    <section className="bundle-panel" aria-label="Current bundle">
      <div className="bundle-panel__header-row">
        <h2 className="bundle-panel__heading">Current bundle</h2>
        <span className="bundle-panel__activation-needed">Activation needed</span>
      </div>
      {bundle.state === 'loading' && <LoadingSpinner />}
      {bundle.state === 'error' && (
        <p className="bundle-panel__message">Something went wrong, please try again.</p>
      )}
      {bundle.state === 'data' && (
        <>
          <p className="bundle-panel__name">{bundle.value.name}</p>
          <div className="gap-6" />
          <UnusedAllowanceRows bundle={bundle.value} />
          <SecondaryButton
            label="Activate your bundle"
            onPress={() => void _activateBundle.run(purchase)}
          />
        </>
      )}
    </section>
  );
}

/** The panel's busy flag: it only keeps a second tap from sending a second activation. */
function useInactiveBundleState() {
  const _activateBundle = useBusyAction(
    async (purchase: PurchasedConsumable) => {
      await activateBundle(purchase.id);
      snackbarProvider.notifier.set(`${purchase.consumableCode} activated`);
      // The bought list loses the bundle and the held list gains it, so the overview shows it
      // as current (and offers no second activation). Both refreshes keep their failures.
      await PurchasedConsumablesNotifier.get();
      await VodafoneSubscriptionsNotifier.get();
    },
    { notice: ACTIVATION_FAILED_NOTICE },
  );
  return { _activateBundle };
}

/** The bundle's allowances with nothing used yet. */
function UnusedAllowanceRows({ bundle }: { bundle: Bundle }) {
  const minutes = allowanceOf(bundle.minutes, bundle.isMinutesUnlimited);
  const sms = allowanceOf(bundle.sms, bundle.isSmsUnlimited);
  const data = allowanceOf(bundle.data, bundle.isDataUnlimited);
  // A data row with a known amount of none is left out; an unknown one draws as a full bar.
  const rows = [
    {
      icon: 'PhoneCall',
      label: 'minutes',
      allowance: minutes,
      unlimited: bundle.isMinutesUnlimited,
      none: 0,
    },
    { icon: 'Message', label: 'texts', allowance: sms, unlimited: bundle.isSmsUnlimited, none: 0 },
    {
      icon: 'Globe',
      label: 'data',
      allowance: data && (data.amount === undefined || data.amount > 0) ? data : undefined,
      unlimited: bundle.isDataUnlimited,
      none: 1,
    },
  ] as const;
  return (
    <>
      {rows.map(({ icon, label, allowance, unlimited, none }) =>
        allowance ? (
          <Fragment key={label}>
            <Metric
              icon={icon}
              label={label}
              remaining={0}
              limit={unlimited ? none : (allowance.amount ?? none)}
              isUnlimited={unlimited}
            />
            <div className="gap-16" />
          </Fragment>
        ) : null,
      )}
    </>
  );
}

/**
 * A catalogue allowance as a number. The catalogue may send a display text instead: one that
 * reads as a number counts as that number; any other text has no amount to draw, so its row is
 * shown only when the allowance is unlimited (where the amount is not drawn).
 */
function allowanceOf(
  value: JsonValue | undefined,
  isUnlimited: boolean,
): { amount: number | undefined } | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return { amount: value };
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return { amount: Number(value) };
  }
  return isUnlimited ? { amount: undefined } : undefined;
}
