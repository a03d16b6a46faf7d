/*
 * Builds a complete platform out of in-memory fakes and, if asked, installs it as the current one.
 * `installFakePlatform` takes its object from `fakePlatform` and passes it to `setPlatform`, so a
 * test holds the same services as the code it runs. The fakes are also re-exported, which lets
 * tests import them from here.
 */
import { FakeBiometrics } from './biometrics/biometrics.fake';
import { FakeClipboard } from './clipboard/clipboard.fake';
import { FakeConnectivity } from './connectivity/connectivity.fake';
import { FakeDeviceInfo } from './device/device-info.fake';
import { FakeErrorReporting } from './error-reporting/error-reporting.fake';
import { FakeIncomingLinks } from './links/incoming-links.fake';
import { FakePackageInfo } from './device/package-info.fake';
import { setPlatform, type Platform } from './platform';
import { FakeSecureStorage } from './storage/secure-storage.fake';
import { FakeUrlLauncher } from './links/url-launcher.fake';
import { FakeWebView } from './web-view/web-view.fake';

export { FakeBiometrics } from './biometrics/biometrics.fake';
export { FakeClipboard } from './clipboard/clipboard.fake';
export { FakeConnectivity } from './connectivity/connectivity.fake';
export { FakeDeviceInfo } from './device/device-info.fake';
export { FakeErrorReporting, type CapturedError } from './error-reporting/error-reporting.fake';
export { FakeIncomingLinks } from './links/incoming-links.fake';
export { FakePackageInfo } from './device/package-info.fake';
export { FakeSecureStorage } from './storage/secure-storage.fake';
export { FakeUrlLauncher } from './links/url-launcher.fake';
export { FakeWebView, FakeWebViewFrame } from './web-view/web-view.fake';

/** Every platform service as its in-memory fake, with the fakes' controls typed. */
export interface FakePlatform extends Platform {
  secureStorage: FakeSecureStorage;
  biometrics: FakeBiometrics;
  connectivity: FakeConnectivity;
  /**
   * Typed as the class, so that a test can reach controls the `IncomingLinks` interface lacks,
   * such as `push` and `listenerCount`.
   */
  incomingLinks: FakeIncomingLinks;
  packageInfo: FakePackageInfo;
  deviceInfo: FakeDeviceInfo;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  errorReporting: FakeErrorReporting;
  webView: FakeWebView;
}

/**
 * Fresh fakes for one test. An override replaces that service (a pre-configured fake or any other
 * implementation) and keeps its own type in the result.
 */
export function fakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // All the fakes are built on each call, including those an override is about to replace, so two
  // calls share no state unless the caller passes in the same override.
  const fakes: FakePlatform = {
    secureStorage: new FakeSecureStorage(),
    biometrics: new FakeBiometrics(),
    connectivity: new FakeConnectivity(),
    incomingLinks: new FakeIncomingLinks(),
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    errorReporting: new FakeErrorReporting(),
    webView: new FakeWebView(),
  };
  // Overrides are spread last and therefore win. A key that is present but undefined also replaces
  // its fake, so leave out a key to keep the default. The cast is needed because the compiler
  // cannot work out this type for a generic `O`.
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}

/** `fakePlatform` installed as the current platform (what `platform()` returns). */
export function installFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes = fakePlatform(overrides);
  // The object is installed itself, not a copy: setting `errorReporting.failWith` on the result
  // later also affects the code under test.
  setPlatform(fakes as Platform);
  return fakes;
}
