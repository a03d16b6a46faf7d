import type { QueryClient } from '@tanstack/react-query';
import { resetApiProviderForTests } from '../api/api-provider';
import { Config } from '../config/config';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Platform } from '../../platform/platform';
import { server } from '../../test/msw';
import { createAppQueryClient, setQueryClientForTests } from './query-client';

/** Where the Api sends requests in unit tests; MSW handlers are written against it. */
export const API_ROOT = new Config().urls.api_root;

export interface StoreTestKit {
  /** Where the Api sends requests (`API_ROOT`). */
  apiRoot: string;
  client: QueryClient;
  /** Every request sent from now on, in order (cloned, so bodies can be read). */
  requests: Request[];
  /** The platform services installed for the test: fakes, unless the test gave others. */
  platform: FakePlatform;
}

/**
 * For store tests: fake platform services (or the given ones in their place), a fresh Api and
 * query client, and a log of the requests that reach MSW. Call it at the start of each test.
 */
export function setupStoreTest(platformServices: Partial<Platform> = {}): StoreTestKit {
  const platform = installFakePlatform(platformServices) as FakePlatform;
  resetApiProviderForTests();
  const client = createAppQueryClient();
  setQueryClientForTests(client);
  const requests: Request[] = [];
  server.events.removeAllListeners('request:start');
  server.events.on('request:start', ({ request }) => {
    requests.push(request.clone());
  });
  return { apiRoot: API_ROOT, client, requests, platform };
}

/** "GET /me/usage?x=1" for each request, relative to the api root. */
export function requestLines(kit: Pick<StoreTestKit, 'requests'>): string[] {
  return kit.requests.map((request) => `${request.method} ${request.url.slice(API_ROOT.length)}`);
}
