/**
 * Values compiled in by Vite per flavor (.env, .env.<flavor>). Read through getters so that a
 * test can change one with vi.stubEnv; a build replaces each read with its literal.
 */
export interface BuildSettings {
  readonly productionApiHost: string;
  readonly stagingApiHost: string;
  readonly preprodApiHost: string;
  readonly productionSite: string;
  readonly stagingSite: string;
  readonly preprodSite: string;
  /** Space-separated origins of the payment gateway's hosted pages, as configured. */
  readonly productionPaymentGatewayOrigins: string;
  readonly stagingPaymentGatewayOrigins: string;
  readonly preprodPaymentGatewayOrigins: string;
  /** As configured: the develop value still holds the origin placeholders. */
  readonly errorReportingDsn: string;
  readonly customerServicesFreephone: string;
  readonly customerServicesAbroad: string;
  readonly captchaPlaceholder: string;
  /** "user:password" for the staging and pre-production gate; only from the build environment. */
  readonly basicCredential: string | undefined;
}

export const buildSettings: BuildSettings = {
  get productionApiHost() {
    return import.meta.env.VITE_PRODUCTION_API_HOST;
  },
  get stagingApiHost() {
    return import.meta.env.VITE_STAGING_API_HOST;
  },
  get preprodApiHost() {
    return import.meta.env.VITE_PREPROD_API_HOST;
  },
  get productionSite() {
    return import.meta.env.VITE_PRODUCTION_SITE;
  },
  get stagingSite() {
    return import.meta.env.VITE_STAGING_SITE;
  },
  get preprodSite() {
    return import.meta.env.VITE_PREPROD_SITE;
  },
  get productionPaymentGatewayOrigins() {
    return import.meta.env.VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS;
  },
  get stagingPaymentGatewayOrigins() {
    return import.meta.env.VITE_STAGING_PAYMENT_GATEWAY_ORIGINS;
  },
  get preprodPaymentGatewayOrigins() {
    return import.meta.env.VITE_PREPROD_PAYMENT_GATEWAY_ORIGINS;
  },
  get errorReportingDsn() {
    return import.meta.env.VITE_ERROR_REPORTING_DSN;
  },
  get customerServicesFreephone() {
    return import.meta.env.VITE_CUSTOMER_SERVICES_FREEPHONE;
  },
  get customerServicesAbroad() {
    return import.meta.env.VITE_CUSTOMER_SERVICES_ABROAD;
  },
  get captchaPlaceholder() {
    return import.meta.env.VITE_CAPTCHA_PLACEHOLDER;
  },
  get basicCredential() {
    return import.meta.env.VITE_BASIC_CREDENTIAL || undefined;
  },
};

export function customerServicesFreephone(): string {
  return buildSettings.customerServicesFreephone;
}

export function customerServicesAbroad(): string {
  return buildSettings.customerServicesAbroad;
}

export function captchaPlaceholder(): string {
  return buildSettings.captchaPlaceholder;
}

/**
 * A configured list of gateway origins as origins (`https://host[:port]`). Anything that is no
 * https origin (http, a path, a typo) is left out: the hosted payment pages are only shown over
 * https.
 */
export function gatewayOrigins(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (text ?? '').split(/[\s,]+/)) {
    if (!URL.canParse(entry)) continue;
    const url = new URL(entry);
    if (url.protocol !== 'https:' || url.href !== `${url.origin}/`) continue;
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

type PageLocation = Pick<Location, 'protocol' | 'host' | 'origin'>;

/** The origin the page was served from; the develop back end lives on it. */
export function pageOrigin(location: PageLocation | undefined = globalThis.location): string {
  if (!location) throw new Error('The page origin is only known in a browser');
  return location.origin;
}

/**
 * Fills the {origin-scheme} and {origin-host} placeholders of the develop DSN, so reports go to
 * the stand-in back end that served the page. Other DSNs come back unchanged.
 */
export function resolveErrorReportingDsn(
  dsn: string,
  location: PageLocation | undefined = globalThis.location,
): string {
  if (!dsn.includes('{origin-')) return dsn;
  if (!location) throw new Error('The page origin is only known in a browser');
  return dsn
    .replaceAll('{origin-scheme}', location.protocol.replace(/:$/, ''))
    .replaceAll('{origin-host}', location.host);
}
