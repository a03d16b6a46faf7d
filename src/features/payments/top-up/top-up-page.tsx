import { useId, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { noticeOnArrival } from '../../../shell/frames/frame-notices';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { handleRequestFailure } from '../../../core/errors/request-failure';
import { NumberFormatter } from '../../../core/format/number-formatter';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { CommonInputDecoration } from '../../../ui/form/common-input-decoration';
import { RadioButton, RadioGroup } from '../../../ui/form/radio-button';
import { TextInput } from '../../../ui/form/text-input';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { PanelDivider } from '../../../ui/panel';
import { ContractDownload, TermsBlock } from '../../bundles/public';
import { payByCard } from '../card-payment';
import { purchaseTopUp } from '../payments-api';
import type { TopUps } from '../records/top-up';
import type { VodafonePaymentCard } from '../records/vodafone-payment-card';
import { useTopUps } from '../stores/top-ups-store';
import { TopUpCard } from './top-up-card';
import {
  _getTopUpId,
  customAmountOf,
  effectiveAmount,
  MINIMUM_TOP_UP,
  poundsOf,
} from './top-up-amount';
import './top-up-page.css';

export const TOP_UP_SUCCESSFUL = 'Top-up successful!';
export const TOP_UP_REFUSED = 'Sorry, something went wrong. Please retry.';
export const TOP_UP_FAILED = 'Sorry, something went wrong. Please contact support.';

/**
 * `amount` holds the raw text of the custom field; the number used for paying is kept in the
 * component's state.
 */
interface TopUpFormValues {
  amount: string;
  agreed: boolean;
}

/**
 * Tops up the airtime balance by card (through the card payment flow), or with a voucher card.
 * The customer picks a standard amount or types one; the back end alone checks it.
 */
export function TopUpPage() {
  const topUps = useTopUps();
  const form = useForm<TopUpFormValues>();
  // Amounts in pence: the option's cost, or the typed text read as a decimal.
  const [_selectedAmount, setSelectedAmount] = useState<number | undefined>(500);
  const [_customAmount, setCustomAmount] = useState(0);
  const _agreedToTerms = useWatch({ control: form.control, name: 'agreed' }) === true;
  const amount = effectiveAmount(_selectedAmount, _customAmount);
  const headingId = useId();
  const customNoteId = useId();
  const termsId = useId();

  const _submitTopUp = () => {
    void navigatorKey.push('/account/cards/select', {
      title: 'Top-up',
      buttonText: 'Top-up now',
      // The card selection says the amount in pounds.
      amount: poundsOf(amount),
      onCardSelected: (card) => payForTopUp(amount, card),
    });
  };

  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Top-up" />]}
      body={
        <div className="top-up">
          <p id={headingId} className="top-up__heading">
            Choose your top-up amount
          </p>
          {topUps.state === 'loading' && <LoadingSpinner label="Loading top-up amounts" />}
          {topUps.state === 'data' && (
            <FormProvider {...form}>
              {_getTopUpOptions(topUps.value, _selectedAmount, setSelectedAmount, headingId)}
              <form
                className="top-up__form"
                noValidate
                onSubmit={(event) => event.preventDefault()}
              >
                <TextInput
                  name="amount"
                  ariaLabel="Custom amount"
                  keyboardKind="decimal"
                  decoration={CommonInputDecoration.currencyCustomAmount}
                  onChange={(text) => setCustomAmount(customAmountOf(text))}
                  describedBy={customNoteId}
                />
                {/* A chosen amount wins over a typed one: said to whoever cannot see the tiles. */}
                <span id={customNoteId} className="visually-hidden">
                  Used only when Custom is chosen
                </span>
                <ContractDownload
                  contractableType="topup"
                  contractableId={_getTopUpId(topUps.value.data, amount) ?? 0}
                  isRecurring={false}
                  // Without a listed amount there is no contract to show for it.
                  enabled={
                    amount >= MINIMUM_TOP_UP && _getTopUpId(topUps.value.data, amount) !== undefined
                  }
                />
                <TermsBlock name="agreed" id={termsId} />
                <PrimaryButton
                  label="Proceed to payment"
                  disabled={!_agreedToTerms}
                  onPress={_submitTopUp}
                  describedBy={_agreedToTerms ? undefined : termsId}
                />
              </form>
              <PanelDivider />
              <TopUpCard />
            </FormProvider>
          )}
        </div>
      }
    />
  );
}

/** One radio button per standard amount, then "Custom", whose value is none: one named group. */
function _getTopUpOptions(
  list: TopUps,
  selected: number | undefined,
  choose: (amount: number | undefined) => void,
  labelledBy: string,
) {
  return (
    <RadioGroup className="top-up__options" labelledBy={labelledBy}>
      {list.primaryValues.map((entry) => (
        <RadioButton
          key={entry.id}
          title={new NumberFormatter(entry.cost / 100).currency()}
          value={entry.cost}
          groupValue={selected}
          onChange={(value) => choose(value ?? undefined)}
        />
      ))}
      <RadioButton<number>
        title="Custom"
        value={undefined}
        groupValue={selected}
        onChange={() => choose(undefined)}
      />
    </RadioGroup>
  );
}

/**
 * The card selection's action: the top-up request, then the gateway's page or the processing
 * screen. A refused amount (422) goes back to the top-up screen; anything else keeps the card
 * selection on show.
 */
async function payForTopUp(amount: number, card: VodafonePaymentCard): Promise<void> {
  const selection = navigatorKey.current();
  try {
    await payByCard(() => purchaseTopUp(poundsOf(amount), card.paymentCardId), {
      kind: 'top-up',
      item: 'Top-up',
      amount,
      successMessage: TOP_UP_SUCCESSFUL,
    });
  } catch (error) {
    await handleRequestFailure(error, {
      validation: () => {
        if (navigatorKey.current()?.key === selection?.key) navigatorKey.pop();
        void noticeOnArrival(TOP_UP_REFUSED);
      },
      notice: TOP_UP_FAILED,
    });
  }
}
