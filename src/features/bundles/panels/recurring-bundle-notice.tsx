import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import type { AsyncValue } from '../../../core/store/async-value';
import { LinkButton } from '../../../ui/buttons/link-button';
import { Icon } from '../../../ui/icons/icon';
import { Info } from '../../../ui/icons/icons';
import { ColorRoles } from '../../../ui/theme/color-roles';
import type { BundleSettings } from '../records/bundle-settings';
import type { VodafoneSubscriptions } from '../records/vodafone-subscriptions';
import { useBundleSettings } from '../stores/bundle-settings-store';
import {
  useVodafoneSubscriptions,
  VodafoneSubscriptionsNotifier,
} from '../stores/vodafone-subscriptions-store';
import { confirmBundleRemoval } from './bundle-removal-dialog';
import { renewalDateText } from './renewal-date';
import './panels.css';

export const BUNDLE_REMOVED_NOTICE = 'Bundle removed successfully!';
export const BUNDLE_REMOVAL_FAILED_NOTICE =
  'Sorry, we could not remove your bundle right now. Please contact support, or try again later.';

/** How the renewal is paid, as the sentence that ends the notice; empty while the settings load. */
export function getBundlePaymentTypeMessage(settings: AsyncValue<BundleSettings>): string {
  switch (settings.state) {
    case 'data':
      return `Payment will be taken from your ${settings.value.paymentType}.`;
    case 'error':
      return 'Payment will be taken from your chosen payment method.';
    case 'loading':
      return '';
  }
}

/** Says that the active bundle renews by itself, with a link that cancels the renewal. */
export function RecurringBundleNotice() {
  const subscriptions = useVodafoneSubscriptions();
  if (subscriptions.state !== 'data') return null;
  const recurring = subscriptions.value.activeRecurringBundle;
  if (!recurring?.recurringDate) return null;
  return (
    <RecurringBundleText
      subscriptions={subscriptions.value}
      name={recurring.name}
      renewsOn={recurring.recurringDate}
    />
  );
}

// Its own component so that the bundle settings are only fetched while there is a notice to show.
function RecurringBundleText({
  subscriptions,
  name,
  renewsOn,
}: {
  subscriptions: VodafoneSubscriptions;
  name: string;
  renewsOn: Date;
}) {
  const settings = useBundleSettings();
  const sentence = getBundlePaymentTypeMessage(settings);
  const _cancelRecurringBundle = useBusyAction(
    async () => {
      // The value on show when the link was tapped.
      const active = subscriptions.activeBundle;
      if (!active) throw new Error('There is no active bundle to remove');
      await VodafoneSubscriptionsNotifier.delete(active.subscriberBundleId);
      snackbarProvider.notifier.set(BUNDLE_REMOVED_NOTICE);
    },
    // The removal cannot be undone: "No" sends nothing.
    { check: confirmBundleRemoval, notice: BUNDLE_REMOVAL_FAILED_NOTICE },
  );
  return (
    <section className="bundle-panel recurring-notice" aria-label="Recurring bundle">
      <Icon svg={Info} width={26} height={26} label="Info" className="recurring-notice__icon" />
      <div className="recurring-notice__text">
        <p>{`Your ${name} will renew automatically on the ${renewalDateText(renewsOn)}. ${sentence}`}</p>
        <LinkButton
          label="Cancel recurring bundle"
          color={ColorRoles.brandBlueTextOnPanel}
          size={14}
          weight={700}
          onPress={() => void _cancelRecurringBundle.run()}
        />
      </div>
    </section>
  );
}
