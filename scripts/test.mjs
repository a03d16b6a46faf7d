// `npm test`: the whole check, as CI runs it. Each step stops the run when it fails.
import { existsSync } from 'node:fs';
import { ensureChromium, ensureDebianPackages, ensureDependencies, runOrExit } from './setup.mjs';

await ensureDependencies();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
// The real-host journey's web server (e2e/real-host.e2e.ts skips itself, saying why, without it).
await ensureDebianPackages(
  'nginx with brotli',
  ['nginx', 'libnginx-mod-http-brotli-filter', 'libnginx-mod-http-brotli-static'],
  () =>
    existsSync('/usr/sbin/nginx') &&
    existsSync('/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so') &&
    existsSync('/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'),
);

await runOrExit('Typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
await runOrExit('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await runOrExit('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
await runOrExit('Unit and component tests', 'npx', ['vitest', 'run']);
// The production flavor for the real-host journey, whose back end is the stand-in behind TLS on
// another origin (ports of e2e/support/real-host.ts). Before the production build: both keep
// their source maps in dist/source-maps/production, and the journeys check the production build's.
await runOrExit(
  'Production build for the real host',
  'npx',
  [
    'vite',
    'build',
    '--mode',
    'production',
    '--outDir',
    'dist/real-host',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  {
    env: {
      ...process.env,
      VITE_PRODUCTION_API_HOST: 'localhost:47444',
      VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS: 'https://localhost:47444',
    },
  },
);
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
