import { SERVICE_WORKER_URL, trustedScriptUrl } from '../../core/trusted-types';
import { offerAppUpdate } from './app-update';

// Once the first screen is up and its own requests are out: installing fetches the whole shell.
const AFTER_LOAD_MS = 3_000;

/**
 * Registers the app's service worker (`src/service-worker/sw.js`, served as /sw.js), which keeps
 * the shell for starts without a connection, and offers every new version it installs through
 * `offerAppUpdate`. The page reloads only when the customer has let a new version take over.
 */
export function startServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (!container) return;
  let tookOver = false;
  container.addEventListener('controllerchange', () => {
    // The first version takes the page as soon as it is active; that needs no reload.
    if (tookOver) window.location.reload();
  });

  const offer = (worker: ServiceWorker) => {
    // A version that installs while none controls the page is the first one, not an update.
    if (!container.controller) return;
    offerAppUpdate(() => {
      tookOver = true;
      worker.postMessage({ type: 'take-over' });
    });
  };
  const watch = (worker: ServiceWorker) => {
    if (worker.state === 'installed') offer(worker);
    else
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(worker);
      });
  };

  const register = async () => {
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await container.register(trustedScriptUrl(SERVICE_WORKER_URL));
    } catch {
      // No worker (a browser that refuses it, a private window): the app runs as a plain page.
      return;
    }
    // Some hosts (browser automation blocking workers) answer with nothing at all.
    if (!registration) return;
    if (registration.waiting) offer(registration.waiting);
    if (registration.installing) watch(registration.installing);
    registration.addEventListener('updatefound', () => {
      if (registration.installing) watch(registration.installing);
    });
    // An installed app may stay open for days: look for a new version whenever it comes back.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
    });
  };

  const later = () => setTimeout(() => void register(), AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
