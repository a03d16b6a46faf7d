import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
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
