/*
 * Shows the state of the recurring bundle, with a button that leads to the bundle list and, when
 * there is something to cancel, a link that deletes a bundle. The text and the link's label both
 * come from the preferences rules and the same subscriptions value, which the cancel action reads
 * too, so what is offered and what is deleted agree. While that value is not loaded the text is
 * empty and the link is absent.
 */
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { LinkButton } from '../../../ui/buttons/link-button';
import { SvgButton } from '../../../ui/buttons/svg-button';
import { NotePencil } from '../../../ui/icons/icons';
import { PanelSectionBody } from '../../../ui/panel';
import { ColorRoles } from '../../../ui/theme/color-roles';
import {
  BUNDLE_REMOVAL_FAILED_NOTICE,
  BUNDLE_REMOVED_NOTICE,
  confirmBundleRemoval,
  useVodafoneSubscriptions,
  VodafoneSubscriptionsNotifier,
} from '../../bundles/public';
import { SectionHeading } from '../section-controls';
import { cancelBundleLabel, recurringBundleText } from './preferences-rules';

const RECURRING_BUNDLE_TOOLTIP =
  'You can choose a bundle to stick to and automatically set it to renew every calendar month without being tied into a contract.';

export function RecurringBundleSection() {
  const subscriptions = useVodafoneSubscriptions();
  // Undefined without an active bundle, even if one is queued, and the link below is then not
  // drawn.
  const cancelLabel = cancelBundleLabel(subscriptions);

  const _cancelBundle = useBusyAction(
    async () => {
      // The link is drawn only for loaded data; this check also narrows the type so that value can
      // be read.
      if (subscriptions.state !== 'data') return;
      // The queued bundle goes first; without one the active bundle's renewal ends.
      const { queuedBundle, activeBundle } = subscriptions.value;
      // With bundle 1 active and bundle 2 queued, the link reads "Cancel queued bundle" and 2 is
      // deleted; with 1 alone it reads "Cancel recurrence" and 1 is.
      const bundle = queuedBundle ?? activeBundle;
      if (!bundle) return;
      // Awaited so that the success notice appears only once the deletion has gone through.
      await VodafoneSubscriptionsNotifier.delete(bundle.subscriberBundleId);
      snackbarProvider.notifier.set(BUNDLE_REMOVED_NOTICE);
    },
    { check: confirmBundleRemoval, notice: BUNDLE_REMOVAL_FAILED_NOTICE },
  );

  return (
    <section className="profile-section" aria-labelledby="profile-recurring-bundle-label">
      <SectionHeading
        label="Recurring bundle"
        tooltip={RECURRING_BUNDLE_TOOLTIP}
        id="profile-recurring-bundle-label"
      >
        <span className="profile-section__controls">
          <SvgButton
            icon={NotePencil}
            label="Choose a recurring bundle"
            color={ColorRoles.actionMagenta}
            onPress={() => void navigatorKey.push('/consumables/bundles')}
          />
        </span>
      </SectionHeading>
      <PanelSectionBody text={recurringBundleText(subscriptions)} />
      {cancelLabel ? (
        <div className="profile-section__centred">
          <LinkButton
            label={cancelLabel}
            color={ColorRoles.brandBlueTextOnPanel}
            onPress={() => void _cancelBundle.run()}
          />
        </div>
      ) : null}
    </section>
  );
}
