import { apiProvider } from '../../../core/api/api-provider';
import { ApiHttpException } from '../../../core/api/exceptions';
import { Config } from '../../../core/config/config';
import { handleRequestFailure } from '../../../core/errors/request-failure';
import type { AsyncValue } from '../../../core/store/async-value';
import { dataMember, decodeJson, readList } from '../../../core/store/json-reader';
import { defineStore, publishStoreError, setStoreData } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { Bundle } from '../records/bundle';
import { Bundles } from '../records/bundles';
import type { DiscountCodeRequestJson } from '../../../../contract/requests';

/**
 * The bundles a discount code unlocks. Loading until a code is sent, then kept for the run; it is
 * the customer's own, so sign-out drops it.
 */
export const discountBundlesProvider = defineStore<Bundles>({
  name: 'discountBundles',
  lifetime: 'keepAlive',
  dropOnSignOut: true,
  // No fetch of its own: only DiscountBundlesNotifier.get with a code fills it.
  failures: 'silent',
});

export const DiscountBundlesNotifier = {
  /**
   * Validates a code. An HTTP failure becomes the store's error and a notice, and the call
   * completes; anything else (a validation failure for the form) is thrown as it is, and the
   * store keeps its value. No code, or "", does nothing.
   */
  async get({ discountCode }: { discountCode?: string } = {}): Promise<void> {
    if (discountCode === undefined || discountCode === '') return;
    let bundles: Bundles;
    try {
      const reply = await apiProvider().post(new Config().urls.me.discounts, {
        code: discountCode,
      } satisfies DiscountCodeRequestJson);
      bundles = new Bundles(
        readList(dataMember(decodeJson(reply.body), 'Bundles'), 'Bundles', Bundle.fromJson),
      );
    } catch (error) {
      // The redeem-code screen handles the rest: a 422 goes on its form.
      if (!(error instanceof ApiHttpException)) throw error;
      publishStoreError(discountBundlesProvider, undefined, error);
      // Reported when unexpected, and shown as its message.
      await handleRequestFailure(error);
      return;
    }
    setStoreData(discountBundlesProvider, undefined, bundles);
  },
};

export function useDiscountBundles(): AsyncValue<Bundles> {
  return useStoreValue(discountBundlesProvider.options());
}
