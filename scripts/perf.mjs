// `npm run perf`: Lighthouse (mobile, default throttling) on the develop flavor served by the
// stand-in back end: the login, overview, catalogue and purchase screens, each started cold (no
// HTTP cache, no service worker or its caches) three times. Prints the median score, LCP, TBT and
// CLS of each screen and whether the app is installable, and fails when any screen's median score
// is under 95, the login screen's median LCP over 1.5 s, any screen's median
// CLS over 0.02, or the app is not installable.
// Each screen under simulated throttling (gated) and real-wait throttling (printed); `--host=real`
// measures the production build behind the shipped nginx rules instead of the develop build.
// `npm run perf -- --details` also prints what held each screen back in its last run;
// `--save=DIR` writes each screen's last Lighthouse report there (<screen>.json) for a closer look.
// The functions given to `page.evaluate` and `waitForFunction` run in the browser.
/* global document, location */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import { navigation } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './chromium.mjs';
import { buildForRealHost, runOrExit } from './setup.mjs';

const DIST_DIR = 'dist/develop';
const ACCOUNT = 'alex';
// `--runs=N` and `--screens=login,overview` narrow a run while working on one screen.
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(option('runs') ?? 3);
const ONLY = option('screens')?.split(',');
const SAVE_DIR = option('save');
// `--host=real`: the production build behind the shipped nginx rules (HTTP/2 over TLS, brotli),
// the API on another origin, as e2e/real-host.e2e.ts runs it; by default the develop build on
// the stand-in. Each screen is measured under Lighthouse's simulated throttling (the gated
// figures) and under its real-wait ("devtools") throttling, which waits out every request.
const REAL_HOST = option('host') === 'real';
const THROTTLING = ['simulate', 'devtools'];
// The least median score of the screens that have one (the others are measured and printed).
const MIN_SCORE = { login: 95, overview: 95, catalogue: 95, purchase: 95 };
const LOGIN_MAX_LCP_MS = 1500;
// What the catalogue and purchase screens aim at under real waits: printed, not a gate (on a
// loaded machine the figure moves by a second).
const REAL_WAIT_LCP_AIM_MS = { catalogue: 2500, purchase: 2500 };
// Every screen: what loads takes the room it was given.
const MAX_CLS = 0.02;
// What a screen that is not built yet says (src/app/coming-soon-page.tsx).
const COMING_SOON = 'This part of the app is not available yet';
const METRICS = {
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/**
 * The screens measured. `open` starts the app in `page` and brings it to the screen; it clicks
 * through script (`element.click()`), not as a person would, because the browser stops looking
 * for the largest paint at the first real input.
 */
const SCREENS = [
  {
    name: 'login',
    path: '/login',
    // A first start: nothing kept, not even a remembered session.
    clear: 'all',
    open: async (page, origin) => {
      await page.goto(`${origin}/`);
      await waitForPath(page, '/login');
    },
  },
  {
    name: 'overview',
    path: '/account/overview',
    // A returning customer: the remembered session stays, nothing else.
    clear: 'caches',
    open: async (page, origin) => {
      await page.goto(`${origin}/`);
      await waitForPath(page, '/account/overview');
    },
  },
  {
    name: 'catalogue',
    path: '/consumables/bundles',
    clear: 'caches',
    open: async (page, origin) => {
      await page.goto(`${origin}/`);
      await waitForPath(page, '/account/overview');
      await clickButton(page, 'Bundles');
      await waitForPath(page, '/consumables/bundles');
    },
  },
  {
    name: 'purchase',
    path: '/consumables/purchase-bundle',
    clear: 'caches',
    open: async (page, origin) => {
      await page.goto(`${origin}/`);
      await waitForPath(page, '/account/overview');
      await clickButton(page, 'Bundles');
      await waitForPath(page, '/consumables/bundles');
      // A catalogue card's strip reads "Purchase bundle".
      await clickButton(page, /Purchase bundle/);
      await waitForPath(page, '/consumables/purchase-bundle');
    },
  },
];

/** The app to measure: the develop build on the stand-in, or the production build behind nginx. */
async function startHost() {
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
  if (!REAL_HOST) {
    await runOrExit('Building the develop flavor', 'npx', [
      'vite',
      'build',
      '--mode',
      'develop',
      '--logLevel',
      'warn',
    ]);
    const server = await buildServer({ distDir: DIST_DIR, controls: false });
    // localhost, not 127.0.0.1: WebAuthn and the app's secure-context checks want a host name.
    await server.listen({ port: 0, host: 'localhost' });
    return {
      origin: `http://localhost:${server.server.address().port}`,
      chromeFlags: [],
      stop: () => server.close(),
    };
  }
  const host = await tsImport('../e2e/support/real-host.ts', import.meta.url);
  await buildForRealHost('Building the production flavor for the real host');
  const why = host.realHostUnavailable();
  if (why) throw new Error(`No real host: ${why}`);
  const server = await buildServer({
    distDir: '/nonexistent',
    controls: false,
    appOrigin: host.APP_ORIGIN,
    publicOrigin: host.API_ORIGIN,
  });
  await server.listen({ port: 0, host: 'localhost' });
  const nginx = await host.startRealHost(server.server.address().port);
  return {
    origin: host.APP_ORIGIN,
    // The run's own certificate, taken as valid by its key (nothing else is let through).
    chromeFlags: [`--ignore-certificate-errors-spki-list=${nginx.spki}`],
    stop: async () => {
      await nginx.stop();
      await server.close();
    },
  };
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found; set CHROMIUM_PATH.');

  const { DEMO_PASSWORD } = await tsImport('../server/seed.ts', import.meta.url);
  const host = await startHost();
  const { origin } = host;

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
      ...host.chromeFlags,
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://localhost:${chrome.port}` });

  const rows = [];
  const failures = [];
  let remembered = false;
  try {
    for (const screen of SCREENS.filter((s) => !ONLY || ONLY.includes(s.name))) {
      if (screen.clear !== 'all' && !remembered) {
        await rememberSession(browser, origin, DEMO_PASSWORD);
        remembered = true;
      }
      const missing = await unavailable(browser, origin, screen);
      if (missing) {
        rows.push({ screen: screen.name, skipped: missing });
        continue;
      }
      for (const throttling of THROTTLING) {
        const runs = [];
        for (let run = 0; run < RUNS; run++)
          runs.push(await measure(browser, origin, screen, throttling));
        if (process.argv.includes('--details')) printDetails(screen.name, runs.at(-1).lhr);
        if (SAVE_DIR) {
          mkdirSync(SAVE_DIR, { recursive: true });
          writeFileSync(
            join(SAVE_DIR, `${screen.name}-${throttling}.json`),
            JSON.stringify(runs.at(-1).lhr),
          );
        }
        rows.push({ screen: screen.name, throttling, ...medians(runs) });
      }
    }
    const installability = await installabilityErrors(browser, origin);

    console.log(
      `\nLighthouse performance (mobile) ${REAL_HOST ? 'of the production build behind nginx (HTTP/2, TLS, brotli)' : 'of the develop build on the stand-in'}, median of ${RUNS} cold starts:`,
    );
    for (const row of rows) {
      if (row.skipped) {
        console.log(`  ${row.screen.padEnd(10)} skipped: ${row.skipped}`);
        continue;
      }
      const method = row.throttling === 'simulate' ? 'simulated' : 'real-wait';
      console.log(
        `  ${row.screen.padEnd(10)} ${method.padEnd(9)} score ${String(row.score).padStart(3)}   LCP ${seconds(row.lcp)}   TBT ${Math.round(row.tbt)} ms   CLS ${row.cls.toFixed(3)}   (scores ${row.scores.join(', ')})${aimNote(row)}`,
      );
    }
    console.log(
      `  installable: ${installability.length === 0 ? 'yes' : `no (${installability.join('; ')})`}`,
    );

    // The gates are the simulated figures'; the real-wait ones are printed beside them.
    for (const row of rows.filter((r) => !r.skipped && r.throttling === 'simulate')) {
      const least = MIN_SCORE[row.screen];
      if (least !== undefined && row.score < least)
        failures.push(`${row.screen} score ${row.score} is under ${least}`);
      if (row.cls > MAX_CLS)
        failures.push(`${row.screen} CLS ${row.cls.toFixed(3)} is over ${MAX_CLS}`);
    }
    const login = rows.find(
      (row) => row.screen === 'login' && !row.skipped && row.throttling === 'simulate',
    );
    if (login && login.lcp > LOGIN_MAX_LCP_MS)
      failures.push(`login LCP ${seconds(login.lcp)} is over ${seconds(LOGIN_MAX_LCP_MS)}`);
    if (installability.length > 0) failures.push('the app is not installable');
  } finally {
    await browser.disconnect();
    await chrome.kill();
    await host.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    for (const failure of failures) console.error(`✖ ${failure}`);
    process.exit(1);
  }
  console.log('✔ Screens within their budgets');
}

/** One cold start of `screen`, measured: the Lighthouse result and the figures printed. */
async function measure(browser, origin, screen, throttlingMethod) {
  const page = await newPage(browser);
  try {
    await clearOrigin(page, origin, screen.clear);
    const result = await navigation(page, () => screen.open(page, origin), {
      flags: {
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
        throttlingMethod,
      },
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for the ${screen.name} screen`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // The app writes the screen on show into the address bar: a run that ended elsewhere
    // measured the wrong screen.
    const ended = new URL(lhr.finalDisplayedUrl).pathname;
    if (ended !== screen.path)
      throw new Error(`Expected to end on ${screen.path}, ended on ${ended}`);
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(`No performance score for ${screen.name}`);
    const figures = Object.fromEntries(
      Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? NaN]),
    );
    return { lhr, score: Math.round(score * 100), ...figures };
  } finally {
    await page.close();
  }
}

/** Why `screen` cannot be measured yet (it shows the "coming soon" page), or undefined. */
async function unavailable(browser, origin, screen) {
  const page = await newPage(browser);
  try {
    await screen.open(page, origin);
    const text = await page.evaluate(
      () => document.querySelector('.navigator-screen:not([hidden])')?.textContent ?? '',
    );
    if (text.includes(COMING_SOON)) return `${screen.path} still shows the "coming soon" page`;
    return undefined;
  } catch (error) {
    // A step on the way is not built yet (the catalogue has no cards to tap): that too is a
    // screen that cannot be reached yet, which the probe names.
    const text = await page
      .evaluate(() => document.querySelector('.navigator-screen:not([hidden])')?.textContent ?? '')
      .catch(() => '');
    if (text.includes(COMING_SOON))
      return `the way to ${screen.path} still shows the "coming soon" page`;
    throw error;
  } finally {
    await page.close();
  }
}

/**
 * Cold: no HTTP cache, no service worker and none of its caches. `all` also drops what the
 * origin stores, the remembered session included.
 */
async function clearOrigin(page, origin, what) {
  const session = await page.createCDPSession();
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: what === 'all' ? 'all' : 'cache_storage,service_workers',
  });
  await session.detach();
}

/** Signs in with "Remember me" once in this browser profile, so that a start opens the overview. */
async function rememberSession(browser, origin, password) {
  const page = await newPage(browser);
  try {
    await page.goto(`${origin}/`);
    await waitForPath(page, '/login', 15_000);
    await page.locator('input[autocomplete="username"]').fill(ACCOUNT);
    await page.locator('input[autocomplete="current-password"]').fill(password);
    await page.locator('input[type="checkbox"]').click();
    await clickButton(page, 'Log in');
    await waitForPath(page, '/account/overview', 15_000);
  } finally {
    await page.close();
  }
}

/** Clicks, through script, the first visible button of the screen on show whose text matches. */
async function clickButton(page, name, timeout = 15_000) {
  const pattern = typeof name === 'string' ? `^${name}$` : name.source;
  await step(`a "${name}" button`, () =>
    page.waitForFunction(
      (source) => {
        const screen = document.querySelector('.navigator-screen:not([hidden])');
        const wanted = new RegExp(source);
        const button = [...(screen?.querySelectorAll('button') ?? [])].find((candidate) =>
          wanted.test(candidate.textContent?.trim() ?? ''),
        );
        if (!button) return false;
        button.click();
        return true;
      },
      { timeout, polling: 100 },
      pattern,
    ),
  );
}

/**
 * A new tab. Measuring behind the real host, Chromium now and then refuses the request for one
 * with "Session with given id not found"; the next request is answered.
 */
async function newPage(browser) {
  try {
    return await browser.newPage();
  } catch (error) {
    if (!/Session with given id not found/.test(String(error))) throw error;
    await new Promise((resolve) => setTimeout(resolve, 500));
    return browser.newPage();
  }
}

/** Names what was waited for when waiting fails. */
async function step(what, wait) {
  try {
    return await wait();
  } catch (error) {
    throw new Error(`Waiting for ${what}: ${error instanceof Error ? error.message : error}`);
  }
}

async function waitForPath(page, path, timeout = 15_000) {
  await step(path, () =>
    page.waitForFunction((wanted) => location.pathname === wanted, { timeout }, path),
  );
}

/** Chromium's own installability check (what Lighthouse's installable-manifest audit ran). */
async function installabilityErrors(browser, origin) {
  const page = await newPage(browser);
  try {
    await page.goto(`${origin}/`);
    // Past the splash screen: the login screen, or the overview of the remembered session.
    await step('the first screen', () =>
      page.waitForFunction(() => location.pathname !== '/', { timeout: 15_000 }),
    );
    // The service worker registers once the page is idle; give it the time to become active,
    // as an installed app's would be (the check below names it when it is missing).
    await page.evaluate(() =>
      Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 10_000))]),
    );
    const session = await page.createCDPSession();
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    await session.detach();
    return installabilityErrors.map(
      (error) =>
        `${error.errorId}${error.errorArguments.map((a) => ` ${a.name}=${a.value}`).join('')}`,
    );
  } finally {
    await page.close();
  }
}

function medians(runs) {
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    score: median(runs.map((run) => run.score)),
    lcp: median(runs.map((run) => run.lcp)),
    tbt: median(runs.map((run) => run.tbt)),
    cls: median(runs.map((run) => run.cls)),
    scores: runs.map((run) => run.score),
  };
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** A real-wait figure's aim, where the screen has one, and whether it is missed. */
function aimNote(row) {
  const aim = row.throttling === 'devtools' ? REAL_WAIT_LCP_AIM_MS[row.screen] : undefined;
  return aim === undefined ? '' : `   (LCP aim ${seconds(aim)}${row.lcp > aim ? ': over' : ''})`;
}

/** `--details`: what holds the screen back, for whoever improves it. */
function printDetails(name, lhr) {
  for (const id of [
    'largest-contentful-paint-element',
    'layout-shifts',
    'long-tasks',
    'bootup-time',
    'network-requests',
  ]) {
    const audit = lhr.audits[id];
    console.log(`\n${name}: ${audit?.title ?? id} ${audit?.displayValue ?? ''}`);
    if (process.env.PERF_DUMP) console.log(JSON.stringify(audit ?? null).slice(0, 3000));
    const details = audit?.details;
    // A list of tables (the LCP element and its phases) or one table.
    const tables = details?.type === 'list' ? details.items : [details];
    for (const table of tables)
      for (const item of (table?.items ?? []).slice(0, 12))
        console.log('   ', JSON.stringify(item).slice(0, 300));
  }
}

main().catch((error) => {
  console.error(`✖ perf: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
