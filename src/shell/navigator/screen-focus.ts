import { useEffect, useRef } from 'react';
import { createStore } from 'zustand/vanilla';

/** How long a screen whose code or content is still on its way may take to draw its title. */
const TITLE_WAIT_MS = 10_000;

/**
 * The screen on show whose arrival is over: its title has the focus, or the focus stays where it
 * was (start-up, the customer moved it, no title came). Undefined while a new screen is arriving.
 */
const arrivalOver = createStore<string | undefined>(() => undefined);

/**
 * Resolves once the focus has moved to the screen of `routeKey` (or was left alone), at most
 * after `timeoutMs`, so that what is then said about it (a notice) follows the screen's name
 * instead of being cut off by it.
 */
export function screenArrived(routeKey: string, timeoutMs = TITLE_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (arrivalOver.getState() === routeKey) {
      resolve();
      return;
    }
    const timer = setTimeout(done, timeoutMs);
    const unsubscribe = arrivalOver.subscribe((key) => {
      if (key === routeKey) done();
    });
    function done() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}

/**
 * Moves the focus to the title (`h1`) of the screen that has come on show, so that a screen
 * reader reads its name and the next Tab starts on it, as after a page load. The screens the app
 * passes through on its own at start-up, before the customer has pressed a key or touched the
 * page, leave the focus where the browser put it: the reader starts at the top of the page
 * anyway, and a title that takes the focus there would only skip the app bar.
 */
export function useTitleFocus(
  topKey: string | undefined,
  screenOf: (key: string) => HTMLElement | undefined,
): void {
  const interacted = useRef(false);
  const shown = useRef(topKey);

  useEffect(() => {
    const note = () => {
      interacted.current = true;
    };
    window.addEventListener('keydown', note, true);
    window.addEventListener('pointerdown', note, true);
    return () => {
      window.removeEventListener('keydown', note, true);
      window.removeEventListener('pointerdown', note, true);
    };
  }, []);

  useEffect(() => {
    if (topKey === shown.current) {
      // The first screen of a run, and the screen on show when nothing changed.
      if (arrivalOver.getState() === undefined) arrivalOver.setState(topKey, true);
      return undefined;
    }
    shown.current = topKey;
    arrivalOver.setState(undefined, true);
    const over = () => arrivalOver.setState(topKey, true);
    const screen = topKey === undefined ? undefined : screenOf(topKey);
    if (!interacted.current || !screen) {
      over();
      return undefined;
    }
    // Given up for a newer screen, the arrival is over all the same.
    return focusTitleOnceDrawn(screen, over);
  }, [topKey, screenOf]);
}

/**
 * Focuses the screen's title now, or as soon as it is drawn (a screen's code may still be on its
 * way). Gives up when the customer has put the focus somewhere on the screen, or in a dialog,
 * before the title came. Returns the clean-up.
 */
export function focusTitleOnceDrawn(screen: HTMLElement, onDone?: () => void): () => void {
  const focusedAtStart = document.activeElement;
  const attempt = (): boolean => {
    const active = document.activeElement;
    const movedByCustomer =
      active !== focusedAtStart &&
      active !== null &&
      active !== document.body &&
      (screen.contains(active) || active.closest('dialog[open]') !== null);
    if (movedByCustomer) return true;
    const title = screen.querySelector('h1');
    if (!title) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    // The screen keeps its own scroll offset (a screen shown again after back).
    title.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) {
    onDone?.();
    return () => undefined;
  }
  let stopped = false;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(stop, TITLE_WAIT_MS);
  observer.observe(screen, { childList: true, subtree: true });
  function stop() {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
    onDone?.();
  }
  return stop;
}

/**
 * A focused control that leaves the screen (a panel gone once its bundle was removed) would leave
 * the focus with the page, and the next Tab at the top of it: the screen's title takes it instead.
 * Dialogs give the focus back themselves.
 */
export function useFocusKeptOnScreen(): void {
  useEffect(() => {
    // Browsers differ in whether a control taken out of the page reports its blur, so what had
    // the focus last is noted, and every removal checks whether it went with it.
    let focused: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      focused = event.target instanceof Element ? event.target : null;
    };
    const observer = new MutationObserver(() => {
      const left = focused;
      if (left === null || left.isConnected || left.closest('dialog') !== null) return;
      focused = null;
      if (document.activeElement !== null && document.activeElement !== document.body) return;
      focusShownTitle();
    });
    document.addEventListener('focusin', onFocusIn);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, []);
}

function focusShownTitle(): void {
  const title = document.querySelector<HTMLElement>('.navigator-screen:not([hidden]) h1');
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * Gives the focus back to what held it when a dialog opened, once the dialog has left the page;
 * where that is gone or cannot take it, to the title of the screen on show. Focus that has
 * already gone somewhere (a screen the dialog led to) is left alone.
 */
export function returnFocusAfterDialog(opener: Element | null): void {
  // After the dialog's element has left the page: React removes it before passive clean-ups,
  // Preact after them.
  queueMicrotask(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    focusShownTitle();
  });
}
