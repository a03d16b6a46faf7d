import { useStore } from 'zustand';
import { useIsPaymentInProgress } from '../../core/payment-in-progress';
import { appUpdate, appUpdateStore } from './app-update';
import './update-notice.css';

export const UPDATE_NOTICE = 'A new version of Pemo mobile is available.';

/**
 * Tells the customer that a new version is waiting and lets them take it ("Reload") or not yet
 * ("Later"). Not shown while a payment is under way.
 */
export function UpdateNotice() {
  const { waiting, postponed } = useStore(appUpdateStore);
  const paying = useIsPaymentInProgress();
  if (!waiting || postponed || paying) return null;
  return (
    <section className="update-notice" role="status" aria-label="App update">
      <p className="update-notice__text">{UPDATE_NOTICE}</p>
      <div className="update-notice__actions">
        <button type="button" className="update-notice__button" onClick={appUpdate.postpone}>
          Later
        </button>
        <button
          type="button"
          className="update-notice__button update-notice__button--primary"
          onClick={() => void appUpdate.apply()}
        >
          Reload
        </button>
      </div>
    </section>
  );
}
