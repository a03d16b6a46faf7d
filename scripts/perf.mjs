// `npm run perf`: Lighthouse (mobile, default throttling) performance scores of the login screen and
// the overview, on the develop flavor served by the stand-in back end. Prints the scores; exits
// non-zero only when something could not be measured, never because of a score.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './chromium.mjs';
import { runOrExit } from './setup.mjs';

const DIST_DIR = 'dist/develop';
const ACCOUNT = 'alex';

async function main() {
  runOrExit('Building the develop flavor', 'npx', [
    'vite',
    'build',
    '--mode',
    'develop',
    '--logLevel',
    'warn',
  ]);

  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found; set CHROMIUM_PATH.');

  const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
  const { DEMO_PASSWORD } = await tsImport('../server/seed.ts', import.meta.url);
  const server = await buildServer({ distDir: DIST_DIR, controls: false });
  // localhost, not 127.0.0.1: WebAuthn and the app's secure-context checks want a host name.
  await server.listen({ port: 0, host: 'localhost' });
  const origin = `http://localhost:${server.server.address().port}`;

  const userDataDir = mkdtempSync(join(tmpdir(), 'pemo-perf-'));
  const chrome = await launch({
    chromePath,
    userDataDir,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });

  try {
    const scores = [];
    // Login screen: a first start, with storage cleared as Lighthouse does by default.
    scores.push(['login screen', await performanceScore(`${origin}/`, '/login', chrome.port, {})]);

    // The overview is reached through navigation state, not by address. A remembered session makes
    // a plain start open it: sign in once with "Remember me" in this browser profile, then let
    // Lighthouse start the app without clearing storage. What it measures is what a returning
    // customer gets: splash, session restore, overview.
    await rememberSession(chrome.port, origin, DEMO_PASSWORD);
    scores.push([
      'overview (remembered session)',
      await performanceScore(`${origin}/`, '/account/overview', chrome.port, {
        disableStorageReset: true,
      }),
    ]);

    console.log('\nLighthouse performance (mobile, default throttling):');
    for (const [screen, score] of scores) console.log(`  ${screen.padEnd(30)} ${score}`);
  } finally {
    await chrome.kill();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** The score of one start of `url`, which must have ended on the screen named `screenPath`. */
async function performanceScore(url, screenPath, port, flags) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...flags,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // The app writes the screen on show into the address bar: a run that ended elsewhere measured
  // the wrong screen.
  const ended = new URL(lhr.finalDisplayedUrl).pathname;
  if (ended !== screenPath) throw new Error(`Expected to end on ${screenPath}, ended on ${ended}`);
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error(`No performance score for ${url}`);
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]
    .map((id) => `${lhr.audits[id]?.title}: ${lhr.audits[id]?.displayValue}`)
    .join(', ');
  if (process.argv.includes('--details')) printDetails(lhr);
  return `${Math.round(score * 100)}  (${metrics})`;
}

/** `npm run perf -- --details`: what holds the screen back, for whoever improves it. */
function printDetails(lhr) {
  for (const id of [
    'largest-contentful-paint-element',
    'layout-shifts',
    'render-blocking-resources',
    'bootup-time',
  ]) {
    const items = lhr.audits[id]?.details?.items ?? [];
    console.log(`\n${lhr.audits[id]?.title ?? id} (${lhr.finalDisplayedUrl}):`);
    for (const item of items.slice(0, 6)) console.log('  ', JSON.stringify(item).slice(0, 400));
  }
}

/** Signs in with "Remember me" in the launched browser, so its profile holds the session. */
async function rememberSession(port, origin, password) {
  const browser = await chromium.connectOverCDP(`http://localhost:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('The launched browser has no default context');
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('textbox', { name: 'Username or mobile number' }).fill(ACCOUNT);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('checkbox', { name: 'Remember me' }).check();
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.waitForURL(/\/account\/overview$/, { timeout: 15_000 });
    await page.close();
  } finally {
    // Disconnects only: the browser belongs to chrome-launcher.
    await browser.close();
  }
}

main().catch((error) => {
  console.error(`✖ perf: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
