import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
import { snackbarProvider } from '../../core/errors/snackbar';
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
 * would never be seen. Gives up after `timeoutMs`.
 */
export function noticeForShownFrame(message: string, timeoutMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const post = () => {
      snackbarProvider.notifier.set(message);
      resolve();
    };
    if (frameOnShow.getState() !== null) {
      post();
      return;
    }
    const timer = setTimeout(done, timeoutMs);
    const unsubscribe = frameOnShow.subscribe((key) => {
      if (key === null) return;
      done();
      post();
    });
    function done() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}
