import { useEffect } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRoute, useRouteArgument } from '../../../shell/navigator/route-context';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { SvgButton } from '../../../ui/buttons/svg-button';
import { X } from '../../../ui/icons/icons';
import { LoadingSpinner, spinnerPresets } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { startCardRegistration } from '../payments-api';
import type { VodafonePaymentCard } from '../records/vodafone-payment-card';
import {
  useVodafonePaymentCards,
  VodafonePaymentCardsNotifier,
} from '../stores/vodafone-payment-cards-store';
import { PAYMENT_SETUP_FAILED } from '../web-view/gateway-results';
import './registered-payment-cards-page.css';

export const CARDS_FETCH_FAILED = 'There was an error fetching your cards. Please try again later.';
export const CARD_DELETE_FAILED = 'There was an error deleting your card. Please try again later.';

/**
 * "/account/cards/manage": the stored cards, each deleted with its "X", and "Add new card", which
 * opens the gateway's card registration page. A card registered there returns to the screen
 * named by the argument (the card selection that opened this one), or else to this screen.
 */
export function RegisteredPaymentCardsPage() {
  const { returnRouteHash } = useRouteArgument('/account/cards/manage') ?? {};
  const cards = useVodafonePaymentCards();
  const { isCurrent } = useRoute();

  // Told each time the screen is drawn in error: a failed fetch or refresh, and coming back to it.
  const fetchError = cards.state === 'error' ? cards.error : undefined;
  useEffect(() => {
    if (fetchError !== undefined && isCurrent) snackbarProvider.notifier.set(CARDS_FETCH_FAILED);
  }, [fetchError, isCurrent]);

  const addCard = useBusyAction(
    async () => {
      const paymentUrl = await startCardRegistration();
      // Not waited for: the button is ready again while the registration page is on show.
      void navigatorKey.push('/web', {
        paymentUrl,
        ...(returnRouteHash === undefined ? {} : { returnRouteHash }),
        successMessage: 'Purchase successful!',
      });
    },
    {
      // The back end refuses a card over the limit with its own words.
      validation: (refused) =>
        snackbarProvider.notifier.set(refused.errors.message || PAYMENT_SETUP_FAILED),
      notice: PAYMENT_SETUP_FAILED,
    },
  );

  return (
    <AuthLayout
      headerItems={[
        <PageTitle
          key="title"
          text="Manage payment cards"
          size={32}
          weight={800}
          spaceBelow={24}
        />,
      ]}
      refreshAction={() => VodafonePaymentCardsNotifier.get()}
      body={
        <div className="manage-cards">
          {cards.state === 'loading' && <LoadingSpinner label="Loading cards" />}
          {cards.state === 'data' && (
            <ul className="manage-cards__list" aria-label="Payment cards">
              {cards.value.data.map((card) => (
                <CardRow key={card.paymentCardId} card={card} />
              ))}
            </ul>
          )}
          <PrimaryButton
            label="Add new card"
            loading={addCard.busy}
            onPress={() => void addCard.run()}
          />
        </div>
      }
    />
  );
}

/** One stored card; several may be on their way out at once, each row following its own. */
function CardRow({ card }: { card: VodafonePaymentCard }) {
  const _deleteCard = useBusyAction(() => VodafonePaymentCardsNotifier.delete(card.paymentCardId), {
    notice: CARD_DELETE_FAILED,
  });
  return (
    <li className="manage-cards__row">
      <span className="manage-cards__pan">{card.maskedPan}</span>
      {_deleteCard.busy ? (
        <LoadingSpinner
          {...spinnerPresets.cardDelete}
          color={ColorRoles.brandBlue}
          label={`Deleting card ${card.maskedPan}`}
        />
      ) : (
        <SvgButton
          icon={X}
          label={`Delete card ${card.maskedPan}`}
          onPress={() => void _deleteCard.run()}
        />
      )}
    </li>
  );
}
