/*
 * Draws the preference switches for network features, marketing and biometric sign-in. Their
 * values come from stores, and a tap hands the new value to that store's notifier; no second copy
 * of a switch's value is kept here. The feature list gates the whole block: until it has loaded,
 * the marketing and biometric sections are not mounted and their hooks do not run. Inside, the
 * marketing channels depend on the main marketing consent, and the biometric section on a check of
 * the device and the remembered session.
 */
import { Fragment, useEffect, useId, useState } from 'react';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { platform } from '../../../platform/platform';
import { SwitchInput } from '../../../ui/form/switch-input';
import { LoadingSpinner, spinnerPresets } from '../../../ui/loading-spinner';
import { PanelDivider, PanelSectionBody, PanelSectionLabel } from '../../../ui/panel';
import { AuthService, biometricToggleProvider, useBiometricToggle } from '../../sign-in/public';
import { AttributeName } from '../records/vodafone-bespoke-attribute';
import type { VodafoneFeature } from '../records/vodafone-feature';
import { SOMETHING_WENT_WRONG } from '../section-controls';
import {
  useVodafoneBespokeAttribute,
  VodafoneBespokeAttributeNotifier,
} from '../stores/vodafone-bespoke-attribute-store';
import { useVodafoneFeatures, VodafoneFeaturesNotifier } from '../stores/vodafone-features-store';
import {
  useVodafoneMarketing,
  VodafoneMarketingNotifier,
} from '../stores/vodafone-marketing-store';
import { featureLayout, turnText, type FeatureSection } from './preferences-rules';

const MARKETING_TOOLTIP =
  'From time to time, we’d like to send you marketing information on products and services we think you’ll be interested in. But it’s entirely up to you whether you choose to hear from us and how. You can change your marketing preferences at any time.';
const BIOMETRIC_TOOLTIP =
  "Use fingerprint or face unlock instead of username and password. You must have checked 'remember me' when logging into the app to use this feature. This feature only affects how you log into this app on this device.";

/**
 * `name` is used to read the setting, to write it and as the React key, so it must be different
 * for each row.
 */
const ATTRIBUTE_ROWS = [
  { label: 'Provide location data', name: AttributeName.locationData },
  { label: 'Provide traffic data', name: AttributeName.trafficData },
];

/** The four network features, then marketing and biometric sign-in, once the features are here. */
export function FeaturesBlock() {
  const features = useVodafoneFeatures();
  if (features.state === 'loading') {
    return <LoadingSpinner {...spinnerPresets.inline} label="Loading features" />;
  }
  // Once this state is ruled out as well, `features.value` can be read below.
  if (features.state === 'error') {
    return <PanelSectionBody text="Sorry, something went wrong." />;
  }
  // A section without a matching feature draws no switch, but its divider is decided separately
  // and may still appear.
  return (
    <>
      {featureLayout(features.value).map(({ section, feature, divider }) => (
        <Fragment key={section.name}>
          {feature ? <FeatureSwitch section={section} feature={feature} /> : null}
          {divider ? <PanelDivider /> : null}
        </Fragment>
      ))}
      <MarketingSection />
      <BiometricSection />
      <div className="profile-gap-16" />
    </>
  );
}

/**
 * Shared by both switch layouts. `SwitchSection` shows `secondaryText` only together with `text`,
 * while `SwitchRow` shows it without needing any other text.
 */
interface SwitchRowProps {
  label: string;
  tooltip?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** Under the label row: "Turn off …" or "Turn on …". */
  text?: string;
  secondaryText?: string;
}

/** A section label with its switch at the right end, and the section's text below. */
function SwitchSection({ label, tooltip, value, onChange, text, secondaryText }: SwitchRowProps) {
  // Generated for each instance, so several switches on one page can each point to their own label
  // without ids clashing.
  const id = useId();
  return (
    <div className="profile-switch">
      <div className="profile-switch__row">
        <PanelSectionLabel label={label} tooltip={tooltip} id={id} />
        <SwitchInput value={value} onChange={onChange} labelledBy={id} />
      </div>
      {text ? <PanelSectionBody text={text} secondaryText={secondaryText} /> : null}
    </div>
  );
}

/** A body text (with its optional second line) and its switch at the right end. */
function SwitchRow({
  label,
  secondaryText,
  value,
  onChange,
}: Omit<SwitchRowProps, 'tooltip' | 'text'>) {
  // The id sits on the main text only, so the switch is named by its label and the secondary line
  // stays out of that name.
  const id = useId();
  return (
    <div className="profile-switch__row">
      <div className="panel-section-body">
        <p id={id} className="panel-section-body__main">
          {label}
        </p>
        {secondaryText ? <p className="panel-section-body__secondary">{secondaryText}</p> : null}
      </div>
      <SwitchInput value={value} onChange={onChange} labelledBy={id} />
    </div>
  );
}

function FeatureSwitch({
  section,
  feature,
}: {
  section: FeatureSection;
  feature: VodafoneFeature;
}) {
  // The tap passes on a copy of the whole feature with just its flag changed. The text below the
  // label follows the stored flag, so it changes together with the switch's value.
  return (
    <section className="profile-section" aria-label={section.label}>
      <SwitchSection
        label={section.label}
        tooltip={section.tooltip}
        value={feature.isEnabled}
        onChange={(on) =>
          void VodafoneFeaturesNotifier.setFeature(feature.copyWith({ isEnabled: on }))
        }
        text={turnText(feature.isEnabled, section.text)}
        secondaryText={section.secondaryText}
      />
    </section>
  );
}

function MarketingSection() {
  const marketing = useVodafoneMarketing();
  // Read before the early return, because hooks must run in the same order on every render. Its
  // state matters only to the two data rows, so a slow load there does not hold back the other
  // marketing switches.
  const attributes = useVodafoneBespokeAttribute();
  if (marketing.state !== 'data') return <LoadingSpinner label="Loading marketing preferences" />;
  const settings = marketing.value;
  // Decides whether the channel rows are drawn. Switching it off hides them, but nothing here
  // writes the channels' own settings.
  const receive = settings.isOn('receive');
  return (
    <section className="profile-section" aria-label="Marketing preferences">
      <PanelSectionLabel label="Marketing preferences" tooltip={MARKETING_TOOLTIP} />
      <SwitchRow
        label="Marketing communications"
        secondaryText={turnText(receive, ' marketing communications')}
        value={receive}
        onChange={(on) => {
          void VodafoneMarketingNotifier.setMarketingSetting('receive', on);
          // What the back end shares may follow the consent.
          void VodafoneBespokeAttributeNotifier.get();
        }}
      />
      {receive ? (
        <div className="profile-section__channels">
          <SwitchRow
            label="Via email"
            value={settings.isOn('via_email')}
            onChange={(on) => void VodafoneMarketingNotifier.setMarketingSetting('via_email', on)}
          />
          <SwitchRow
            label="Via text message"
            value={settings.isOn('via_sms')}
            onChange={(on) => void VodafoneMarketingNotifier.setMarketingSetting('via_sms', on)}
          />
          {attributes.state === 'data' ? (
            ATTRIBUTE_ROWS.map(({ label, name }) => (
              <SwitchRow
                key={name}
                label={label}
                value={attributes.value.isOn(name)}
                onChange={(on) =>
                  void VodafoneBespokeAttributeNotifier.setAttributeSetting(name, on)
                }
              />
            ))
          ) : (
            <LoadingSpinner label="Loading data sharing preferences" />
          )}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shown only where this phone can verify its user locally and a remembered session exists (both
 * asked when the section is drawn, nothing shown meanwhile), once the switch has been read.
 */
function useBiometricSignInAvailable(): boolean {
  // Starts as false, so the section stays hidden until both checks have answered.
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the section has gone sets no state.
    let live = true;
    void (async () => {
      // A failed check counts as a device that cannot verify, which hides the section instead of
      // raising an error.
      const canVerify = await platform()
        .biometrics.canCheckBiometrics()
        .catch(() => false);
      // The stored token is asked for only when the device can verify. If it can but no token is
      // stored, the token is undefined and the result is false.
      const token = canVerify ? await new AuthService().storedApiToken() : undefined;
      if (live) setAvailable(canVerify && token !== undefined);
    })();
    // With the empty dependency list the checks run once per mount. A session remembered later is
    // noticed when the section is next mounted.
    return () => {
      live = false;
    };
  }, []);
  return available;
}

function BiometricSection() {
  const available = useBiometricSignInAvailable();
  // Both this hook and the busy action come before the early return, so their order stays the same
  // when the section turns from hidden to shown.
  const toggle = useBiometricToggle();
  // One change at a time: a tap while the biometric prompt is up does nothing.
  const _setBiometric = useBusyAction((on: boolean) => biometricToggleProvider.notifier.set(on), {
    notice: SOMETHING_WENT_WRONG,
  });
  // A toggle that is still loading or could not be read hides the section too: there would be no
  // known value to show.
  if (!available || toggle.state !== 'data') return null;
  // The switch is given the stored value, not the tapped one, so a change that never reaches the
  // store leaves this value as it was.
  const on = toggle.value;
  // The divider belongs to this section rather than to the block around it, so no stray line
  // remains when the section is hidden.
  return (
    <>
      <PanelDivider />
      <section className="profile-section" aria-label="Use biometric authentication">
        <SwitchSection
          label="Use biometric authentication"
          tooltip={BIOMETRIC_TOOLTIP}
          value={on}
          onChange={(value) => void _setBiometric.run(value)}
          text={turnText(on, ' biometric authentication')}
          secondaryText="Use fingerprint or face unlock instead of username and password."
        />
      </section>
    </>
  );
}
