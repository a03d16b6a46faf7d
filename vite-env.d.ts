/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These types are not checked at run time: a setting left out of the environment is undefined
   * despite its string type.
   */
  readonly VITE_PRODUCTION_API_HOST: string;
  readonly VITE_STAGING_API_HOST: string;
  readonly VITE_PREPROD_API_HOST: string;
  readonly VITE_PRODUCTION_SITE: string;
  readonly VITE_STAGING_SITE: string;
  readonly VITE_PREPROD_SITE: string;
  /**
   * A list split at commas or whitespace; the build's policy keeps only bare https origins.
   */
  readonly VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS: string;
  readonly VITE_STAGING_PAYMENT_GATEWAY_ORIGINS: string;
  readonly VITE_PREPROD_PAYMENT_GATEWAY_ORIGINS: string;
  readonly VITE_ERROR_REPORTING_DSN: string;
  readonly VITE_CUSTOMER_SERVICES_FREEPHONE: string;
  readonly VITE_CUSTOMER_SERVICES_ABROAD: string;
  readonly VITE_CAPTCHA_PLACEHOLDER: string;
  readonly VITE_BASIC_CREDENTIAL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Filled in by the build's define: 1.2.0+7 becomes 1.2.0.
 */
declare const __APP_VERSION__: string;
