/*
 * Shows how a bundle renews at purchase, choosing by `recurrenceType`. A "recurring" bundle gets a
 * notice picked from its code. An "any" bundle gets either the £10-off notice with a link to the
 * promotion terms, or an unticked auto-renew checkbox with a tooltip. Nothing here keeps state or
 * submits: the checkbox takes the caller's `name` as its form field, and the other branches render
 * no input at all.
 */
import { ColorRoles } from '../../../ui/theme/color-roles';
import { CheckboxInput } from '../../../ui/form/checkbox-input';
import { LinkButton } from '../../../ui/buttons/link-button';
import { Tooltip } from '../../../ui/tooltip';
import type { Bundle } from '../records/bundle';
import { openTermsPage } from './terms-block';
import './purchase.css';

/**
 * Chosen by the bundle's code, not by its discount fields. The percentage and the six months are
 * fixed in the text, so they do not follow the bundle's data.
 */
export const TEN_PERCENT_OFF_NOTICE =
  'Our 10% Off for 6 months bundles are only available as monthly recurring bundles. Please ensure you have the required account balance or have registered a payment card for when the next month’s bundle is due to renew, if your bundle fails to renew you will need to purchase a new bundle at the standard monthly cost. Once you have received 10% Off for 6 months your bundle will automatically renew at the standard monthly cost.';
export const PROMOTIONAL_NOTICE =
  'Our promotional bundles are only available as monthly recurring bundles. Please ensure you have the required account balance or have registered a payment card for when the next month’s bundle is due to renew, if your bundle fails to renew you will need to purchase a new bundle at the standard monthly cost. Once the promotion period has expired, your bundle will automatically renew at the standard monthly cost.';
export const TEN_POUNDS_OFF_NOTICE =
  '£10 off for the first month is only available on our monthly recurring bundles. Please ensure you have the required account balance or have registered a payment card for when the next months bundle is due to renew.';
export const AUTO_RENEW_TOOLTIP =
  'By selecting this option you give us permission to take the applicable auto-recurring bundle payments from your preferred debit or credit card, or account balance, at the applicable times in accordance with your instructions and our terms and conditions.';

/** Sold only as a monthly recurring bundle: the notice, no choice (so `recurring` stays false). */
function RecurringNotice({ bundle }: { bundle: Bundle }) {
  // The match is case-sensitive and finds "10OFF" anywhere in the code, so "SIM10OFF" gets the ten
  // percent notice while "SIM10off" gets the promotional one. Every other recurring bundle falls
  // to the promotional notice too.
  return (
    <p className="renewal-box__notice">
      {bundle.code.includes('10OFF') ? TEN_PERCENT_OFF_NOTICE : PROMOTIONAL_NOTICE}
    </p>
  );
}

/** The customer may choose to renew: the £10-off notice, or the auto-renew box. */
function RenewalChoice({ bundle, name }: { bundle: Bundle; name: string }) {
  // Only this exact value counts. A missing discount or any other text goes on to the checkbox
  // below. This branch returns before the checkbox, so it puts no field called `name` on the
  // screen.
  if (bundle.discountApplied === '10_pound_off') {
    return (
      <div className="renewal-box__column">
        <p className="renewal-box__notice">{TEN_POUNDS_OFF_NOTICE}</p>
        <div style={{ height: 20 }} />
        <LinkButton
          label="Promotion terms and conditions"
          size={15}
          color={ColorRoles.brandBlueText}
          onPress={() => openTermsPage('?tab=promotions')}
        />
      </div>
    );
  }
  return (
    <div className="renewal-box__choice">
      <CheckboxInput
        name={name}
        initialValue={false}
        label={
          <span className="renewal-box__label">
            Make this bundle
            <br />
            auto-renew every month
          </span>
        }
      />
      <span className="renewal-box__space" />
      <Tooltip text={AUTO_RENEW_TOOLTIP} label="About auto-renew" />
    </div>
  );
}

/**
 * The renewal box: the recurring notice, the renewal choice, or (any other recurrence type)
 * an empty box. `name` is the form field of the auto-renew checkbox.
 */
export function RenewalBox({ bundle, name }: { bundle: Bundle; name: string }) {
  // Both tests read the same text, so at most one of them holds. A failed test yields false, which
  // React renders as nothing, while the outer box stays.
  return (
    <div className="purchase-box renewal-box">
      {bundle.recurrenceType === 'recurring' && <RecurringNotice bundle={bundle} />}
      {bundle.recurrenceType === 'any' && <RenewalChoice bundle={bundle} name={name} />}
    </div>
  );
}
