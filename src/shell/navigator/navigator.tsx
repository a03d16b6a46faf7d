import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { createOfflineStores, OfflineStoresContext } from '../../core/store/screen-stores';
import { showsAppAddress, writeAppAddress } from '../../platform/links/incoming-links.web';
import type { RouteName } from '../route-names';
import { loadingOverlayStore } from '../loading-overlay';
import { navigatorKey, navigatorStore, type RouteEntry } from './navigator-store';
import { dialogOpened } from './open-dialogs';
import { RouteContext } from './route-context';
import { ScreenBoundary, type FailureFrame } from './screen-boundary';
import { returnFocusAfterDialog, useFocusKeptOnScreen, useTitleFocus } from './screen-focus';
import './navigator.css';

export interface RouteDefinition {
  component: LazyExoticComponent<ComponentType> | ComponentType;
  /** Fetches the screen's code ahead of time, so opening it later costs no round trip. */
  preload: () => Promise<unknown>;
  /** Prepares another attempt after the screen's code failed to arrive. */
  retry?: () => void;
  /** The screen's name in the document's title, from its route argument; none for the app's. */
  title?: (argument: unknown) => string | undefined;
  /** The screen's page frame, drawn around the failure when the screen's code did not arrive. */
  frame?: FailureFrame;
}

/** The app's name, last in the document's title. */
export const APP_TITLE = 'Pemo mobile';

export type RouteTable = Partial<Record<RouteName, RouteDefinition>>;

/** Draws the stack: every screen stays mounted; only the top page is shown and interactive. */
export function Navigator({ routes, fallback }: { routes: RouteTable; fallback: ReactNode }) {
  const stack = useStore(navigatorStore, (state) => state.stack);
  // The overlay's layer only stops the pointer; what it covers must not take the keyboard or a
  // screen reader's actions either.
  const overlayShown = useStore(loadingOverlayStore, (state) => state.visible);
  useBrowserBack(stack[topPageIndex(stack)]?.key);
  const screens = useRef(new Map<string, HTMLElement>());
  const screenOf = useCallback((key: string) => screens.current.get(key), []);

  const topPage = topPageIndex(stack);
  // A dialog opening or closing is no move to another screen: the page under it stays.
  useTitleFocus(stack[topPage]?.key, screenOf);
  useFocusKeptOnScreen();
  useDocumentTitle(stack[topPage], routes);

  return (
    <>
      {stack.map((entry, index) => {
        const isCurrent = index === stack.length - 1;
        if (entry.dialog) return <DialogView key={entry.key} entry={entry} inert={overlayShown} />;
        const isVisible = index === topPage;
        const definition = routes[entry.name];
        if (!definition) throw new Error(`No screen is registered for ${entry.name}`);
        const Page = definition.component;
        return (
          <RouteContext.Provider key={entry.key} value={{ entry, isCurrent, isVisible }}>
            <div
              ref={(element) => {
                if (element) screens.current.set(entry.key, element);
                else screens.current.delete(entry.key);
              }}
              className="navigator-screen"
              hidden={!isVisible}
              inert={!isCurrent || overlayShown}
            >
              <ScreenScope>
                <ScreenBoundary onRetry={definition.retry} frame={definition.frame}>
                  <Suspense fallback={fallback}>
                    <Page />
                  </Suspense>
                </ScreenBoundary>
              </ScreenScope>
            </div>
          </RouteContext.Provider>
        );
      })}
    </>
  );
}

/**
 * The browser's tab, window switcher and a screen reader's "where am I" name the screen on show
 * first, then the app: "Top-up – Pemo mobile".
 */
function useDocumentTitle(top: RouteEntry | undefined, routes: RouteTable): void {
  const screenTitle = top ? routes[top.name]?.title?.(top.argument) : undefined;
  useEffect(() => {
    document.title = screenTitle ? `${screenTitle} – ${APP_TITLE}` : APP_TITLE;
  }, [screenTitle]);
}

/** What one screen shares with its frame: the stores it could not fetch offline. */
function ScreenScope({ children }: { children: ReactNode }) {
  const [offlineStores] = useState(createOfflineStores);
  return (
    <OfflineStoresContext.Provider value={offlineStores}>{children}</OfflineStoresContext.Provider>
  );
}

function DialogView({ entry, inert }: { entry: RouteEntry; inert: boolean }) {
  const ref = useRef<HTMLDialogElement>(null);
  const dialog = entry.dialog!;

  const close = (result?: unknown) => navigatorKey.close(entry.key, result);

  // What had the focus before the dialog took it gets it back when the dialog goes.
  const { opener } = dialog;
  useEffect(() => () => returnFocusAfterDialog(opener), [opener]);

  // Noted during the commit, so that what moves into the dialog is out of it before it goes.
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? dialogOpened(element) : undefined;
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!element.open) element.showModal?.();
    // A tap on the backdrop (outside the dialog's box) dismisses it like a phone dialog; the
    // keyboard equivalent is Escape, handled by the dialog's cancel event.
    const onBackdrop = (event: MouseEvent) => {
      if (event.target === element && dialog.dismissible) navigatorKey.close(entry.key, undefined);
    };
    element.addEventListener('click', onBackdrop);
    return () => element.removeEventListener('click', onBackdrop);
  }, [dialog.dismissible, entry.key]);

  return (
    <dialog
      ref={ref}
      className="navigator-dialog"
      aria-label={dialog.label}
      inert={inert}
      onCancel={(event) => {
        event.preventDefault();
        if (dialog.dismissible) close(undefined);
      }}
    >
      <div className="navigator-dialog__body">{dialog.build(close)}</div>
    </dialog>
  );
}

const GUARD_BACK_WAIT_MS = 1000;

/** The Navigation API where the browser has it: it names the tab's entries of this document. */
function tabNavigation(): Navigation | undefined {
  return 'navigation' in window ? window.navigation : undefined;
}

/**
 * Ties the browser's back button to `back` (close the drawer, else pop). While back has something
 * to do, one extra history entry (the guard) is kept; going back consumes it instead of leaving
 * the app.
 *
 * The pages a frame went through (a gateway's, in the web view) are entries of the tab's history
 * above the guard, same-origin or not: back steps within that frame, and no popstate comes here.
 * So the guard is left by going to the entry below it by name, past whatever lies above; and once
 * no frame is left on the page, a screen change moves the guard back on top of the history, so
 * that the customer's next back pops a screen rather than stepping through dead frame pages.
 */
function useBrowserBack(topKey: string | undefined): void {
  const guardOnTop = useRef<() => void>(() => undefined);
  useEffect(() => {
    let hasGuard = false;
    let ignoreNextPop = false;
    // The entry below the guard, and the history's length just after the guard was pushed.
    let belowGuard: string | undefined;
    let lengthWithGuard = 0;

    /** Goes back to the entry below the guard, by name where the browser can say it. */
    const leaveGuard = (): void => {
      ignoreNextPop = true;
      hasGuard = false;
      const navigation = tabNavigation();
      const below = belowGuard;
      belowGuard = undefined;
      if (
        navigation &&
        below !== undefined &&
        history.length > lengthWithGuard &&
        navigation.entries().some((entry) => entry.key === below)
      ) {
        // A traversal this page cannot make (refused, superseded) ends in the fallback below.
        navigation.traverseTo(below).finished?.catch(() => undefined);
      } else {
        history.back();
      }
      // Where the browser cannot name the entry, back may only step within a frame (no popstate
      // comes): when the tab still stands on the guard a while later, the address is written there.
      window.setTimeout(() => {
        if (!ignoreNextPop || history.state?.navigatorGuard !== true) return;
        ignoreNextPop = false;
        history.replaceState({ ...history.state, navigatorGuard: false }, '');
        sync();
      }, GUARD_BACK_WAIT_MS);
    };

    const sync = () => {
      // A guard is being dropped: the address is set once its back step has landed, since
      // until then it would be written onto the guard entry that is about to be left.
      if (ignoreNextPop) return;
      const canGoBack = navigatorKey.canGoBack();
      if (canGoBack && !hasGuard) {
        belowGuard = tabNavigation()?.currentEntry?.key;
        // Same address as the entry below, and the same note of who wrote it.
        history.pushState({ ...history.state, navigatorGuard: true }, '');
        lengthWithGuard = history.length;
        hasGuard = true;
      } else if (!canGoBack && hasGuard) {
        leaveGuard();
        return;
      }
      // The address bar names the screen on show: a link's secrets do not outlive its reading.
      const name = topPageName();
      if (name && name !== '/' && !showsAppAddress(name)) writeAppAddress(name);
    };

    const onPopState = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        sync();
        return;
      }
      hasGuard = false;
      const top = navigatorKey.current();
      const blocked =
        loadingOverlayStore.getState().visible || (top?.dialog && !top.dialog.dismissible);
      if (!blocked) navigatorKey.back();
      sync();
    };

    // Run once the screen on show has changed and the screens that went are gone from the page:
    // a frame's pages above the guard, with no frame left, are put below it (the guard is left,
    // then pushed again once the tab is below it).
    guardOnTop.current = () => {
      if (
        !ignoreNextPop &&
        hasGuard &&
        history.length > lengthWithGuard &&
        tabNavigation() &&
        document.querySelector('iframe') === null
      )
        leaveGuard();
    };

    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigatorStore.subscribe(sync);
    sync();
    return () => {
      guardOnTop.current = () => undefined;
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }, []);
  useEffect(() => guardOnTop.current(), [topKey]);
}

function topPageIndex(stack: readonly RouteEntry[]): number {
  let index = stack.length - 1;
  while (index > 0 && stack[index]!.dialog) index -= 1;
  return index;
}

function topPageName(): RouteName | undefined {
  const { stack } = navigatorStore.getState();
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    if (!stack[i]!.dialog) return stack[i]!.name;
  }
  return undefined;
}
