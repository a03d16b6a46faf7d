import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const width = () => window.innerWidth;

/** The screen's logical width (CSS pixels of the viewport), following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** Catalogue layouts switch to two columns above this width. */
export const NARROW_SCREEN_WIDTH = 358;
