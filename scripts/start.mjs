// `npm start`: install what is missing, build the develop flavor and run it on the stand-in back end.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { ensureDependencies, runOrExit } from './setup.mjs';

await ensureDependencies();
await runOrExit('Building the develop flavor', 'npx', [
  'vite',
  'build',
  '--mode',
  'develop',
  '--logLevel',
  'warn',
]);

console.log('\n▶ Starting the stand-in back end');
// The server runs as this process's own child (no npx or tsx launcher between), so that stopping
// `npm start` stops it: a process manager or `kill <pid>` signals only this process.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DIST_DIR: 'dist/develop' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('error', (error) => {
  console.error(`✖ The stand-in back end did not start: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
