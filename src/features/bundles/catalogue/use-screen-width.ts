import { useSyncExternalStore } from 'react';

// Read once per resize, not per card: `innerWidth` makes the browser lay out the page, and a
// catalogue asks for it from every card while it builds the page.
let known: number | undefined;
let watching = false;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function width(): number {
  if (!watching) {
    watching = true;
    // First in line, so that every screen reads the new width when it hears of the resize.
    window.addEventListener('resize', () => {
      known = undefined;
    });
  }
  known ??= window.innerWidth;
  return known;
}

/** The screen's logical width (CSS pixels of the viewport), following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** Catalogue layouts switch to two columns above this width. */
export const NARROW_SCREEN_WIDTH = 358;
