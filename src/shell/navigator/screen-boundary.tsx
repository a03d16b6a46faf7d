import { Component, useContext, type ReactNode } from 'react';
import { handleError } from '../../core/errors/handle-error';
import { navigatorKey } from './navigator-store';
import { RouteContext } from './route-context';
import './screen-boundary.css';

export const SCREEN_LOAD_FAILURE_MESSAGE =
  'This screen could not be loaded. Please check your connection.';
export const SCREEN_FAILURE_MESSAGE = 'Sorry, this screen could not be shown.';

/** The browser's failure to fetch a screen's code (Chromium, Firefox and Safari wordings). */
export function isScreenLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|error loading dynamically/i.test(
      error.message,
    )
  );
}

interface Props {
  children: ReactNode;
  /** Prepares another attempt (a fresh fetch of the screen's code) before drawing again. */
  onRetry?: () => void;
  /** Inside a page frame, which stays on show around the fallback. */
  inFrame?: boolean;
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * Keeps a failure of one screen to that screen: the navigator puts one around every screen, and
 * the page frames one around their content, so the frame with its drawer and every other screen
 * stay usable. The failure is reported; the customer sees a short sentence, "Try again" and a
 * way back, never the error itself.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    void handleError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFailure
        message={
          isScreenLoadFailure(this.state.error)
            ? SCREEN_LOAD_FAILURE_MESSAGE
            : SCREEN_FAILURE_MESSAGE
        }
        inFrame={this.props.inFrame ?? false}
        onRetry={() => {
          this.props.onRetry?.();
          this.setState({ failed: false, error: undefined });
        }}
      />
    );
  }
}

/** Back to the screen below; with none below, to the login screen (unless this is it). */
function wayBack(name: string | undefined): { label: string; go: () => void } | undefined {
  if (navigatorKey.canPop()) return { label: 'Go back', go: () => navigatorKey.pop() };
  if (name === '/login') return undefined;
  return {
    label: 'Go to login',
    go: () => void navigatorKey.pushAndRemoveUntil('/login', () => false),
  };
}

function ScreenFailure({
  message,
  inFrame,
  onRetry,
}: {
  message: string;
  inFrame: boolean;
  onRetry: () => void;
}) {
  // Read on every draw of the navigator, so the way back follows the stack.
  const route = useContext(RouteContext);
  const back = wayBack(route?.entry.name);
  return (
    <div className={`screen-failure${inFrame ? ' screen-failure--in-frame' : ''}`} role="alert">
      <p>{message}</p>
      <button type="button" className="screen-failure__retry" onClick={onRetry}>
        Try again
      </button>
      {back && (
        <button type="button" className="screen-failure__back" onClick={back.go}>
          {back.label}
        </button>
      )}
    </div>
  );
}
