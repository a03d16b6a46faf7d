import type { QueryClient } from '@tanstack/react-query';
import { resetApiProviderForTests } from '../api/api-provider';
import { Config } from '../config/config';
import { installFakePlatform } from '../../platform/fake';
import { server } from '../../test/msw';
import { createAppQueryClient, setQueryClientForTests } from './query-client';

export interface StoreTestKit {
  /** Where the Api sends requests; MSW handlers are written against it. */
  apiRoot: string;
  client: QueryClient;
  /** Every request sent from now on, in order (cloned, so bodies can be read). */
  requests: Request[];
}

/**
 * For store tests: fake platform services, a fresh Api and query client, and a log of the
 * requests that reach MSW. Call it at the start of each test.
 */
export function setupStoreTest(): StoreTestKit {
  installFakePlatform();
  resetApiProviderForTests();
  const client = createAppQueryClient();
  setQueryClientForTests(client);
  const requests: Request[] = [];
  server.events.removeAllListeners('request:start');
  server.events.on('request:start', ({ request }) => {
    requests.push(request.clone());
  });
  return { apiRoot: new Config().urls.api_root, client, requests };
}

/** "GET /me/usage?x=1" for each request, relative to the api root. */
export function requestLines(kit: StoreTestKit): string[] {
  return kit.requests.map(
    (request) => `${request.method} ${request.url.slice(kit.apiRoot.length)}`,
  );
}
