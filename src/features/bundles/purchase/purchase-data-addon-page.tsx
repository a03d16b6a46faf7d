/*
 * Loads the add-on named by the route, shows its price and data allowance, and lets the user pay
 * by balance or by card. The form holds nothing but the agreement to the terms, which
 * `PurchaseFooter` reads through `FormProvider` to switch the pay buttons. A balance purchase is
 * sent straight from here and ends on the overview, while a card purchase first goes through card
 * selection.
 */
import { FormProvider, useForm } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { DEFAULT_ERROR_MESSAGE } from '../../../core/api/exceptions';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { purchaseAddonWithBalance, purchaseAddonWithCard } from '../bundles-api';
import type { Bundle } from '../records/bundle';
import { setBoughtBundleOnItsWay } from '../stores/bought-bundle-on-its-way';
import { useBundle } from '../stores/bundle-store';
import { BALANCE_PURCHASE_FAILURES, chooseCardFor } from './card-purchase';
import { PurchaseFooter } from './purchase-footer';
import { PurchaseDetail } from './purchase-detail';
import './purchase.css';

/**
 * The field name must stay as it is: `PurchaseFooter` watches `agreed_to_terms` by that name, and
 * under another one the pay buttons would never be enabled.
 */
interface PurchaseAddonForm {
  agreed_to_terms: boolean;
}

/** Confirms one data add-on and pays for it: no renewal, no consents, no promotional prices. */
export function PurchaseDataAddonPage() {
  const addonId = useRouteArgument('/consumables/purchase-data-addon');
  // Add-ons come from the same store as bundles and have the same `Bundle` record, so the id is
  // looked up just as on the bundle page.
  const addon = useBundle(addonId);
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Purchase data add-on" />]}
      body={
        <div className="purchase-page">
          {addon.state === 'loading' && <LoadingSpinner />}
          {/* Whatever the failure, also an HTTP error with a message. */}
          {addon.state === 'error' && <p>{DEFAULT_ERROR_MESSAGE}</p>}
          {addon.state === 'data' && <PurchaseAddonContent addon={addon.value} id={addonId} />}
        </div>
      }
    />
  );
}

function PurchaseAddonContent({ addon, id }: { addon: Bundle; id: number }) {
  const form = useForm<PurchaseAddonForm>({ defaultValues: { agreed_to_terms: false } });

  const _submitBalancePurchase = useBusyAction(async (bought: Bundle) => {
    // A refused purchase throws here, which skips the navigation and leaves the user on this
    // screen. `BALANCE_PURCHASE_FAILURES` then supplies the wording: the reply's `method` message
    // if it has one, otherwise the general notice.
    await purchaseAddonWithBalance(bought.id);
    // No refresh here: the overview reads the account afresh and polls for the add-on.
    setBoughtBundleOnItsWay(false);
    void navigatorKey.pushAndRemoveUntil('/account/overview', () => false, true);
  }, BALANCE_PURCHASE_FAILURES);

  // The amount is passed in pence, undivided: an add-on shown at 5 pounds goes on as 500. It is
  // always the plain cost, as there is no renewal that could bring in another price.
  const _submitCardPurchase = (bought: Bundle) =>
    chooseCardFor(
      'Purchase addon',
      (paymentCardId) => purchaseAddonWithCard(bought.id, paymentCardId),
      { kind: 'add-on', item: bought.name, amount: bought.cost },
    );

  // Renewal is fixed to false in both places, so the contract addresses carry `is_recurring=0` and
  // the detail shows the plain price. As `balanceBusy` follows the running balance purchase, the
  // footer keeps the card button off until that purchase ends.
  return (
    <FormProvider {...form}>
      <form className="purchase-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <p className="purchase-form__selected">{`You have selected the ${addon.name}`}</p>
        <PurchaseDetail price={addon.cost / 100} dataText={addon.formattedData} recurring={false} />
        <PurchaseFooter
          contract={{ contractableType: 'addon', contractableId: id, isRecurring: false }}
          balanceBusy={_submitBalancePurchase.busy}
          onBalance={() => void _submitBalancePurchase.run(addon)}
          onCard={() => _submitCardPurchase(addon)}
          gap={16}
        />
      </form>
    </FormProvider>
  );
}
