import { useSyncExternalStore } from 'react';
import { themeData } from '../../../ui/theme/theme-data';

// Read once per resize, not per card: `innerWidth` makes the browser lay out the page, and a
// catalogue asks for it from every card while it builds the page.
let known: number | undefined;
let watching = false;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// A desktop browser's scroll bar takes room from the frame's scrolling column; a phone's floats
// over it. Measured once: it depends on the browser, not on the page.
let scrollbarWidth: number | undefined;
function measureScrollbar(): number {
  if (scrollbarWidth === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;top:-100px;width:50px;height:50px;overflow-y:scroll';
    document.body.append(probe);
    scrollbarWidth = probe.offsetWidth - probe.clientWidth;
    probe.remove();
  }
  return scrollbarWidth;
}

function width(): number {
  if (!watching) {
    watching = true;
    // First in line, so that every screen reads the new width when it hears of the resize.
    window.addEventListener('resize', () => {
      known = undefined;
    });
  }
  known ??= Math.min(window.innerWidth - measureScrollbar(), themeData.columnWidth);
  return known;
}

/**
 * The width the screen's content is laid out in (CSS pixels): the viewport's on a phone, the
 * centred column's on a tablet or desktop browser; it follows rotations and resizes.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** Catalogue layouts switch to two columns above this width. */
export const NARROW_SCREEN_WIDTH = 358;
