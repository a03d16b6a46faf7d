/*
 * Stacks the preference sections in a fixed order and reads the features store for one decision:
 * whether the roaming limit section is rendered at all, which showsRoamingLimit settles.
 */
import { PanelDivider, PanelTitle } from '../../../ui/panel';
import { useVodafoneFeatures } from '../stores/vodafone-features-store';
import { FeaturesBlock } from './features-block';
import { RoamingLimitSection, SpendingLimitSection } from './limit-sections';
import { showsRoamingLimit } from './preferences-rules';
import { RecurringBundleSection } from './recurring-bundle-section';

/** The body of "Preferences": limits, the recurring bundle, features, marketing, biometrics. */
export function Preferences() {
  // The whole store value goes to the rule, loading states included, and a change re-renders the
  // panel.
  const features = useVodafoneFeatures();
  return (
    <div className="preferences">
      <SpendingLimitSection />
      {showsRoamingLimit(features) ? <RoamingLimitSection /> : null}
      <PanelDivider />
      <RecurringBundleSection />
      <PanelDivider />
      <div className="preferences__title">
        <PanelTitle text="Features" as="p" />
      </div>
      <FeaturesBlock />
    </div>
  );
}
