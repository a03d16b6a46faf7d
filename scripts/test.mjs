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
console.log('\n✔ All checks passed');
