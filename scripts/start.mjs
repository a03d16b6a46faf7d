// `npm start`: install what is missing, build the develop flavor and run it on the stand-in back end.
import { ensureDependencies, runOrExit } from './setup.mjs';

ensureDependencies();
runOrExit('Building the develop flavor', 'npx', [
  'vite',
  'build',
  '--mode',
  'develop',
  '--logLevel',
  'warn',
]);
runOrExit('Starting the stand-in back end', 'npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, DIST_DIR: 'dist/develop' },
});
