/*
 * Draws the consent checkboxes of a purchase, or whatever stands in for them while the purchase
 * settings are loading, have failed or do not ask for consent. The boxes keep no state here: each
 * carries a form field name, under which the purchase screen reads its value when it sends the
 * request. The block also links to the privacy policy, whose address is derived from the
 * configured terms page.
 */
import type { MouseEvent } from 'react';
import { Config } from '../../../core/config/config';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { CheckboxInput } from '../../../ui/form/checkbox-input';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { usePurchaseSettings } from '../stores/purchase-settings-store';
import './purchase.css';

/** The form fields of the four consents, as the purchase request names them. */
export const MARKETING_FIELDS = [
  'opted_to_text_marketing',
  'opted_to_email_marketing',
  'opted_in_traffic_data',
  'opted_in_location_data',
] as const;

// The privacy policy is on the same brand site as the terms page.
function privacyPolicyAddress(): string {
  // The leading slash makes `URL` keep the scheme and host of the terms address and replace its
  // whole path, dropping any query too. The terms address must be absolute, or the constructor
  // throws, and that would happen while the link renders.
  return new URL('/support/privacy-policy', new Config().urls.external.terms_and_conditions).href;
}

function PrivacyCentreLink() {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    // Stops the browser from following `href` itself, which would open the page a second time
    // beside `launchIfPossible`. The `href` stays so that the element is a real link that can take
    // keyboard focus.
    event.preventDefault();
    void launchIfPossible(privacyPolicyAddress());
  };
  return (
    <a className="purchase-link" href={privacyPolicyAddress()} onClick={open}>
      Privacy Centre
    </a>
  );
}

function TwoLines({ first, second }: { first: string; second: string }) {
  return (
    <span>
      {first}
      <br />
      {second}
    </span>
  );
}

/** `getPurchaseSettings()`: the marketing-consent block, when the purchase settings ask for it. */
export function MarketingConsent() {
  const settings = usePurchaseSettings();
  if (settings.state === 'loading') return <LoadingSpinner />;
  // A settings failure costs only this block. The pay buttons do not depend on it, and fields that
  // were never drawn keep the form's `false`.
  if (settings.state === 'error') return <p>Sorry, something went wrong.</p>;
  if (!settings.value.showMarketing) return null;
  // Taken by position, so the order of `MARKETING_FIELDS` matters: swapping its first two entries
  // would record the "Via text" tick as the email consent.
  const [text, email, traffic, location] = MARKETING_FIELDS;
  return (
    <>
      <div className="purchase-box marketing-consent">
        <p className="marketing-consent__text">
          Sign up to the latest deals and offers. With your permission Pemo Stores Ltd would like to
          contact you about mobile products which we think may be of interest to you. You can stop
          this at any time. You can find out how to do that and learn more about your rights and
          choices and how Pemo uses personal information in the <PrivacyCentreLink />.
        </p>
        <CheckboxInput name={text} initialValue={false} label="Via text" />
        <CheckboxInput name={email} initialValue={false} label="Via email" />
        <div style={{ height: 20 }} />
        <p className="marketing-consent__heading">
          Tell us if you&apos;d like you receive tailored offers based on:
        </p>
        <div style={{ height: 10 }} />
        <CheckboxInput
          name={traffic}
          initialValue={false}
          label={<TwoLines first="How you use our network" second="(network usage data)" />}
        />
        <div style={{ height: 10 }} />
        <CheckboxInput
          name={location}
          initialValue={false}
          label={<TwoLines first="Where you use our network" second="(network location data)" />}
        />
      </div>
      <div className="purchase-gap-16" />
    </>
  );
}
