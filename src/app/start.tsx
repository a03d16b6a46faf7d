import { createRoot } from 'react-dom/client';
import { Config } from '../core/config/config';
import { F, type Flavor } from '../core/config/flavor';
import { resolveErrorReportingDsn } from '../core/config/build-settings';
import { reportSecrets } from '../core/errors/report-secrets';
import { scrubBreadcrumb, scrubEvent } from '../core/errors/scrub';
import { API_TOKEN_KEY, USE_BIOMETRIC_KEY } from '../core/session/storage-keys';
import { platform, setPlatform } from '../platform/platform';
import { webPlatform } from '../platform/web';
import { App } from './app';
import { AppFailure } from './app-failure';
import { navigatorKey } from '../shell/navigator/navigator-store';
import { handleRevokedSessions } from './session-ended';
import { startServiceWorker } from './update/service-worker';

/**
 * Start-up of every flavor: fix the flavor, start error reporting, and run the app inside the
 * reporting guard, so that failures from the very first screen are captured. The reporting
 * client itself loads when the browser is idle; until then the capture stub that the entry point
 * installed first keeps every failure for it (decision 007).
 */
export async function start(flavor: Flavor): Promise<void> {
  F.appFlavor = flavor;
  setPlatform(
    webPlatform({
      webView: { allowedOrigins: new Config().paymentGatewayOrigins },
      biometricGuard: { token: API_TOKEN_KEY, switch: USE_BIOMETRIC_KEY },
    }),
  );
  const reporting = platform().errorReporting;
  await reporting.init({
    dsn: resolveErrorReportingDsn(new Config().errorReportingDsn),
    environment: F.name,
    tracesSampleRate: 0.0,
    // The token and the password fields' values as they are when the report leaves.
    scrubEvent: (event) => scrubEvent(event, reportSecrets()),
    scrubBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, reportSecrets()),
  });

  handleRevokedSessions();
  navigatorKey.reset('/');
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const { Guard } = reporting;
  createRoot(root).render(
    <Guard fallback={<AppFailure />}>
      <App />
    </Guard>,
  );
  // The development server serves modules, not the build the worker keeps.
  if (!import.meta.env.DEV) startServiceWorker();
}
