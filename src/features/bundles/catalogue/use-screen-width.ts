import { useSyncExternalStore } from 'react';
import { themeData } from '../../../ui/theme/theme-data';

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

const width = () => Math.min(window.innerWidth - measureScrollbar(), themeData.columnWidth);

/**
 * The width the screen's content is laid out in (CSS pixels): the viewport's on a phone, the
 * centred column's on a tablet or desktop browser; it follows rotations and resizes.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** Catalogue layouts switch to two columns above this width. */
export const NARROW_SCREEN_WIDTH = 358;
