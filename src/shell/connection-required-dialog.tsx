import { CONNECTION_REQUIRED_MESSAGE } from '../core/api/exceptions';
import { navigatorKey } from './navigator/navigator-store';
// A two-answer dialog like the yes/no question, so it shares its look.
import '../ui/buttons/dialog-button.css';
import './navigator/yes-no-dialog.css';

export { CONNECTION_REQUIRED_MESSAGE };

/** Says that the connection is needed; "Try again" closes the dialog and runs `retry`. */
export async function showConnectionRequired(retry: () => void): Promise<void> {
  const again = await navigatorKey.showDialog<boolean>(CONNECTION_REQUIRED_MESSAGE, (close) => (
    <div className="yes-no-dialog">
      <h2 className="yes-no-dialog__question">{CONNECTION_REQUIRED_MESSAGE}</h2>
      <div className="dialog-actions">
        <button type="button" className="dialog-button" onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className="dialog-button" onClick={() => close(true)}>
          Try again
        </button>
      </div>
    </div>
  ));
  if (again) retry();
}
