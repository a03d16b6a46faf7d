// `npm test`: the whole check, as CI runs it. Each step stops the run when it fails.
import { ensureChromium, ensureDependencies, runOrExit } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

runOrExit('Typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
runOrExit('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
runOrExit('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
runOrExit('Unit and component tests', 'npx', ['vitest', 'run']);
runOrExit('Production build', 'npx', [
  'vite',
  'build',
  '--mode',
  'production',
  '--logLevel',
  'warn',
]);
runOrExit('Sign-in size budget', 'node', ['scripts/size-budget.mjs', 'dist/production']);
runOrExit('Develop build', 'npx', ['vite', 'build', '--mode', 'develop', '--logLevel', 'warn']);
runOrExit('Browser journeys', 'npx', ['playwright', 'test'], { env });
// The walk behind `npm run gallery`, into a temporary folder: a screen it can no longer reach
// fails here rather than when the pictures are next refreshed.
runOrExit('Screen gallery walk', 'node', ['scripts/gallery.mjs', '--temporary', '--no-build'], {
  env,
});
console.log('\n✔ All checks passed');
