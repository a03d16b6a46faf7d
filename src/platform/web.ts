/*
 * Builds the browser's Platform by calling one factory per service and returning the results in a
 * single object. The options pass straight through to the factories of secure storage, biometrics
 * and the web view; the other factories take none. The compatibility setup runs before any service
 * is created.
 */
import { webBiometrics, type WebBiometricsOptions } from './biometrics.web';
import { webClipboard } from './clipboard.web';
import { webConnectivity } from './connectivity.web';
import { webDeviceInfo } from './device-info.web';
import { webErrorReporting } from './error-reporting.web';
import { webIncomingLinks } from './incoming-links.web';
import { webPackageInfo } from './package-info.web';
import type { Platform } from './platform';
import { webSecureStorage, type BiometricGuardKeys } from './secure-storage.web';
import { webUrlLauncher } from './url-launcher.web';
import { installWebCompat } from './web-compat';
import { webWebView, type WebWebViewOptions } from './web-view.web';

export interface WebPlatformOptions {
  biometrics?: WebBiometricsOptions;
  /** The secure-storage value that biometric sign-in guards, and its switch. */
  biometricGuard?: BiometricGuardKeys;
  webView?: WebWebViewOptions;
}

/** The browser's services. Create it once at start-up: the initial link is read here. */
export function webPlatform(options: WebPlatformOptions = {}): Platform {
  installWebCompat();
  // Kept in a variable because it is used twice: as a service of its own, and for its vault, which
  // biometrics is built on. Both must come from one instance.
  const secureStorage = webSecureStorage(options.biometricGuard);
  return {
    secureStorage,
    biometrics: webBiometrics(secureStorage.vault, options.biometrics),
    connectivity: webConnectivity(),
    incomingLinks: webIncomingLinks(),
    packageInfo: webPackageInfo(),
    deviceInfo: webDeviceInfo(),
    urlLauncher: webUrlLauncher(),
    clipboard: webClipboard(),
    errorReporting: webErrorReporting(),
    webView: webWebView(options.webView),
  };
}
