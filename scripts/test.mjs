// `npm test`: the whole check, as CI runs it. Each step stops the run when it fails.
import { existsSync } from 'node:fs';
import {
  buildForRealHost,
  ensureChromium,
  ensureDebianPackages,
  ensureDependencies,
  runOrExit,
} from './setup.mjs';

await ensureDependencies();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
// The real-host journey's web server, and the other browsers of the smoke run; the steps that
// need them say why they cannot run where they are missing.
const DEBIAN_TOOLS = {
  nginx: '/usr/sbin/nginx',
  'libnginx-mod-http-brotli-filter': '/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so',
  'libnginx-mod-http-brotli-static': '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so',
  'firefox-esr': '/usr/bin/firefox-esr',
  'webkit2gtk-driver': '/usr/bin/WebKitWebDriver',
  xvfb: '/usr/bin/Xvfb',
};
await ensureDebianPackages(
  'nginx, Firefox ESR, WebKitGTK and Xvfb',
  Object.keys(DEBIAN_TOOLS),
  () => Object.values(DEBIAN_TOOLS).every((path) => existsSync(path)),
);

await runOrExit('Typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
await runOrExit('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await runOrExit('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
await runOrExit('Unit and component tests', 'npx', ['vitest', 'run']);
// Before the production build: both keep their source maps in dist/source-maps/production, and
// the journeys check the production build's.
await buildForRealHost('Production build for the real host');
await runOrExit('Production build', 'npx', [
  'vite',
  'build',
  '--mode',
  'production',
  '--logLevel',
  'warn',
]);
await runOrExit('Sign-in size budget', 'node', ['scripts/size-budget.mjs', 'dist/production']);
await runOrExit('Develop build', 'npx', [
  'vite',
  'build',
  '--mode',
  'develop',
  '--logLevel',
  'warn',
]);
await runOrExit('Browser journeys', 'npx', ['playwright', 'test'], { env });
// The same short journey in Firefox ESR and WebKitGTK (each skipped, and named, when missing).
await runOrExit('Other browsers (Firefox ESR, WebKitGTK)', 'npx', [
  'tsx',
  'scripts/other-browsers.mjs',
]);
// The walk behind `npm run gallery`, into a temporary folder: a screen it can no longer reach
// fails here rather than when the pictures are next refreshed.
await runOrExit(
  'Screen gallery walk',
  'node',
  ['scripts/gallery.mjs', '--temporary', '--no-build'],
  {
    env,
  },
);
console.log('\n✔ All checks passed');
