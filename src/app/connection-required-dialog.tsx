import { navigatorKey } from './navigator/navigator-store';
import './connection-required-dialog.css';

/** The API client's own words for a request that needs a connection. */
export const CONNECTION_REQUIRED_MESSAGE = 'Internet connection required.';

/** Says that the connection is needed; "Try again" closes the dialog and runs `retry`. */
export async function showConnectionRequired(retry: () => void): Promise<void> {
  const again = await navigatorKey.showDialog<boolean>(CONNECTION_REQUIRED_MESSAGE, (close) => (
    <div className="connection-required">
      <h2 className="connection-required__title">{CONNECTION_REQUIRED_MESSAGE}</h2>
      <div className="connection-required__actions">
        <button type="button" className="connection-required__button" onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className="connection-required__button" onClick={() => close(true)}>
          Try again
        </button>
      </div>
    </div>
  ));
  if (again) retry();
}
