import { frameShown } from '../../../shell/frames/frame-notices';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { showYesNoDialog } from '../../../shell/navigator/yes-no-dialog';
import { customerServicesFreephone } from '../../../core/config/build-settings';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { Icon } from '../../../ui/icons/icon';
import { ArrowRight } from '../../../ui/icons/icons';
import { Tooltip } from '../../../ui/tooltip';
import { suspendSim } from '../account-api';
import './lost-and-stolen.css';

export const SUSPEND_QUESTION = 'Are you sure you want to suspend your SIM?';
export const SIM_SUSPENDED_NOTICE = 'SIM suspended successfully!';
export const SUSPEND_FAILED_NOTICE =
  'Sorry, we could not suspend your SIM. Please contact support.';

/** The profile panel that suspends the SIM at once when the phone is lost or stolen. */
export function LostAndStolen() {
  return (
    <div className="lost-and-stolen">
      <button
        type="button"
        className="lost-and-stolen__suspend"
        onClick={() =>
          void showYesNoDialog(SUSPEND_QUESTION, _suspend, { notice: SUSPEND_FAILED_NOTICE })
        }
      >
        Suspend SIM
        <Icon svg={ArrowRight} width={16} height={16} />
      </button>
      {_lostAndStolenTooltip()}
    </div>
  );
}

/** "Yes": one request at a time; a failure closes the dialog with the notice. */
async function _suspend(): Promise<void> {
  await suspendSim();
  // Nothing leads back: the dialog and every screen below it go.
  void navigatorKey.pushAndRemoveUntil('/account/suspended', () => false);
  const suspended = navigatorKey.current()?.key;
  // The notice is for the suspended screen, which takes it once its code has arrived.
  if (suspended) await frameShown(suspended);
  snackbarProvider.notifier.set(SIM_SUSPENDED_NOTICE);
}

function _lostAndStolenTooltip() {
  const number = customerServicesFreephone();
  // The dialler takes the digits only.
  const dial = () => void launchIfPossible(`tel:${number.replace(/\D/g, '')}`);
  return (
    <Tooltip
      label="About suspending your SIM"
      text="If you have lost your phone or it has been stolen you can suspend your SIM so it cannot be used, once suspended you will need to call Customer Services on "
      richPieces={[
        <button key="number" type="button" className="lost-and-stolen__phone" onClick={dial}>
          {number}
        </button>,
        ' to unsuspend your SIM.',
      ]}
    />
  );
}
