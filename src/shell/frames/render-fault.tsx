import { useContext } from 'react';
import { RouteContext } from '../navigator/route-context';

declare global {
  interface Window {
    /** Develop builds: the route name whose screen content fails while rendering. */
    __pemoRenderFault?: string;
  }
}

/**
 * A switch for browser tests of develop builds (frames draw it only there): the content of the
 * screen named in `window.__pemoRenderFault` throws while rendering, as a broken screen would.
 */
export function RenderFault() {
  const route = useContext(RouteContext);
  const name = route?.entry.name;
  if (name !== undefined && window.__pemoRenderFault === name) {
    throw new Error(`Render fault switched on for ${name}`);
  }
  return null;
}
