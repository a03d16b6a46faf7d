import { useId } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { DEFAULT_ERROR_MESSAGE } from '../../../core/api/exceptions';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { purchaseAddonWithBalance, purchaseAddonWithCard } from '../bundles-api';
import type { Bundle } from '../records/bundle';
import { useBundle } from '../stores/bundle-store';
import { BALANCE_PURCHASE_FAILURES, onCardSelected } from './card-purchase';
import { ContractDownload } from './contract-download';
import { PurchaseDetail } from './purchase-detail';
import { TermsBlock } from './terms-block';
import './purchase.css';

interface PurchaseAddonForm {
  agreed_to_terms: boolean;
}

/** Confirms one data add-on and pays for it: no renewal, no consents, no promotional prices. */
export function PurchaseDataAddonPage() {
  const addonId = useRouteArgument('/consumables/purchase-data-addon');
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
  const agreedToTerms = useWatch({ control: form.control, name: 'agreed_to_terms' }) === true;
  const termsId = useId();

  const _submitBalancePurchase = useBusyAction(async (bought: Bundle) => {
    await purchaseAddonWithBalance(bought.id);
    // No refresh here: the overview reads the account afresh and polls for the add-on.
    void navigatorKey.pushAndRemoveUntil('/account/overview', () => false, true);
  }, BALANCE_PURCHASE_FAILURES);

  const _submitCardPurchase = (bought: Bundle) =>
    void navigatorKey.push('/account/cards/select', {
      title: 'Purchase addon',
      buttonText: 'Purchase',
      item: bought.name,
      amount: bought.cost / 100,
      onCardSelected: onCardSelected(
        (paymentCardId) => purchaseAddonWithCard(bought.id, paymentCardId),
        { kind: 'add-on', item: bought.name, amount: bought.cost },
      ),
    });

  return (
    <FormProvider {...form}>
      <form className="purchase-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <p className="purchase-form__selected">{`You have selected the ${addon.name}`}</p>
        <PurchaseDetail price={addon.cost / 100} dataText={addon.formattedData} recurring={false} />
        <ContractDownload
          contractableType="addon"
          contractableId={id}
          isRecurring={false}
          enabled
        />
        <div className="purchase-gap-16" />
        <TermsBlock name="agreed_to_terms" id={termsId} />
        <PrimaryButton
          label="Purchase with balance"
          loading={_submitBalancePurchase.busy}
          disabled={!agreedToTerms}
          onPress={() => void _submitBalancePurchase.run(addon)}
          describedBy={agreedToTerms ? undefined : termsId}
        />
        <div className="purchase-gap-16" />
        <PrimaryButton
          label="Purchase with card"
          // Off while a balance purchase runs too: one payment at a time from this screen.
          disabled={!agreedToTerms || _submitBalancePurchase.busy}
          onPress={() => _submitCardPurchase(addon)}
          describedBy={agreedToTerms ? undefined : termsId}
        />
      </form>
    </FormProvider>
  );
}
