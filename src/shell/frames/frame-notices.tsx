import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
import { snackbarProvider } from '../../core/errors/snackbar';
import { navigatorKey } from '../navigator/navigator-store';
import { SnackBarHost } from '../../ui/snack-bar';

// The route whose frame is on show and taking notices; null while no frame is (splash, a
// screen still loading its code).
const frameOnShow = createStore<string | null>(() => null);

/** The notice area of a page frame: only the frame on show takes the notices of the store. */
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
  return <SnackBarHost active={active} />;
}

/**
 * Resolves once the frame of `routeKey` is on show and listening, or after `timeoutMs`. A notice
 * meant for a screen that is still being opened waits for it; one set earlier would be dropped.
 */
export function frameShown(routeKey: string, timeoutMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    if (frameOnShow.getState() === routeKey) {
      resolve();
      return;
    }
    const timer = setTimeout(done, timeoutMs);
    const unsubscribe = frameOnShow.subscribe((key) => {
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
 * Posts a notice for the screen just navigated to, once its frame listens: set any earlier, the
 * frame of the screen being left would take it and vanish with it.
 */
export async function noticeOnArrival(message: string, duration?: number): Promise<void> {
  const top = navigatorKey.current();
  if (top) await frameShown(top.key);
  snackbarProvider.notifier.set(message, duration);
}
