// `npm test`: the whole check, as CI runs it. Each step stops the run when it fails.
import { ensureChromium, ensureDependencies, runOrExit } from './setup.mjs';

await ensureDependencies();
const chromium = await ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

await runOrExit('Typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
await runOrExit('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await runOrExit('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
await runOrExit('Unit and component tests', 'npx', ['vitest', 'run']);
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
