import { useId, useState } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { useRoute, useRouteArgument } from '../../../shell/navigator/route-context';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { paymentInProgress } from '../../../core/payment-in-progress';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { LinkButton } from '../../../ui/buttons/link-button';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { payingText } from '../paying';
import type { VodafonePaymentCard } from '../records/vodafone-payment-card';
import type { VodafonePaymentCards } from '../records/vodafone-payment-cards';
import {
  useVodafonePaymentCards,
  VodafonePaymentCardsNotifier,
} from '../stores/vodafone-payment-cards-store';
import './select-card-page.css';

export const NO_CARD_SELECTED = 'Please select a card.';

/** Picks one of the stored cards and runs the purchase that the calling screen handed over. */
export function SelectCardPage() {
  const pageArgs = useRouteArgument('/account/cards/select');
  const { title, buttonText, onCardSelected } = pageArgs;
  // What the confirm button pays, said under the title and again by the button.
  const paying = payingText(pageArgs);
  const payingId = useId();
  const { entry } = useRoute();
  const cards = useVodafonePaymentCards();
  const [selected, setSelected] = useState<VodafonePaymentCard | undefined>(undefined);
  // Cards compare by value: a refreshed list keeps the choice while an equal card is in it.
  const chosen =
    cards.state === 'data' && selected
      ? cards.value.data.find((card) => card.equals(selected))
      : undefined;

  // A failure of the purchase is the calling screen's to handle; this screen only stops being busy.
  const confirm = useBusyAction(
    async () => {
      if (!chosen) return;
      // From the confirmation until the next screen has the payment, nothing may reload the app.
      const end = paymentInProgress.begin();
      try {
        await onCardSelected(chosen);
      } finally {
        end();
      }
    },
    {
      check: () => {
        if (chosen) return true;
        snackbarProvider.notifier.set(NO_CARD_SELECTED);
        return false;
      },
    },
  );

  const addCard = () =>
    void navigatorKey.push('/account/cards/manage', { returnRouteHash: entry.hashCode });

  return (
    <AuthLayout
      headerItems={[
        <PageTitle key="title" text={title} {...(paying === undefined ? {} : { spaceBelow: 0 })} />,
        ...(paying === undefined
          ? []
          : [<PageTitle key="paying" id={payingId} text={paying} size={17} weight={600} as="p" />]),
      ]}
      refreshAction={() => VodafonePaymentCardsNotifier.get()}
      body={
        <div className="select-card">
          <CardChoice cards={cards} chosen={chosen} onChoose={setSelected} />
          <LinkButton label="Add a new payment card" onPress={addCard} />
          <div className="select-card__gap" />
          <PrimaryButton
            label={buttonText}
            loading={confirm.busy}
            onPress={() => void confirm.run()}
            {...(paying === undefined ? {} : { describedBy: payingId })}
          />
        </div>
      }
    />
  );
}

function CardChoice({
  cards,
  chosen,
  onChoose,
}: {
  cards: ReturnType<typeof useVodafonePaymentCards>;
  chosen: VodafonePaymentCard | undefined;
  onChoose: (card: VodafonePaymentCard) => void;
}) {
  // Called before the early returns because hooks must run in the same order on every render,
  // although only the card list uses the id as its label.
  const headingId = useId();
  const heading = (
    <p id={headingId} className="select-card__heading">
      Select a card or add a new one
    </p>
  );
  if (cards.state === 'loading') {
    return (
      <>
        {heading}
        <LoadingSpinner label="Loading cards" />
      </>
    );
  }
  if (cards.state === 'error') {
    return (
      <>
        {heading}
        <p className="select-card__message">Sorry, something went wrong. Please try again later.</p>
      </>
    );
  }
  return (
    <>
      {heading}
      <CardRows cards={cards.value} chosen={chosen} onChoose={onChoose} labelledBy={headingId} />
    </>
  );
}

function CardRows({
  cards,
  chosen,
  onChoose,
  labelledBy,
}: {
  cards: VodafonePaymentCards;
  chosen: VodafonePaymentCard | undefined;
  onChoose: (card: VodafonePaymentCard) => void;
  labelledBy: string;
}) {
  const group = useId();
  return (
    <div role="radiogroup" aria-labelledby={labelledBy} className="select-card__cards">
      {cards.data.map((card) => (
        <label key={card.paymentCardId} className="select-card__row">
          <input
            type="radio"
            name={group}
            className="select-card__radio"
            aria-label={card.maskedPan}
            checked={card === chosen}
            onChange={() => onChoose(card)}
          />
          {/* The number is the radio's name already; shown, it would be read a second time. */}
          <span className="select-card__pan" aria-hidden="true">
            {card.maskedPan}
          </span>
        </label>
      ))}
    </div>
  );
}
