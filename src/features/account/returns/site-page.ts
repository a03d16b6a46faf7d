import { Config } from '../../../core/config/config';

/**
 * A page of the brand's web site for the current flavor. The site's base address is the one the
 * `external` links are built on; the help page's address is that base followed by "/help".
 */
export function sitePage(path: string): string {
  const help = new Config().urls.external.faqs;
  return `${help.slice(0, help.length - '/help'.length)}${path}`;
}

/** The brand's web shop by its domain name, as the returns help names it. */
export function shopDomain(): string {
  return new URL(sitePage('/')).host;
}
