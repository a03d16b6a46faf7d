import { LoadingSpinner } from '../ui/loading-spinner';

/** Shown for the moment a screen's code is still on its way. */
export function RouteFallback() {
  return (
    <div className="route-fallback">
      <LoadingSpinner />
    </div>
  );
}
