import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { snackbarProvider } from '../../core/errors/snackbar';
import { navigatorKey } from '../navigator/navigator-store';
import { openDialogs } from '../navigator/open-dialogs';
import { screenArrived } from '../navigator/screen-focus';
import { SnackBarHost } from '../../ui/snack-bar';

// The route whose frame is on show and taking notices; null while no frame is (splash, a
// screen still loading its code).
const frameOnShow = createStore<string | null>(() => null);

/**
 * The one notice area of the app, outside the screens and in the page from the start: a live
 * region that a screen reader knows before anything is said in it, so that a notice posted with a
 * screen change is not lost with the screen it was posted on. It takes notices only while a page
 * frame is on show; one set meanwhile (the splash screen) is not shown later.
 *
 * It lives at the end of the body. While a modal dialog is open the rest of the page is inert,
 * and an inert live region is not read out: the area is then moved into the topmost dialog, and
 * back when it closes. Moved, not drawn anew, so that it stays the one region a screen reader
 * already knows. It holds no control, so the focus the dialog keeps to itself does not reach it.
 */
export function NoticeArea() {
  const dialog = useStore(openDialogs, (list) => list.at(-1));
  const [area] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    const place = dialog ?? document.body;
    if (area.parentNode !== place) place.append(area);
  }, [area, dialog]);
  useLayoutEffect(() => () => area.remove(), [area]);
  return createPortal(<SnackBarHost accepts={aFrameIsOnShow} />, area);
}

const aFrameIsOnShow = () => frameOnShow.getState() !== null;

/** A page frame's claim to the notices while it is on show; the notices show in `NoticeArea`. */
export function FrameNotices({
  routeKey,
  active,
}: {
  routeKey: string | undefined;
  active: boolean;
}) {
  useEffect(() => {
    if (!active || routeKey === undefined) return undefined;
    frameOnShow.setState(routeKey, true);
    return () => {
      if (frameOnShow.getState() === routeKey) frameOnShow.setState(null, true);
    };
  }, [active, routeKey]);
  return null;
}

/**
 * Resolves once the frame of `routeKey` is on show and listening and the focus has moved to its
 * screen, or after the time-outs. A notice meant for a screen that is still being opened waits
 * for it: set earlier, it would be dropped, or said while the reader is busy with the new
 * screen's name and cut off by it.
 */
export async function frameShown(routeKey: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  if (!(await frameListening(routeKey, timeoutMs))) return;
  await screenArrived(routeKey, Math.max(0, deadline - Date.now()));
  // A moment for the focus move to reach assistive technology first: a change in the same
  // frame may be told before it.
  await new Promise((resolve) => setTimeout(resolve, AFTER_FOCUS_MS));
}

const AFTER_FOCUS_MS = 100;

/** Whether the frame came on show before the time-out. */
function frameListening(routeKey: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (frameOnShow.getState() === routeKey) {
      resolve(true);
      return;
    }
    const timer = setTimeout(() => done(false), timeoutMs);
    const unsubscribe = frameOnShow.subscribe((key) => {
      if (key === routeKey) done(true);
    });
    function done(shown: boolean) {
      clearTimeout(timer);
      unsubscribe();
      resolve(shown);
    }
  });
}

/**
 * Posts a notice for the frame on show or, while none is (the splash screen, a screen whose code
 * is still on its way), for the next frame to come on show: a notice set with no frame listening
 * would never be seen. Waits at most `timeoutMs`.
 */
export async function noticeForShownFrame(message: string, timeoutMs = 5000): Promise<void> {
  if (frameOnShow.getState() === null) await anyFrameShown(timeoutMs);
  snackbarProvider.notifier.set(message);
}

// Resolved (so the notice is set a moment after the frame's own set-up has finished, notice area
// included) once any frame is on show, or after `timeoutMs`.
function anyFrameShown(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, timeoutMs);
    const unsubscribe = frameOnShow.subscribe((key) => {
      if (key !== null) done();
    });
    function done() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}

/**
 * Posts a notice for the screen just navigated to, once its frame listens and the focus is on
 * it: set any earlier, it would race the new screen's name, or be dropped between the screens.
 */
export async function noticeOnArrival(message: string, duration?: number): Promise<void> {
  await arrived();
  snackbarProvider.notifier.set(message, duration);
}

/**
 * Resolved once the screen just navigated to is on show (see `frameShown`): for a failure's
 * `tellAfter`, so its notice reaches that screen.
 */
export async function arrived(): Promise<void> {
  const top = navigatorKey.current();
  if (top) await frameShown(top.key);
}
