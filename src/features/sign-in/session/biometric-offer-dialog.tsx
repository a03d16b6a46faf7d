/*
 * Puts a yes-or-no question about biometric sign-in in a dialog on the navigator and hands the
 * answer to the biometric switch. The choice is stored first and the dialog closed after that,
 * which settles the promise from showBiometricOffer, so a caller that awaits it goes on only once
 * the customer's choice has been dealt with.
 */
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { biometricToggleProvider, type BiometricAccount } from './biometric-toggle-provider';
import '../../../ui/buttons/dialog-button.css';
import './biometric-offer-dialog.css';

export const BIOMETRIC_OFFER_TITLE = 'Would you like to enable biometric authentication?';
export const BIOMETRIC_OFFER_TEXT =
  'Next time, log in using your fingerprint or with facial recognition';

/** Asks whether later sign-ins may use biometrics; resolves once the dialog has closed. */
export async function showBiometricOffer(account: BiometricAccount): Promise<void> {
  await navigatorKey.showDialog<void>(BIOMETRIC_OFFER_TITLE, (close) => (
    <BiometricOfferDialog account={account} close={() => close()} />
  ));
}

function BiometricOfferDialog({
  account,
  close,
}: {
  account: BiometricAccount;
  close: () => void;
}) {
  // Turning the switch on may raise the device's own prompt; one choice at a time.
  const choose = useBusyAction(async (on: boolean) => {
    // set() turns storage and enrolment errors into a published false, so it rejects only if
    // reporting such an error fails too. The dialog must close even then, or the caller would wait
    // on it for ever.
    try {
      await biometricToggleProvider.notifier.set(on, account);
    } finally {
      close();
    }
  });

  return (
    <div className="biometric-offer">
      <h2 className="biometric-offer__title">{BIOMETRIC_OFFER_TITLE}</h2>
      <p className="biometric-offer__text">{BIOMETRIC_OFFER_TEXT}</p>
      <div className="dialog-actions">
        <button
          type="button"
          className="dialog-button biometric-offer__action"
          onClick={() => void choose.run(false)}
        >
          No
        </button>
        <button
          type="button"
          className="dialog-button biometric-offer__action"
          onClick={() => void choose.run(true)}
        >
          Yes
        </button>
      </div>
    </div>
  );
}
