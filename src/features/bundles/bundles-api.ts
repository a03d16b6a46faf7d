// The one-off requests of the bundle screens (changes of a store's record are its notifier's).
// Failures reach the calling screen as the Api's exceptions.
import { apiProvider } from '../../core/api/api-provider';
import { Config } from '../../core/config/config';

/** Starts a bought bundle; the id of its purchase travels as decimal text. */
export async function activateBundle(purchaseId: number): Promise<void> {
  await apiProvider().post(new Config().urls.me.activate_bundle, {
    purchase_id: String(purchaseId),
  });
}
