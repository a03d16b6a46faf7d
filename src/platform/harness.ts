// Browser tests drive the real web services through this page (platform-harness.html, develop
// builds only), calling `window.__platform` from page.evaluate.
import { setPlatform, type Platform } from './platform';
import { webPlatform } from './web';
import { installWebViewHarness } from './web-view/web-view.harness';

declare global {
  interface Window {
    __platform?: Platform;
  }
}

if (import.meta.env.MODE !== 'develop')
  throw new Error('The platform harness exists only in develop builds');

// Tests shorten the biometric prompt's time-out with ?biometricTimeoutMs=...
const timeout = Number(new URLSearchParams(location.search).get('biometricTimeoutMs'));
// The web view shows the stand-in's gateway, on this page's origin, as the develop app does.
const services = webPlatform({
  biometrics: timeout > 0 ? { timeoutMs: timeout } : {},
  // The names the app gives the session token and the biometric switch.
  biometricGuard: { token: 'api_token', switch: 'use_biometric' },
  webView: { allowedOrigins: [location.origin] },
});
setPlatform(services);
window.__platform = services;
installWebViewHarness(services.webView);
document.body.dataset.ready = 'true';
