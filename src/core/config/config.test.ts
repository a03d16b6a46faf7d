/*
 * Checks the configuration from the outside: a flavor is put into F, a fresh Config is built, and
 * its URL table, ignored exception types and error-reporting DSN are compared with literal values.
 * The flavor is module state and the settings come from the environment, so both are put back
 * after each test. The expected production, staging and preprod hosts have to agree with the
 * settings the test run starts with, while the develop expectations come from the test window's
 * own address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
} from '../api/exceptions';
import { ApiValidationErrors } from '../api/validation-errors';
import { buildSettings, resolveErrorReportingDsn } from './build-settings';
import { Config } from './config';
import { F, Flavor, resetFlavorForTests } from './flavor';

// F refuses a second, different flavor, so without the reset the staging row would throw right
// after the develop row. Stubbed settings would likewise leak into later tests.
afterEach(() => {
  resetFlavorForTests();
  vi.unstubAllEnvs();
});

const production = {
  api: 'https://api.pemo-mobile.example/api',
  site: 'https://www.pemo-mobile.example',
};
const staging = {
  api: 'https://api.staging.pemo-mobile.example/api',
  site: 'https://staging.pemo-mobile.example',
};
const preprod = {
  api: 'https://api.preprod.pemo-mobile.example/api',
  site: 'https://preprod.pemo-mobile.example',
};

describe('Config.urls', () => {
  // Develop overrides only api_root, so its row expects the production site: external comes
  // through from the base table.
  it.each([
    ['develop', Flavor.develop, `${window.location.origin}/api`, production.site],
    ['staging', Flavor.staging, staging.api, staging.site],
    ['preprod', Flavor.preprod, preprod.api, preprod.site],
    ['production', Flavor.production, production.api, production.site],
  ])('in %s uses its own api_root and site', (_name, flavor, apiRoot, site) => {
    F.appFlavor = flavor;
    const urls = new Config().urls;
    expect(urls.api_root).toBe(apiRoot);
    expect(urls.external).toEqual({
      handset_shop: `${site}/shop`,
      order_sim: `${site}/order-sim`,
      terms_and_conditions: `${site}/support/terms-and-conditions`,
      payg_information: `${site}/changes-to-rates`,
      faqs: `${site}/help`,
      contracts_download_page: `${site}/contracts/download`,
    });
    // No flavor touches the other tables.
    expect(urls.me).toEqual(new Config().baseUrls.me);
    expect(urls.login).toBe('/login');
  });

  it('in develop reaches the back end on the page origin over plain HTTP', () => {
    F.appFlavor = Flavor.develop;
    expect(new Config().urls.api_root).toMatch(/^http:\/\/localhost(:\d+)?\/api$/);
  });

  it('in staging gives the staging help page and the common usage path', () => {
    F.appFlavor = Flavor.staging;
    const urls = new Config().urls;
    expect(urls.external.faqs).toBe(`${staging.site}/help`);
    expect(urls.me.usage).toBe('/me/usage');
  });

  // The check is toBe because the getter hands back baseUrls itself when no flavor is set; with a
  // flavor it gives a new merged object on each read.
  it('without a flavor is the base table itself', () => {
    const config = new Config();
    expect(F.name).toBe('');
    expect(config.urls).toBe(config.baseUrls);
    expect(config.urls.api_root).toBe(production.api);
  });

  it('is equal across Config objects', () => {
    F.appFlavor = Flavor.staging;
    expect(new Config().urls).toEqual(new Config().urls);
  });

  // Each row reads its key through a function, since the keys sit at different depths. Some cannot
  // be guessed from the path, such as me.summary for '/me/profile/summary'.
  it.each([
    ['/top-ups', (c: Config) => c.urls['top-ups']],
    ['/check-payment/', (c: Config) => c.urls.check_payment],
    ['/me/profile/summary', (c: Config) => c.urls.me.summary],
    ['/me/topup-card', (c: Config) => c.urls.me.top_up_card],
    ['/me/my-discounts', (c: Config) => c.urls.me.discounts],
    ['/me/porting-requests', (c: Config) => c.urls.me.porting_requests.get],
    ['/me/porting-requests/in', (c: Config) => c.urls.me.porting_requests.in],
    ['/me/purchase/top-ups', (c: Config) => c.urls.me.purchase.top_ups],
    ['/me/referral/get-code', (c: Config) => c.urls.me.referral['get-code']],
  ])('names the irregular path %s', (path, read) => {
    F.appFlavor = Flavor.production;
    expect(read(new Config())).toBe(path);
  });
});

describe('Config.ignoredExceptions', () => {
  it.each([
    [new ApiConnectionException(), true],
    [new ApiValidationException(new ApiValidationErrors()), true],
    [new ApiHttpException(500, 'https://x.test/api'), false],
    [new Error('boom'), false],
  ])('ignores %s: %s', (error, ignored) => {
    // instanceof also accepts subclasses, so this covers membership of the list only; handleError
    // compares the exact constructor.
    expect(new Config().ignoredExceptions.some((type) => error instanceof type)).toBe(ignored);
  });
});

describe('error-reporting DSN', () => {
  const developDsn = '{origin-scheme}://0f1e2d3c4b5a69788796a5b4c3d2e1f0@{origin-host}/1';

  it('fills the develop placeholders from the page that was served', () => {
    // The protocol 'http:' loses its colon before it is filled in, because the DSN text already
    // has '://' after the placeholder. The host keeps its port, 4173.
    const location = { protocol: 'http:', host: 'localhost:4173', origin: 'http://localhost:4173' };
    expect(resolveErrorReportingDsn(developDsn, location)).toBe(
      'http://0f1e2d3c4b5a69788796a5b4c3d2e1f0@localhost:4173/1',
    );
  });

  it('is the configured DSN, resolved against the current page', () => {
    // Holds as long as the configured DSN has no '{origin-' placeholder, since such a DSN comes
    // back unchanged. The stub below takes effect without reloading the module because the DSN is
    // read through getters.
    expect(new Config().errorReportingDsn).toBe(buildSettings.errorReportingDsn);
    vi.stubEnv('VITE_ERROR_REPORTING_DSN', developDsn);
    expect(new Config().errorReportingDsn).toBe(
      `${window.location.protocol}//0f1e2d3c4b5a69788796a5b4c3d2e1f0@${window.location.host}/1`,
    );
  });
});

describe('buildSettings', () => {
  it('treats a missing or empty basic credential as absent', () => {
    // An empty string is falsy, so the getter's || turns it into undefined.
    vi.stubEnv('VITE_BASIC_CREDENTIAL', '');
    expect(buildSettings.basicCredential).toBeUndefined();
    vi.stubEnv('VITE_BASIC_CREDENTIAL', 'gate:secret');
    expect(buildSettings.basicCredential).toBe('gate:secret');
  });
});
