export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

/** Schemes the app hands to the browser or another app; anything else (javascript:, data:, ...) is refused. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'mailto:'];

export function isLaunchableUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  return LAUNCHABLE_SCHEMES.includes(new URL(url).protocol);
}
