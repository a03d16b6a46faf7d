import { frameShown } from '../../../app/frames/frame-notices';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import { snackbarProvider } from '../../../core/errors/snackbar';

/**
 * Posts a notice for the screen just navigated to, once its frame listens: set any earlier, the
 * leaving screen's frame would take it and vanish with it.
 */
export async function noticeOnArrival(message: string): Promise<void> {
  const top = navigatorKey.current();
  if (top) await frameShown(top.key);
  snackbarProvider.notifier.set(message);
}
