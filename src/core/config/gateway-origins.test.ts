/*
 * Covers the payment origins in two steps: gatewayOrigins as a parser of plain text, then Config
 * choosing the setting that belongs to the flavor. The Config rows stub the settings and set F
 * before they read the getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gatewayOrigins } from './build-settings';
import { Config } from './config';
import { F, Flavor, resetFlavorForTests } from './flavor';

afterEach(() => {
  resetFlavorForTests();
  vi.unstubAllEnvs();
});

describe('gatewayOrigins', () => {
  // An entry is kept when its parsed address is just its https origin plus '/'. A trailing slash
  // therefore passes, while '/pay' or 'user@' makes the two differ. Parsing lowercases the host,
  // so 'A.example' is a duplicate of 'a.example'.
  it.each([
    ['https://a.example', ['https://a.example']],
    ['https://a.example/ https://b.example:8443', ['https://a.example', 'https://b.example:8443']],
    ['https://a.example,https://b.example', ['https://a.example', 'https://b.example']],
    ['https://a.example https://A.example', ['https://a.example']],
    // Only https origins: no plain http, no path, query, credentials or other scheme.
    ['http://a.example', []],
    ['https://a.example/pay', []],
    ['https://a.example/?x=1', []],
    ['https://user@a.example', []],
    ["'self' a.example", []],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (text, origins) => {
    expect(gatewayOrigins(text)).toEqual(origins);
  });
});

describe('Config.paymentGatewayOrigins', () => {
  it.each([
    [Flavor.staging, 'VITE_STAGING_PAYMENT_GATEWAY_ORIGINS'],
    [Flavor.preprod, 'VITE_PREPROD_PAYMENT_GATEWAY_ORIGINS'],
    [Flavor.production, 'VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS'],
  ])('flavor %s reads %s', (flavor, setting) => {
    vi.stubEnv('VITE_STAGING_PAYMENT_GATEWAY_ORIGINS', 'https://staging.gateway.test');
    vi.stubEnv('VITE_PREPROD_PAYMENT_GATEWAY_ORIGINS', 'https://preprod.gateway.test');
    vi.stubEnv('VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS', 'https://gateway.test');
    // Replaces the stub of the setting under test; the other two keep different origins, so
    // reading the wrong one fails the comparison. The http entry shows that the filter applies
    // here too.
    vi.stubEnv(setting, 'https://mine.gateway.test http://insecure.gateway.test');
    F.appFlavor = flavor;
    expect(new Config().paymentGatewayOrigins).toEqual(['https://mine.gateway.test']);
  });

  it('in develop is the stand-in on the page origin, over plain http', () => {
    F.appFlavor = Flavor.develop;
    expect(new Config().paymentGatewayOrigins).toEqual([window.location.origin]);
    expect(window.location.origin).toMatch(/^http:\/\/localhost/);
  });

  it('the committed settings are https origins for every deployed flavor', () => {
    for (const flavor of [Flavor.staging, Flavor.preprod, Flavor.production]) {
      // Needed on each pass, since the setter refuses to go from staging to preprod.
      resetFlavorForTests();
      F.appFlavor = flavor;
      expect(new Config().paymentGatewayOrigins.length).toBeGreaterThan(0);
    }
  });
});
