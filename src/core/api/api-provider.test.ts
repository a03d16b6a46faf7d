/*
 * Sends a real request through the provider for each flavor, with msw answering, and checks the
 * address, the Authorization header and the debug logging that result. The provider keeps one
 * instance, and flavor and environment are global too, so all three are undone after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { server } from '../../test/msw';
import { F, Flavor, resetFlavorForTests } from '../config/flavor';
import { apiProvider, resetApiProviderForTests } from './api-provider';

afterEach(() => {
  resetApiProviderForTests();
  resetFlavorForTests();
  vi.unstubAllEnvs();
});

describe('apiProvider', () => {
  const basic = `Basic ${btoa('gate:secret')}`;

  it.each([
    ['develop', Flavor.develop, `${window.location.origin}/api`, true, null],
    ['staging', Flavor.staging, 'https://api.staging.pemo-mobile.example/api', true, basic],
    ['preprod', Flavor.preprod, 'https://api.preprod.pemo-mobile.example/api', false, basic],
    ['production', Flavor.production, 'https://api.pemo-mobile.example/api', false, null],
  ])('in %s talks to its own back end', async (_name, flavor, apiRoot, logs, authorization) => {
    // The credential is in the build environment; only the gated flavors may send it.
    vi.stubEnv('VITE_BASIC_CREDENTIAL', 'gate:secret');
    // Set before `apiProvider()` is called, because the instance made there is kept and reused.
    F.appFlavor = flavor;
    installFakePlatform();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const seen: Request[] = [];
    // Answers only under the expected root, so `seen` stays empty if the request goes elsewhere.
    server.use(
      http.get(`${apiRoot}/me`, ({ request }) => {
        seen.push(request);
        return HttpResponse.json({ data: {} });
      }),
    );

    const api = apiProvider();
    await api.get('/me');

    expect(api.apiRoot).toBe(apiRoot);
    expect(api.debugLogging).toBe(logs);
    // A missing header reads as null, matching the table; with no request at all the value is
    // undefined and the check fails.
    expect(seen[0]?.headers.get('Authorization')).toBe(authorization);
    expect(debug.mock.calls.length > 0).toBe(logs);
  });

  it('makes one instance for the run', () => {
    F.appFlavor = Flavor.production;
    const api = apiProvider();
    api.token = 'tok';
    expect(apiProvider()).toBe(api);
    resetApiProviderForTests();
    // After the reset a new object must come back, which is what lets the flavor cases above run
    // independently.
    expect(apiProvider()).not.toBe(api);
  });
});
