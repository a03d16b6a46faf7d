import { CONNECTION_REQUIRED_MESSAGE } from '../core/api/exceptions';
import { useOfflineStores } from '../core/store/screen-stores';
import './connection-required.css';

/** Says that what the screen shows needs the connection, and offers to fetch it again. */
export function ConnectionRequired({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="connection-required" role="alert">
      <p className="connection-required__message">{CONNECTION_REQUIRED_MESSAGE}</p>
      <button type="button" className="connection-required__retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/**
 * Drawn by both page frames: a store of the screen could not be fetched offline, so say so and
 * offer to fetch again, whatever the screen itself draws for that store.
 */
export function OfflineStoresNotice() {
  const { offline, retry } = useOfflineStores();
  return offline ? <ConnectionRequired onRetry={retry} /> : null;
}
