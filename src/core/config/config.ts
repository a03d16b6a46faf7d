import { ApiConnectionException, ApiValidationException } from '../api/exceptions';
import type { ApiException } from '../api/exceptions';
import {
  buildSettings,
  gatewayOrigins,
  pageOrigin,
  resolveErrorReportingDsn,
} from './build-settings';
import { F, Flavor } from './flavor';

/**
 * `get` is the parent path; `in` and `out` each add one segment to it.
 */
export interface PortingRequestUrls {
  readonly get: string;
  readonly in: string;
  readonly out: string;
}

export interface PurchaseUrls {
  /** Auto low-balance top-up ("albtu" in the back end's path); no screen sends it yet. */
  readonly auto_low_balance_top_up: string;
  readonly consumables: string;
  readonly top_ups: string;
}

export interface ReferralUrls {
  readonly 'send-email': string;
  readonly 'send-text': string;
  readonly 'get-code': string;
}

/** Paths of the signed-in customer's own resources. */
export interface MeUrls {
  readonly call_summary: string;
  readonly consumables: string;
  readonly feature_settings: string;
  readonly marketing: string;
  readonly bespoke_attribute: string;
  readonly orders: string;
  readonly payment_cards: string;
  readonly porting_requests: PortingRequestUrls;
  readonly profile: string;
  readonly purchase: PurchaseUrls;
  readonly referral: ReferralUrls;
  readonly roaming: string;
  readonly sim: string;
  readonly subscription: string;
  readonly summary: string;
  readonly top_up_card: string;
  readonly transactions: string;
  readonly usage: string;
  readonly discounts: string;
  readonly activate_bundle: string;
  readonly order_return: string;
  readonly purchase_settings: string;
  readonly bundle_settings: string;
}

/** Full addresses of the brand's web pages, opened outside the app. */
export interface ExternalUrls {
  readonly handset_shop: string;
  readonly order_sim: string;
  readonly terms_and_conditions: string;
  readonly payg_information: string;
  readonly faqs: string;
  readonly contracts_download_page: string;
}

/** Every path is appended to `api_root` as plain text. */
export interface UrlTable {
  /**
   * Ends without a slash while the paths start with one, so a root ending in '/api' followed by
   * '/login' gives '/api/login'.
   */
  readonly api_root: string;
  readonly login: string;
  readonly logout: string;
  readonly register: string;
  readonly send_activation_code: string;
  readonly confirm_activation_code: string;
  readonly resend_email_verification: string;
  readonly send_password_reset: string;
  readonly reset_password: string;
  readonly user: string;
  readonly consumables: string;
  readonly transversal: string;
  /** The payment's identifier is appended. */
  readonly check_payment: string;
  /**
   * A path under api_root, unlike external.contracts_download_page, the web page whose address has
   * the same ending.
   */
  readonly contracts_download: string;
  readonly 'top-ups': string;
  readonly me: MeUrls;
  readonly external: ExternalUrls;
}

export type DevelopUrls = Pick<UrlTable, 'api_root'>;
/**
 * external is overridden as a whole: the merge is shallow, so a table with just some of the links
 * would lose the others. Pick keeps every ExternalUrls key required, so the compiler catches that.
 */
export type StagingUrls = Pick<UrlTable, 'api_root' | 'external'>;
export type PreprodUrls = Pick<UrlTable, 'api_root' | 'external'>;
export type ProductionUrls = Pick<UrlTable, 'api_root'>;

/**
 * The never[] parameter list lets constructors with different arguments fit one type:
 * ApiConnectionException takes none, ApiValidationException takes the errors. Being abstract, the
 * type serves to compare constructors, not to call them.
 */
export type ExceptionType = abstract new (...args: never[]) => ApiException;

/**
 * Expects a bare host, because the scheme is added here; externalUrlsOn takes a site that already
 * carries its scheme.
 */
function apiRootOn(host: string): string {
  return `https://${host}/api`;
}

/**
 * The site must have no trailing slash, or the links would come out with '//' before 'shop'.
 */
function externalUrlsOn(site: string): ExternalUrls {
  return {
    handset_shop: `${site}/shop`,
    order_sim: `${site}/order-sim`,
    terms_and_conditions: `${site}/support/terms-and-conditions`,
    payg_information: `${site}/changes-to-rates`,
    faqs: `${site}/help`,
    contracts_download_page: `${site}/contracts/download`,
  };
}

/** The URL tables of every flavor. Cheap to build, so callers make one where they need it. */
export class Config {
  readonly baseUrls: UrlTable = {
    api_root: apiRootOn(buildSettings.productionApiHost),
    login: '/login',
    logout: '/me/logout',
    register: '/register',
    send_activation_code: '/send-activation-code',
    confirm_activation_code: '/confirm-activation-code',
    resend_email_verification: '/me/email/resend',
    send_password_reset: '/password/email',
    reset_password: '/password/reset',
    user: '/me',
    consumables: '/consumables',
    transversal: '/transversal',
    check_payment: '/check-payment/',
    contracts_download: '/contracts/download',
    'top-ups': '/top-ups',
    me: {
      call_summary: '/me/call-summary',
      consumables: '/me/consumables',
      feature_settings: '/me/feature-settings',
      marketing: '/me/marketing',
      bespoke_attribute: '/me/bespoke-attributes',
      orders: '/me/orders',
      payment_cards: '/me/payment-cards',
      porting_requests: {
        get: '/me/porting-requests',
        in: '/me/porting-requests/in',
        out: '/me/porting-requests/out',
      },
      profile: '/me/profile',
      purchase: {
        auto_low_balance_top_up: '/me/purchase/albtu',
        consumables: '/me/purchase/consumables',
        top_ups: '/me/purchase/top-ups',
      },
      referral: {
        'send-email': '/me/referral/send-email',
        'send-text': '/me/referral/send-text',
        'get-code': '/me/referral/get-code',
      },
      roaming: '/me/roaming',
      sim: '/me/sim',
      subscription: '/me/subscription',
      summary: '/me/profile/summary',
      top_up_card: '/me/topup-card',
      transactions: '/me/transactions',
      usage: '/me/usage',
      discounts: '/me/my-discounts',
      activate_bundle: '/me/activate-bundle',
      order_return: '/me/order-returns',
      purchase_settings: '/me/purchase-settings',
      bundle_settings: '/me/bundle-settings',
    },
    external: externalUrlsOn(buildSettings.productionSite),
  };

  // Both read the page's address, so they are only worked out when asked for.
  get errorReportingDsn(): string {
    // A DSN without placeholders needs no page address, so outside a browser this throws only for
    // one that has them.
    return resolveErrorReportingDsn(buildSettings.errorReportingDsn);
  }

  /** A browser app reaches its local back end on the address it was served from. */
  get developUrls(): DevelopUrls {
    // The origin brings its own scheme and port, so a page on plain http gets a plain http API
    // root, which apiRootOn could not give. Throws when there is no page location.
    return { api_root: `${pageOrigin()}/api` };
  }

  /**
   * Paths such as '/me/usage' are not repeated here; they come from the base table.
   */
  readonly stagingUrls: StagingUrls = {
    api_root: apiRootOn(buildSettings.stagingApiHost),
    external: externalUrlsOn(buildSettings.stagingSite),
  };

  readonly preprodUrls: PreprodUrls = {
    api_root: apiRootOn(buildSettings.preprodApiHost),
    external: externalUrlsOn(buildSettings.preprodSite),
  };

  /**
   * Repeats the base table's api_root, so laying it over the base leaves every value as it was.
   */
  readonly productionUrls: ProductionUrls = {
    api_root: apiRootOn(buildSettings.productionApiHost),
  };

  /**
   * Origins whose hosted payment and card-registration pages the in-app web view may show.
   * The develop stand-in serves its gateway on the page's own origin.
   */
  get paymentGatewayOrigins(): readonly string[] {
    switch (F.appFlavor) {
      case Flavor.develop:
        // Does not go through gatewayOrigins, which would drop a plain http origin such as that of
        // a local page.
        return [pageOrigin()];
      case Flavor.staging:
        return gatewayOrigins(buildSettings.stagingPaymentGatewayOrigins);
      case Flavor.preprod:
        return gatewayOrigins(buildSettings.preprodPaymentGatewayOrigins);
      // Reached for production and also when no flavor is set, in line with urls.
      default:
        return gatewayOrigins(buildSettings.productionPaymentGatewayOrigins);
    }
  }

  /** Expected failures that the error handler never reports. */
  readonly ignoredExceptions: readonly ExceptionType[] = [
    ApiConnectionException,
    ApiValidationException,
  ];

  /** The base table with the current flavor's table laid over it, key by key (shallow). */
  get urls(): UrlTable {
    const flavor = F.appFlavor;
    // Compared with undefined because develop is 0, which a plain truth test would take for no
    // flavor.
    if (flavor === undefined) return this.baseUrls;
    // The flavor's number is the index, so the order here has to follow the enum: Flavor.preprod
    // is 2 and picks the third entry. The whole array is built before it is indexed, which
    // evaluates developUrls whichever flavor is set; from then on urls needs a page location.
    const overrides = [this.developUrls, this.stagingUrls, this.preprodUrls, this.productionUrls][
      flavor
    ];
    // A new object on each read, so two reads are equal but not identical. Nested tables are not
    // copied: me is the same object as in baseUrls, and external is replaced whole when the flavor
    // has its own.
    return { ...this.baseUrls, ...overrides };
  }
}
