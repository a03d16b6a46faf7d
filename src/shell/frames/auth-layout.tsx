import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { OfflineStoresNotice } from '../../ui/connection-required';
import { RouteContext } from '../navigator/route-context';
import { ScreenBoundary } from '../navigator/screen-boundary';
import { AppBar } from './app-bar';
import { BottomNavigationBar } from './bottom-navigation-bar';
import { Drawer } from './drawer';
import { FrameNotices } from './frame-notices';
import { RefreshIndicator, usePullToRefresh } from './pull-to-refresh';
import { RenderFault } from './render-fault';
import { MenuGlyph } from './standard-icons';
import './frames.css';

export interface AuthLayoutProps {
  /** Content below the header band, on white. */
  body?: ReactNode;
  /** Full-width content inside the header band, below the header items (a tab bar, a list). */
  headerExtension?: ReactNode;
  /** The header band's content, usually one or two `PageTitle`s; may be empty. */
  headerItems: readonly ReactNode[];
  withBottomNavigation?: boolean;
  withDrawer?: boolean;
  /** Run by pull-to-refresh; the spinner stays until it completes. */
  refreshAction?: () => Promise<unknown> | void;
  /** The header band takes exactly the height of the visible area. */
  fullHeightHeader?: boolean;
  /** The body fills the column exactly (a web view): the column need not scroll by a pixel. */
  filledColumn?: boolean;
}

/** The signed-in page frame: app bar, header band, body, drawer, bottom navigation, notices. */
export function AuthLayout({
  body,
  headerExtension,
  headerItems,
  withBottomNavigation = true,
  withDrawer = true,
  refreshAction,
  fullHeightHeader = false,
  filledColumn = false,
}: AuthLayoutProps) {
  const route = useContext(RouteContext);
  const visible = route?.isVisible ?? true;
  const scroller = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const refresh = usePullToRefresh(scroller, refreshAction ?? (() => undefined));
  const keptOffset = useRef(0);

  // A hidden screen is not laid out, and the browser drops the scroll offset of its column; the
  // offset is noted while on show and put back when the screen is shown again.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !visible) return undefined;
    // Only when there is an offset to put back: reading it lays the page out there and then.
    if (keptOffset.current !== 0 && element.scrollTop !== keptOffset.current)
      element.scrollTop = keptOffset.current;
    const note = () => {
      if (element.getClientRects().length > 0) keptOffset.current = element.scrollTop;
    };
    element.addEventListener('scroll', note, { passive: true });
    return () => element.removeEventListener('scroll', note);
  }, [visible]);

  const drawerWasOpen = useRef(false);
  // Back to the menu button once the sheet is gone: while the modal is up the button is inert
  // and cannot take the focus.
  useEffect(() => {
    if (drawerWasOpen.current && !drawerOpen) menuButton.current?.focus();
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);

  const menu = withDrawer ? (
    <button
      ref={menuButton}
      type="button"
      className="app-bar__button"
      aria-label="Open menu"
      aria-haspopup="dialog"
      aria-expanded={drawerOpen}
      onClick={() => setDrawerOpen(true)}
    >
      <MenuGlyph />
    </button>
  ) : undefined;

  return (
    <div className="auth-layout">
      <AppBar scrollTarget={scroller} actions={menu} />
      <RefreshIndicator pull={refresh.pull} refreshing={refresh.refreshing} />
      <div ref={scroller} className="auth-layout__scroller" {...refresh.handlers}>
        <main
          className={`auth-layout__content${filledColumn ? ' auth-layout__content--filled' : ''}`}
        >
          {/* A screen whose content fails keeps its frame: app bar, drawer, navigation. */}
          <ScreenBoundary inFrame>
            {import.meta.env.MODE === 'develop' && <RenderFault />}
            <div className={`header-band${fullHeightHeader ? ' header-band--full-height' : ''}`}>
              {/* Kept even when empty: it holds the extension clear of the app bar. */}
              <div className="header-band__items">
                {headerItems.map((item, index) => (
                  <div key={index}>{item}</div>
                ))}
              </div>
              {/* Under the title, where a header as tall as the screen still shows it. */}
              <OfflineStoresNotice />
              {headerExtension}
            </div>
            {body !== undefined && <div className="auth-layout__body">{body}</div>}
          </ScreenBoundary>
        </main>
      </div>
      {withBottomNavigation && <BottomNavigationBar />}
      {withDrawer && drawerOpen && <Drawer onClose={() => setDrawerOpen(false)} />}
      <FrameNotices routeKey={route?.entry.key} active={visible} />
    </div>
  );
}

/**
 * The frame alone around `children`, for a screen whose own code could not be fetched: drawn from
 * this module, which any signed-in screen already brought, so that it needs no fetch of its own.
 */
export function AuthFrame({ children }: { children: ReactNode }) {
  return <AuthLayout headerItems={[]} body={children} />;
}
