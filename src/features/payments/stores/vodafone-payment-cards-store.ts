import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, readList } from '../../../core/store/json-reader';
import { defineStore, refreshStore, updateStoreData } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafonePaymentCard } from '../records/vodafone-payment-card';
import { VodafonePaymentCards } from '../records/vodafone-payment-cards';

async function fetchPaymentCards(): Promise<VodafonePaymentCards> {
  const json = await getJson(new Config().urls.me.payment_cards);
  return new VodafonePaymentCards(
    readList(
      dataMember(json, 'VodafonePaymentCards'),
      'VodafonePaymentCards',
      VodafonePaymentCard.fromJson,
    ),
  );
}

/** The customer's stored payment cards. Auto-disposing; one malformed card fails the whole list. */
export const vodafonePaymentCardsProvider = defineStore<VodafonePaymentCards>({
  name: 'vodafonePaymentCards',
  lifetime: 'autoDispose',
  fetch: fetchPaymentCards,
  failures: 'handle',
});

export const VodafonePaymentCardsNotifier = {
  /** Refetches; the cards on show stay until the reply is read. Never fails. */
  async get(): Promise<void> {
    await refreshStore(vodafonePaymentCardsProvider).catch(() => undefined);
  },

  /**
   * Deletes a stored card on the back end, then drops it from the held list (no refetch). A
   * failure reaches the caller and leaves the list as it is.
   */
  async delete(paymentCardId: number): Promise<void> {
    await apiProvider().delete(`${new Config().urls.me.payment_cards}/${paymentCardId}`);
    updateStoreData(
      vodafonePaymentCardsProvider,
      undefined,
      (held) =>
        new VodafonePaymentCards(held.data.filter((card) => card.paymentCardId !== paymentCardId)),
    );
  },
};

export function useVodafonePaymentCards(): AsyncValue<VodafonePaymentCards> {
  return useStoreValue(vodafonePaymentCardsProvider.options());
}
