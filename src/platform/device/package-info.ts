export interface PackageInfo {
  /** The version name, without build number. */
  version: string;
}
