import {
  Component,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ApiConnectionException, CONNECTION_REQUIRED_MESSAGE } from '../../core/api/exceptions';
import { handleError } from '../../core/errors/handle-error';
import { navigatorKey } from './navigator-store';
import { RouteContext } from './route-context';
import './screen-boundary.css';

export const SCREEN_LOAD_FAILURE_MESSAGE =
  'This screen could not be loaded. Please check your connection.';
export const SCREEN_FAILURE_MESSAGE = 'Sorry, this screen could not be shown.';

/**
 * The browser's failure to fetch a screen's code (Chromium, Firefox and Safari wordings), or the
 * bundler's to fetch the styles that come with it.
 */
export function isScreenLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|error loading dynamically|Unable to preload CSS/i.test(
      error.message,
    )
  );
}

/** Fetches a page frame (`children` inside it) whose code the app already holds. */
export type FailureFrame = () => Promise<ComponentType<{ children: ReactNode }>>;

interface Props {
  children: ReactNode;
  /** Prepares another attempt (a fresh fetch of the screen's code) before drawing again. */
  onRetry?: () => void;
  /** Inside a page frame, which stays on show around the fallback. */
  inFrame?: boolean;
  /** The screen's frame, drawn around the fallback when the screen's own code did not arrive. */
  frame?: FailureFrame;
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
    const { error } = this.state;
    const offline = error instanceof ApiConnectionException;
    const notLoaded = offline || isScreenLoadFailure(error);
    const failure = (inFrame: boolean) => (
      <ScreenFailure
        message={
          offline
            ? CONNECTION_REQUIRED_MESSAGE
            : notLoaded
              ? SCREEN_LOAD_FAILURE_MESSAGE
              : SCREEN_FAILURE_MESSAGE
        }
        inFrame={inFrame}
        onRetry={() => {
          this.props.onRetry?.();
          this.setState({ failed: false, error: undefined });
        }}
      />
    );
    const { frame } = this.props;
    if (notLoaded && frame)
      return <InFrame frame={frame} bare={failure(false)} framed={failure(true)} />;
    return failure(this.props.inFrame ?? false);
  }
}

/** `framed` inside the frame once its code is at hand; `bare` until then, or when it is not. */
function InFrame({
  frame,
  bare,
  framed,
}: {
  frame: FailureFrame;
  bare: ReactNode;
  framed: ReactNode;
}) {
  const [Frame, setFrame] = useState<ComponentType<{ children: ReactNode }>>();
  useEffect(() => {
    let live = true;
    frame().then(
      (loaded) => live && setFrame(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [frame]);
  return Frame ? <Frame>{framed}</Frame> : bare;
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
