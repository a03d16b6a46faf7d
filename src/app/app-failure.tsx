import '../shell/navigator/screen-boundary.css';

export const APP_FAILURE_MESSAGE = 'Sorry, something went wrong.';

/**
 * What the top-level guard draws when a failure escaped every screen: nothing of the app is
 * trusted any more (not even the navigator), so its ways back are the browser's own: load the
 * page again, or start again from the first screen.
 */
export function AppFailure() {
  return (
    <div className="screen-failure" role="alert">
      <p>{APP_FAILURE_MESSAGE}</p>
      <button type="button" className="screen-failure__retry" onClick={() => location.reload()}>
        Reload
      </button>
      <button type="button" className="screen-failure__back" onClick={() => location.assign('/')}>
        Back to the start
      </button>
    </div>
  );
}
