// Requests the app sends, held on their way or counted where the stand-in received them.
import type { Backend } from '../fixtures';
import type { Page } from './test';

/**
 * Holds every request to `path` (with `method`) in the browser until `release`, so that taps
 * land while a reply is on its way; `arrived` counts the requests that reached the hold.
 */
export async function holdRequests(page: Page, method: string, path: string) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let arrived = 0;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      arrived += 1;
      await gate;
      return route.fallback();
    },
  );
  return { arrived: () => arrived, release: () => open() };
}

/** How many requests the stand-in received for `method` `path`. */
export async function received(backend: Backend, method: string, path: string): Promise<number> {
  return (await backend.requests()).filter((r) => r.method === method && r.url === path).length;
}
