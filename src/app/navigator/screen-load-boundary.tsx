import { Component, type ReactNode } from 'react';
import { handleError } from '../../core/errors/handle-error';
import './screen-load-boundary.css';

/** The browser's failure to fetch a screen's code (Chromium, Firefox and Safari wordings). */
export function isScreenLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|error loading dynamically/i.test(
      error.message,
    )
  );
}

interface State {
  error: unknown;
}

/**
 * Offers to try again when a screen's code could not be fetched. Every other failure goes on to
 * the app-wide error reporting, which shows nothing.
 */
export class ScreenLoadBoundary extends Component<
  { children: ReactNode; onRetry?: () => void },
  State
> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (isScreenLoadFailure(error)) void handleError(error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!isScreenLoadFailure(error)) throw error;
    return (
      <div className="screen-load-failure" role="alert">
        <p>This screen could not be loaded. Please check your connection.</p>
        <button
          type="button"
          className="screen-load-failure__retry"
          onClick={() => {
            this.props.onRetry?.();
            this.setState({ error: undefined });
          }}
        >
          Try again
        </button>
      </div>
    );
  }
}
