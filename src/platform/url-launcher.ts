export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}
