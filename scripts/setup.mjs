// Set-up shared by `npm start` and `npm test`: only Node built-ins, so it runs before any install.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_SETTING, findChromium } from './chromium.mjs';

const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Runs a step as a child and resolves with its exit status. A signal to this process is passed on
 * to the running step (and the run then stops with its status), so stopping `npm test` or
 * `npm start` never leaves a browser or a server running behind it.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    // The project's own tools start directly, not through npx and a shell, which would not pass
    // a signal on.
    const local = command === 'npx' && existsSync(join('node_modules/.bin', args[0]));
    const child = local
      ? spawn(join('node_modules/.bin', args[0]), args.slice(1), { stdio: 'inherit', ...options })
      : spawn(command, args, { stdio: 'inherit', ...options });
    const forward = (signal) => child.kill(signal);
    for (const signal of FORWARDED_SIGNALS) process.on(signal, forward);
    const done = () => {
      for (const signal of FORWARDED_SIGNALS) process.off(signal, forward);
    };
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

export async function runOrExit(label, command, args, options) {
  console.log(`\n▶ ${label}`);
  const status = await run(command, args, options);
  if (status !== 0) {
    console.error(`✖ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the locked dependencies when they are missing or older than the lock file. */
export async function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (stale)
    await runOrExit('Installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
}

const isRoot = () => process.getuid?.() === 0;

/** Finds Chromium; installs Debian's package when missing and running as root. */
export async function ensureChromium() {
  let chromium = findChromium();
  if (!chromium && !process.env[CHROMIUM_SETTING] && isRoot()) {
    await runOrExit('Installing Chromium (apt-get)', 'sh', [
      '-c',
      'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium',
    ]);
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      `✖ No Chromium found. Install Debian's "chromium" package, or set ${CHROMIUM_SETTING} to the full path of a Chromium binary.`,
    );
    process.exit(1);
  }
  return chromium;
}

/**
 * Installs Debian packages a later step needs, as root, where `present()` says they are missing.
 * Never stops the run: the step that needs them says why it cannot run instead.
 */
export async function ensureDebianPackages(label, packages, present) {
  if (present()) return true;
  if (!isRoot()) {
    console.log(`\n• ${label}: not installed (${packages.join(' ')}); not root, so not installing`);
    return false;
  }
  console.log(`\n▶ Installing ${label} (apt-get)`);
  const status = await run('sh', [
    '-c',
    `apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${packages.join(' ')}`,
  ]);
  if (status !== 0) console.log(`• ${label}: apt-get failed (exit ${status})`);
  return present();
}

/**
 * The production flavor for the real-host journey and measurements, whose back end is the
 * stand-in behind TLS on another origin (the settings of e2e/support/real-host.ts). Needs the
 * installed dependencies.
 */
export async function buildForRealHost(label) {
  const { tsImport } = await import('tsx/esm/api');
  const host = await tsImport('../e2e/support/real-host.ts', import.meta.url);
  await runOrExit(
    label,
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
    { env: { ...process.env, ...host.REAL_HOST_BUILD_SETTINGS } },
  );
}
