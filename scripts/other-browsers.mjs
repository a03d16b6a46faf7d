/* global document -- the finders below run in the page */
// `npm test`'s smoke run in the browsers beside Chromium, from Debian's packages: Firefox ESR over
// WebDriver BiDi (Puppeteer, which speaks it to Firefox without a separate driver) and WebKitGTK,
// the engine of every iPhone browser, through its WebKitWebDriver (selenium-webdriver) under Xvfb.
// One short journey against the stand-in with the develop build: sign in with "Remember me", a
// bundle from the balance, a card top-up through the gateway's page in the web view, the profile,
// a reload that signs in again, and logout. A browser that is not installed is skipped, and said
// so; the report names what ran. Run with tsx (it starts the stand-in from its TypeScript source).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import puppeteer from 'puppeteer-core';
import { Builder } from 'selenium-webdriver';
import { buildServer } from '../server/app.ts';

const FIREFOX = '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
].find((path) => existsSync(path));
const XVFB = '/usr/bin/Xvfb';
const PASSWORD = 'Password1!';
const STEP_TIMEOUT = 20_000;

/**
 * Runs in the page: the first element on show (in the top screen of the stack, not a hidden one
 * below it) of a kind whose accessible name, roughly as a screen reader has it, matches `name`.
 */
function findInPage(kind, name, exact) {
  const matches = (text) => {
    const clean = (text ?? '').replace(/\s+/g, ' ').trim();
    return exact ? clean === name : clean.startsWith(name);
  };
  const SELECTORS = {
    button: 'button, [role="button"], [role="tab"], a',
    checkbox: 'input[type="checkbox"]',
    radio: 'input[type="radio"]',
    textbox: 'input:not([type="checkbox"]):not([type="radio"]), textarea',
    heading: 'h1, h2, h3, [role="heading"]',
    text: 'p, span, div, strong, h1, h2, [role="status"], [role="alert"]',
    frame: 'iframe',
    card: '.bundle-card',
    notice: '.snack-bar',
  };
  const shown = (element) =>
    element.getClientRects().length > 0 &&
    !element.closest('[inert], [hidden], [aria-hidden="true"]');
  const labelOf = (element) => {
    const parts = [element.getAttribute('aria-label'), element.getAttribute('title')];
    const ids = element.getAttribute('aria-labelledby');
    if (ids)
      parts.push(
        ids
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    if (element.labels) for (const label of element.labels) parts.push(label.textContent);
    parts.push(element.textContent);
    return parts;
  };
  for (const element of document.querySelectorAll(SELECTORS[kind])) {
    if (kind !== 'checkbox' && kind !== 'radio' && !shown(element)) continue;
    if ((kind === 'checkbox' || kind === 'radio') && element.closest('[inert], [hidden]')) continue;
    if (kind === 'text' && element.children.length > 0 && !exact) continue;
    if (labelOf(element).some(matches)) return element;
  }
  return null;
}

/** Runs in the page: whether a tap on the element's middle would reach it. */
function uncoveredInPage(element) {
  element.scrollIntoView({ block: 'center' });
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && (element === hit || element.contains(hit));
}

/** Runs in the page: the headings on show, to say where a failed step was. */
function headingsInPage() {
  return [...document.querySelectorAll('h1, h2')]
    .filter((element) => element.getClientRects().length > 0 && !element.closest('[inert]'))
    .map((element) => element.textContent.trim())
    .join(' | ');
}

/** Waits for `find` to give an element; fails with what was looked for and what was on show. */
async function waitFor(description, find, onShow, timeout = STEP_TIMEOUT) {
  const deadline = Date.now() + timeout;
  let lastError;
  for (;;) {
    const found = await find().catch((error) => void (lastError = error));
    if (found) return found;
    if (Date.now() > deadline) {
      const shown = await onShow().catch(() => '?');
      throw new Error(
        `not found within ${timeout} ms: ${description} (on show: ${shown})` +
          (lastError ? `; last error: ${lastError}` : ''),
      );
    }
    await sleep(200);
  }
}

/** The two drivers behind the few moves the journey makes. */
function puppeteerSession(page) {
  let scope = page;
  const find = (kind, name, exact = true) =>
    waitFor(
      `${kind} "${name}"`,
      async () => {
        const handle = await scope.evaluateHandle(findInPage, kind, name, exact);
        const element = handle.asElement();
        if (!element) await handle.dispose();
        return element;
      },
      () => scope.evaluate(headingsInPage),
    );
  return {
    open: (url) => page.goto(url),
    reload: () => page.reload(),
    see: (kind, name, exact) => find(kind, name, exact),
    gone: (kind, name, exact = true) =>
      waitFor(
        `no ${kind} "${name}"`,
        async () => !(await scope.evaluate(findInPage, kind, name, exact)),
        () => scope.evaluate(headingsInPage),
      ),
    click: async (kind, name, exact) => {
      const element = await find(kind, name, exact);
      // As a tap: only once nothing lies over it (a notice over the bottom bar, say). The app's
      // checkboxes draw their own box over the input, so those are taken as the box is.
      if (kind !== 'checkbox' && kind !== 'radio')
        await waitFor(
          `${kind} "${name}" uncovered`,
          () => element.evaluate(uncoveredInPage),
          () => scope.evaluate(headingsInPage),
        );
      await element.click();
    },
    type: async (name, text) => (await find('textbox', name)).type(text),
    enterFrame: async (name) => {
      scope = await (await find('frame', name)).contentFrame();
    },
    leaveFrame: async () => {
      scope = page;
    },
  };
}

function seleniumSession(driver) {
  const find = (kind, name, exact = true) =>
    waitFor(
      `${kind} "${name}"`,
      () => driver.executeScript(findInPage, kind, name, exact),
      () => driver.executeScript(headingsInPage),
    );
  return {
    open: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    see: (kind, name, exact) => find(kind, name, exact),
    gone: (kind, name, exact = true) =>
      waitFor(
        `no ${kind} "${name}"`,
        async () => !(await driver.executeScript(findInPage, kind, name, exact)),
        () => driver.executeScript(headingsInPage),
      ),
    click: async (kind, name, exact) => {
      const element = await find(kind, name, exact);
      // The app's checkboxes draw their own box over the input, which WebDriver then calls
      // covered: the element's own activation is what a tap on it does.
      if (kind === 'checkbox' || kind === 'radio')
        await driver.executeScript('arguments[0].click()', element);
      else await element.click();
    },
    type: async (name, text) => (await find('textbox', name)).sendKeys(text),
    enterFrame: async (name) => driver.switchTo().frame(await find('frame', name)),
    leaveFrame: () => driver.switchTo().defaultContent(),
  };
}

/** The journey, in the words a customer would use. */
async function journey(session, origin) {
  await session.open(`${origin}/`);
  await session.type('Username or mobile number', 'drew');
  await session.type('Password', PASSWORD);
  await session.click('checkbox', 'Remember me');
  await session.click('button', 'Log in');
  await session.see('heading', 'Welcome back, Drew!');

  // A bundle from the balance.
  await session.click('button', 'Bundles');
  await session.click('button', 'Standard bundles');
  await session.click('card', '5GB Data', false);
  await session.see('heading', 'Purchase bundle');
  await session.click('checkbox', 'I agree to the', false);
  await session.click('button', 'Purchase with balance');
  await session.see('heading', 'Welcome back, Drew!');
  await session.see('text', '£25');

  // A card top-up through the gateway's page in the web view.
  await session.click('button', 'Top-up');
  await session.see('heading', 'Top-up');
  await session.click('radio', '£5');
  await session.click('checkbox', 'I agree to the', false);
  await session.click('button', 'Proceed to payment');
  await session.click('radio', '**** **** **** 2222');
  await session.click('button', 'Top-up now');
  await session.enterFrame('Payment gateway');
  await session.see('heading', 'Pay £5.00');
  await session.click('button', 'Pay now');
  await session.leaveFrame();
  await session.see('heading', 'Processing Payment');
  // The processing screen waits 10 s after the payment settles (real time here).
  await session.see('text', 'Top-up successful!');
  await session.see('text', '£30');
  // The notice lies over the bottom bar while it is on show.
  await session.gone('notice', 'Top-up successful!', false);

  await session.click('button', 'Profile');
  await session.see('heading', 'My profile');

  // Remembered: a reload signs in again by itself.
  await session.reload();
  await session.see('heading', 'Welcome back, Drew!');

  await session.click('button', 'Open menu');
  await session.click('button', 'Logout');
  await session.click('button', 'Yes');
  await session.see('button', 'Log in');
}

async function withStandIn(run) {
  const app = await buildServer({ distDir: 'dist/develop', controls: true });
  await app.listen({ port: 0, host: 'localhost' });
  const origin = `http://localhost:${app.server.address().port}`;
  try {
    return await run(origin);
  } finally {
    app.server.closeAllConnections();
    await app.close();
  }
}

async function firefox() {
  if (!existsSync(FIREFOX)) return { skipped: `Firefox ESR is not installed (${FIREFOX})` };
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: FIREFOX,
    headless: true,
  });
  try {
    const version = await browser.version();
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    await withStandIn((origin) => journey(puppeteerSession(page), origin));
    return { ran: `${version} (WebDriver BiDi, puppeteer-core)` };
  } finally {
    await browser.close();
  }
}

/** A loopback port nothing listens on now (another run may hold any fixed one). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'ignore', env: { ...process.env, ...env } });
  return { child, stop: () => child.exitCode === null && child.kill('SIGTERM') };
}

async function webkit() {
  const missing = [
    [WEBKIT_DRIVER, 'webkit2gtk-driver'],
    [MINIBROWSER, 'webkit2gtk-driver (MiniBrowser)'],
    [XVFB, 'xvfb'],
  ].filter(([path]) => !path || !existsSync(path));
  if (missing.length > 0)
    return { skipped: `WebKitGTK is not installed (${missing.map(([, pkg]) => pkg).join(', ')})` };
  // Xvfb picks a free display and says which.
  const xvfb = spawn(
    XVFB,
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise((resolve, reject) => {
    let text = '';
    xvfb.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', () => reject(new Error('Xvfb did not start')));
  });
  const port = await freePort();
  const driverProcess = start(WEBKIT_DRIVER, [`--port=${port}`], { DISPLAY: display });
  try {
    // The driver starts slowly on a busy machine.
    await waitFor(
      'WebKitWebDriver',
      () => fetch(`http://127.0.0.1:${port}/status`).then((reply) => reply.ok),
      async () => (driverProcess.child.exitCode === null ? 'nothing' : 'the driver exited'),
      60_000,
    );
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      })
      .build();
    try {
      const capabilities = await driver.getCapabilities();
      await driver.manage().window().setRect({ width: 390, height: 844 });
      await withStandIn((origin) => journey(seleniumSession(driver), origin));
      return {
        ran: `WebKitGTK ${capabilities.get('browserVersion')} (WebKitWebDriver, selenium-webdriver)`,
      };
    } finally {
      await driver.quit();
    }
  } finally {
    driverProcess.stop();
    if (xvfb.exitCode === null) xvfb.kill('SIGTERM');
  }
}

const results = [];
let failed = false;
for (const [name, run] of [
  ['Firefox ESR', firefox],
  ['WebKitGTK', webkit],
]) {
  const started = Date.now();
  try {
    const result = await run();
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    results.push(
      result.skipped
        ? `• ${name}: skipped, ${result.skipped}`
        : `✔ ${name}: ${result.ran}, ${seconds} s`,
    );
  } catch (error) {
    failed = true;
    results.push(`✖ ${name}: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
console.log(['Other browsers:', ...results].join('\n'));
process.exit(failed ? 1 : 0);
