import '../ui/theme/theme.css';
import './screen-parts';
import { NoticeArea } from '../shell/frames/frame-notices';
import { LoadingOverlay } from '../shell/loading-overlay';
import { Navigator } from '../shell/navigator/navigator';
import { routes } from './routes';
import { RouteFallback } from './route-fallback';
import { UpdateNotice } from './update/update-notice';

/**
 * The root of the screen tree: the navigator with its routes, the one notice area, the overlay,
 * and the notice of a new version. Stores pass the query client to TanStack themselves, so no provider wraps the tree
 * and the query library comes with the first screen that reads a store, not with the login screen.
 */
export function App() {
  return (
    <>
      <Navigator routes={routes} fallback={<RouteFallback />} />
      <NoticeArea />
      <LoadingOverlay />
      <UpdateNotice />
    </>
  );
}
