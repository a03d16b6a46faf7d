/*
 * Loads the bundle named by the route together with the purchase settings, then lets the user
 * choose renewal and consents and pay by balance or by card. The page component picks between
 * spinner, failure text and form, while the content component owns the form that the nested fields
 * share through `FormProvider`. Both ways to pay read the choices from that form when the request
 * is made, not from the last render. A balance purchase refreshes the account stores and then
 * leaves for the overview; a card purchase goes through card selection first.
 */
import { FormProvider, useForm, useWatch, type UseFormReturn } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { ApiHttpException, DEFAULT_ERROR_MESSAGE } from '../../../core/api/exceptions';
import { LinkButton } from '../../../ui/buttons/link-button';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { VodafoneSummaryNotifier } from '../../account/public';
import {
  purchaseBundleWithBalance,
  purchaseBundleWithCard,
  type BundlePurchaseChoices,
} from '../bundles-api';
import type { Bundle } from '../records/bundle';
import { setBoughtBundleOnItsWay } from '../stores/bought-bundle-on-its-way';
import { useBundle } from '../stores/bundle-store';
import { usePurchaseSettings } from '../stores/purchase-settings-store';
import { VodafoneSubscriptionsNotifier } from '../stores/vodafone-subscriptions-store';
import { BALANCE_PURCHASE_FAILURES, chooseCardFor } from './card-purchase';
import { MarketingConsent } from './marketing-consent';
import { PurchaseFooter } from './purchase-footer';
import { PurchaseDetail } from './purchase-detail';
import { RenewalBox } from './renewal-box';
import { openTermsPage } from './terms-block';
import './purchase.css';

/** The screen's flags, as form fields named like the request's keys. */
interface PurchaseBundleForm {
  recurring: boolean;
  /**
   * Only switches the pay buttons: `choicesOf` leaves it out, so it is not among the choices sent
   * with the purchase.
   */
  agreed_to_terms: boolean;
  opted_to_email_marketing: boolean;
  opted_to_text_marketing: boolean;
  opted_in_traffic_data: boolean;
  opted_in_location_data: boolean;
}

/**
 * No consent is presumed, and both pay buttons start disabled because `agreed_to_terms` is false.
 */
const ALL_CLEAR: PurchaseBundleForm = {
  recurring: false,
  agreed_to_terms: false,
  opted_to_email_marketing: false,
  opted_to_text_marketing: false,
  opted_in_traffic_data: false,
  opted_in_location_data: false,
};

/** The fetched bundle's failure as the screen says it. */
export function bundleFailureText(error: unknown): string {
  // Only an HTTP failure carries a message meant for the screen; anything else thrown, such as a
  // lost connection, gets the default text.
  return error instanceof ApiHttpException ? error.message : DEFAULT_ERROR_MESSAGE;
}

/** Confirms one bundle, with its renewal choice and consents, and pays for it. */
export function PurchaseBundlePage() {
  const bundleId = useRouteArgument('/consumables/purchase-bundle');
  const bundle = useBundle(bundleId);
  // The consents' settings are asked for beside the bundle, not after it, and the form waits for
  // both: drawn once, whole, its buttons do not move when the consent block arrives or goes.
  const settings = usePurchaseSettings();
  // The settings count only once the bundle has arrived, so a failed bundle shows its text at once
  // even if they are still loading. Failed settings do not hold the form back either: it is drawn,
  // and `MarketingConsent` shows the error in its own place.
  const waiting =
    bundle.state === 'loading' || (bundle.state === 'data' && settings.state === 'loading');
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Purchase bundle" />]}
      body={
        <div className="purchase-page">
          {waiting && <LoadingSpinner />}
          {bundle.state === 'error' && <p>{bundleFailureText(bundle.error)}</p>}
          {bundle.state === 'data' && !waiting && (
            <PurchaseBundleContent bundle={bundle.value} id={bundleId} />
          )}
        </div>
      }
    />
  );
}

// A checkbox that reports no value counts as unticked.
function choicesOf(form: UseFormReturn<PurchaseBundleForm>): BundlePurchaseChoices {
  // `getValues` reads the form at the moment of the call and does not subscribe to changes, so
  // this works inside callbacks that run long after a render.
  const ticked = (name: keyof PurchaseBundleForm) => form.getValues(name) === true;
  return {
    recurring: ticked('recurring'),
    optedToEmailMarketing: ticked('opted_to_email_marketing'),
    optedToTextMarketing: ticked('opted_to_text_marketing'),
    optedInTrafficData: ticked('opted_in_traffic_data'),
    optedInLocationData: ticked('opted_in_location_data'),
  };
}

/** The price the screen shows as the one charged, in pence (as `PurchaseDetail` picks it). */
function shownPricePence(bundle: Bundle, recurring: boolean): number {
  // With a cost of 1000 and a promotional cost of 800, a renewing purchase gives 800 and a single
  // one 1000. A missing or non-numeric promotional cost gives 1000 in both cases, while a
  // promotional cost of 0 counts as a price.
  const promotional = bundle.promotionDetails?.promotional_cost;
  return recurring && typeof promotional === 'number' ? promotional : bundle.cost;
}

function PurchaseBundleContent({ bundle, id }: { bundle: Bundle; id: number }) {
  const form = useForm<PurchaseBundleForm>({ defaultValues: ALL_CLEAR });
  // Subscribes to the tick, so the price on show and the `isRecurring` of the contract documents
  // change as soon as the renewal box does.
  const recurring = useWatch({ control: form.control, name: 'recurring' }) === true;

  const _submitBalancePurchase = useBusyAction(async (bought: Bundle) => {
    // The purchase has to finish before the two reads below, or they could fetch the balance and
    // subscriptions from before it. If it throws, the steps after it are skipped and the user
    // stays on this screen.
    await purchaseBundleWithBalance(bought.id, choicesOf(form));
    await VodafoneSummaryNotifier.get();
    await VodafoneSubscriptionsNotifier.get();
    // The overview polls until the new bundle shows; nothing leads back here.
    setBoughtBundleOnItsWay(true);
    // The predicate matches no route, so no earlier screen is kept beneath the overview. `void`
    // leaves the navigation unawaited, and the action ends without waiting for it.
    void navigatorKey.pushAndRemoveUntil('/account/overview', () => false, true);
  }, BALANCE_PURCHASE_FAILURES);

  // The request is passed as a callback because the card id is known only after a card is chosen;
  // the choices are read when that callback runs. The amount is worked out earlier, at the press
  // of the button, and describes the payment: the purchase call itself is given the bundle id, the
  // card id and the choices, but no price.
  const _submitCardPurchase = (bought: Bundle) =>
    chooseCardFor(
      'Purchase bundle',
      (paymentCardId) => purchaseBundleWithCard(bought.id, paymentCardId, choicesOf(form)),
      {
        kind: 'bundle',
        item: bought.name,
        amount: shownPricePence(bought, choicesOf(form).recurring),
      },
    );

  // Costs are held in pence and shown in pounds, so 1250 becomes 12.5. An absent `previousCost`
  // must stay undefined: dividing it would give NaN, which `PurchaseDetail` would draw as a
  // struck-out price. Submitting the form is cancelled because Enter in a field could otherwise
  // make the browser submit and reload the page; payment starts from the two buttons only.
  return (
    <FormProvider {...form}>
      <form className="purchase-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <p className="purchase-form__selected">{`You have selected the ${bundle.name}`}</p>
        <PurchaseDetail
          price={bundle.cost / 100}
          previousPrice={bundle.previousCost === undefined ? undefined : bundle.previousCost / 100}
          offerPrice={bundle.discountedPrice}
          dataText={bundle.formattedData}
          minutes={bundle.minutes}
          sms={bundle.sms}
          recurring={recurring}
        />
        <RenewalBox bundle={bundle} name="recurring" />
        {bundle.recurrenceType === 'recurring' && (
          <>
            <div className="purchase-gap-16" />
            <div>
              <LinkButton
                label="Terms and conditions"
                size={15}
                color={ColorRoles.brandBlueText}
                onPress={() => openTermsPage()}
              />
            </div>
          </>
        )}
        <div className="purchase-gap-16" />
        <PurchaseFooter
          contract={{ contractableType: 'bundle', contractableId: id, isRecurring: recurring }}
          balanceBusy={_submitBalancePurchase.busy}
          onBalance={() => void _submitBalancePurchase.run(bundle)}
          onCard={() => _submitCardPurchase(bundle)}
          gap={8}
        >
          <MarketingConsent />
        </PurchaseFooter>
      </form>
    </FormProvider>
  );
}
