import { useContext, useEffect, type ReactNode, type RefObject } from 'react';
import { useStore } from 'zustand';
import { navigatorKey, navigatorStore } from '../navigator/navigator-store';
import { RouteContext } from '../navigator/route-context';
import logoUrl from '../../../assets/images/pemo_logo.png';
import { BackArrowGlyph } from './standard-icons';
import { appBarTransparencyProvider, useAppBarTransparency } from './view-stores';
import './app-bar.css';

/** Above this scroll offset the app bar turns opaque; at it or below, transparent. */
export const APP_BAR_TRANSPARENCY_OFFSET = 20;

/** The flag after the page scrolled to `offset`; it changes only when the offset crosses 20. */
export function nextAppBarTransparency(transparent: boolean, offset: number): boolean {
  if (transparent && offset > APP_BAR_TRANSPARENCY_OFFSET) return false;
  if (!transparent && offset <= APP_BAR_TRANSPARENCY_OFFSET) return true;
  return transparent;
}

export interface AppBarProps {
  /**
   * The page's scroll container. A linked bar keeps the shared transparency flag in step with it;
   * an unlinked bar (guest frame) never changes the flag and shows whatever it holds.
   */
  scrollTarget?: RefObject<HTMLElement | null>;
  /** Drawn at the right end of the bar (the drawer's menu button). */
  actions?: ReactNode;
}

/** The brand bar: logo centred, a back button when the screen can be left by going back. */
export function AppBar({ scrollTarget, actions }: AppBarProps) {
  const transparent = useAppBarTransparency();
  const route = useContext(RouteContext);
  const routeKey = route?.entry.key;
  // Only the screen on show may steer the shared flag; screens below keep still.
  const visible = route?.isVisible ?? true;

  const canGoBack = useStore(navigatorStore, (state) =>
    routeKey === undefined
      ? state.stack.length > 1
      : state.stack.findIndex((entry) => entry.key === routeKey) > 0,
  );

  useEffect(() => {
    const target = scrollTarget?.current;
    if (!target || !visible) return;
    const evaluate = () => {
      const current = appBarTransparencyProvider.state;
      const next = nextAppBarTransparency(current, target.scrollTop);
      if (next !== current) appBarTransparencyProvider.set(next);
    };
    // A page just opened corrects the flag the previous page left behind.
    evaluate();
    target.addEventListener('scroll', evaluate, { passive: true });
    return () => target.removeEventListener('scroll', evaluate);
  }, [scrollTarget, visible]);

  return (
    <header className={`app-bar${transparent ? ' app-bar--transparent' : ''}`}>
      <div className="app-bar__leading">
        {canGoBack && (
          <button
            type="button"
            className="app-bar__button"
            aria-label="Back"
            onClick={() => navigatorKey.pop()}
          >
            <BackArrowGlyph />
          </button>
        )}
      </div>
      <img className="app-bar__logo" src={logoUrl} width={158} height={24} alt="Pemo mobile" />
      <div className="app-bar__actions">{actions}</div>
    </header>
  );
}
