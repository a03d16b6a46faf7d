/*
 * Creates the browser implementations of the platform services and returns them as one object.
 * Order matters in one place: secure storage is made before the rest because biometrics works on
 * its vault. The caller's options are handed on to the services they concern, and each of them may
 * be left out.
 */
import { webBiometrics, type WebBiometricsOptions } from './biometrics/biometrics.web';
import { webClipboard } from './clipboard/clipboard.web';
import { webConnectivity } from './connectivity/connectivity.web';
import { webDeviceInfo } from './device/device-info.web';
import { webErrorReporting } from './error-reporting/error-reporting.web';
import { webIncomingLinks } from './links/incoming-links.web';
import { webPackageInfo } from './device/package-info.web';
import type { Platform } from './platform';
import { webSecureStorage, type BiometricGuardKeys } from './storage/secure-storage.web';
import { webUrlLauncher } from './links/url-launcher.web';
import { installWebCompat } from './web-compat';
import { webWebView, type WebWebViewOptions } from './web-view/web-view.web';

export interface WebPlatformOptions {
  biometrics?: WebBiometricsOptions;
  /** The secure-storage value that biometric sign-in guards, and its switch. */
  biometricGuard?: BiometricGuardKeys;
  /**
   * Left out, the web view starts with an empty list of gateway origins.
   */
  webView?: WebWebViewOptions;
}

/** The browser's services. Create it once at start-up: the initial link is read here. */
export function webPlatform(options: WebPlatformOptions = {}): Platform {
  // Runs ahead of the factories below, so its changes are in place when they are called.
  installWebCompat();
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
