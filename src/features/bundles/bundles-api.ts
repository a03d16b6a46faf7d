// The one-off requests of the bundle screens (changes of a store's record are its notifier's).
// Failures reach the calling screen as the Api's exceptions.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';
import type {
  ActivateBundleRequestJson,
  ConsumablePurchaseRequestJson,
} from '../../../contract/requests';

/** Starts a bought bundle; the id of its purchase travels as decimal text. */
export async function activateBundle(purchaseId: number): Promise<void> {
  await apiProvider().post(new Config().urls.me.activate_bundle, {
    purchase_id: String(purchaseId),
  } satisfies ActivateBundleRequestJson);
}

/** The customer's choices that travel with a bundle purchase. */
export interface BundlePurchaseChoices {
  recurring: boolean;
  optedToEmailMarketing: boolean;
  optedToTextMarketing: boolean;
  optedInTrafficData: boolean;
  optedInLocationData: boolean;
}

function purchasePath(): string {
  return new Config().urls.me.purchase.consumables;
}

function marketingKeys(choices: BundlePurchaseChoices) {
  return {
    opted_to_email_marketing: choices.optedToEmailMarketing,
    opted_to_text_marketing: choices.optedToTextMarketing,
    opted_in_traffic_data: choices.optedInTrafficData,
    opted_in_location_data: choices.optedInLocationData,
  };
}

// Keys in the order the back end documents them.

/** Buys a bundle from the airtime balance. */
export async function purchaseBundleWithBalance(
  consumableId: number,
  choices: BundlePurchaseChoices,
): Promise<void> {
  await apiProvider().post(purchasePath(), {
    consumable_id: consumableId,
    method: 'balance',
    recurring: choices.recurring,
    ...marketingKeys(choices),
  } satisfies ConsumablePurchaseRequestJson);
}

/**
 * Buys a bundle with a stored card. The reply's text, which says where the payment goes on, is
 * the card payment flow's to read.
 */
export async function purchaseBundleWithCard(
  consumableId: number,
  paymentCardId: number,
  choices: BundlePurchaseChoices,
): Promise<string> {
  const reply = await apiProvider().post(purchasePath(), {
    consumable_id: consumableId,
    method: 'card',
    payment_card_id: paymentCardId,
    recurring: choices.recurring,
    tokenize: true,
    ...marketingKeys(choices),
  } satisfies ConsumablePurchaseRequestJson);
  return reply.body;
}

/** Buys a data add-on from the airtime balance. */
export async function purchaseAddonWithBalance(consumableId: number): Promise<void> {
  await apiProvider().post(purchasePath(), {
    consumable_id: consumableId,
    method: 'balance',
  } satisfies ConsumablePurchaseRequestJson);
}

/** Buys a data add-on with a stored card; the reply's text is the card payment flow's to read. */
export async function purchaseAddonWithCard(
  consumableId: number,
  paymentCardId: number,
): Promise<string> {
  const reply = await apiProvider().post(purchasePath(), {
    consumable_id: consumableId,
    method: 'card',
    payment_card_id: paymentCardId,
    tokenize: true,
  } satisfies ConsumablePurchaseRequestJson);
  return reply.body;
}
