import type { Biometrics } from './biometrics/biometrics';
import type { Clipboard } from './clipboard/clipboard';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfo } from './device/device-info';
import type { ErrorReporting } from './error-reporting/error-reporting';
import type { IncomingLinks } from './links/incoming-links';
import type { PackageInfo } from './device/package-info';
import type { SecureStorage } from './storage/secure-storage';
import type { UrlLauncher } from './links/url-launcher';
import type { WebView } from './web-view/web-view';

/** Every service the app needs from the device. Screens and services never ask which one runs. */
export interface Platform {
  secureStorage: SecureStorage;
  biometrics: Biometrics;
  connectivity: Connectivity;
  incomingLinks: IncomingLinks;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  errorReporting: ErrorReporting;
  webView: WebView;
}

let current: Platform | undefined;

/** Installed once by the entry point (the web services) or by a test (the fakes). */
export function setPlatform(services: Platform): void {
  current = services;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services have not been installed');
  return current;
}
