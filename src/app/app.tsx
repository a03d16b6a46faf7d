import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../core/store/query-client';
import '../ui/theme/theme.css';
import { LoadingOverlay } from './loading-overlay';
import { Navigator } from './navigator/navigator';
import { routes } from './routes';
import { RouteFallback } from './route-fallback';

/** The root of the screen tree: the stores, the navigator with its routes, the overlay. */
export function App() {
  return (
    <QueryClientProvider client={queryClient()}>
      <Navigator routes={routes} fallback={<RouteFallback />} />
      <LoadingOverlay />
    </QueryClientProvider>
  );
}
