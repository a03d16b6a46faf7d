// Set-up shared by `npm start` and `npm test`: only Node built-ins, so it runs before any install.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { CHROMIUM_SETTING, findChromium } from './chromium.mjs';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(label, command, args, options) {
  console.log(`\n▶ ${label}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`✖ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (stale)
    runOrExit('Installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
}

const isRoot = () => process.getuid?.() === 0;

/** Finds Chromium; installs Debian's package when missing and running as root. */
export function ensureChromium() {
  let chromium = findChromium();
  if (!chromium && !process.env[CHROMIUM_SETTING] && isRoot()) {
    runOrExit('Installing Chromium (apt-get)', 'sh', [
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
