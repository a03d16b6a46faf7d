// What every gallery walk shares: where the pictures go, how one is taken and named, and the
// fixed moment both the stand-in's seed and the page's clock start from.
import type { Route } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import UPNG from 'upng-js';
import { isRouteName, type RouteName } from '../../src/shell/route-names';
import { expect, test as journeys, type Page } from '../support/test';

/** A Monday morning: dates on screen (renewals, collection days, expiries) come out the same. */
export const GALLERY_TIME = '2026-03-02T09:00:00Z';

/** Where the pictures go; `npm run gallery` and `npm test` set it. */
export const GALLERY_OUT = resolve(process.env.GALLERY_OUT ?? 'test-results/gallery');
/** One small record per picture, read by the index once the walk is over. */
export const MANIFEST_DIR = join(GALLERY_OUT, '.pictures');

/** Each route's name in picture names (`<screen>-<state>.png`). A new route needs one here. */
export const SCREEN_NAMES: Record<RouteName, string> = {
  '/': 'splash',
  '/login': 'login',
  '/register': 'register',
  '/forgot-password': 'forgot-password',
  '/reset-password': 'reset-password',
  '/verify-email': 'verify-email',
  '/account/suspended': 'suspended',
  '/account/overview': 'overview',
  '/account/bundles': 'my-bundles',
  '/account/usage': 'usage',
  '/account/transaction-history': 'transaction-history',
  '/account/order-return': 'order-return',
  '/account/order-return/success': 'order-return-success',
  '/account/refer-a-friend': 'refer-a-friend',
  '/transversal': 'help-search',
  '/consumables/bundles': 'catalogue',
  '/consumables/data-addons': 'data-addons',
  '/consumables/purchase-bundle': 'purchase-bundle',
  '/consumables/purchase-data-addon': 'purchase-data-addon',
  '/account/redeem-code': 'redeem-code',
  '/account/cards/select': 'select-card',
  '/web': 'web-view',
  '/processing-payment': 'processing-payment',
  '/account/top-up': 'top-up',
  '/account/cards/manage': 'payment-cards',
  '/account/profile': 'profile',
};

export interface PictureRecord {
  name: string;
  route: RouteName;
  state: string;
  note: string;
  /** The walk that took it. */
  takenBy: string;
}

/**
 * The picture with its colours reduced to a palette of 256: a third of the size, and on these
 * flat screens no difference to see.
 */
function smaller(png: Buffer): Buffer {
  const image = UPNG.decode(png);
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256));
}

/** The route on show: the address bar names it, except on the splash screen. */
function routeOnShow(page: Page): RouteName {
  const path = new URL(page.url()).pathname;
  if (!isRouteName(path)) throw new Error(`${path} is no route of the app`);
  return path;
}

/**
 * Takes the picture `<screen>-<state>.png` of what is on show now. The caller has waited for the
 * state it names; this waits only for what settles by itself: scrolling, transitions, faces and
 * pictures.
 */
export async function picture(page: Page, state: string, note = ''): Promise<void> {
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(state)) throw new Error(`"${state}" is no picture state`);
  const route = routeOnShow(page);
  const name = `${SCREEN_NAMES[route]}-${state}`;
  // The app's timers stand still for the picture: a notice stays up, a poll or a carousel waits.
  await pauseClock(page);
  try {
    await settled(page);
    await record(name, route, state, note);
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
    writeFileSync(join(GALLERY_OUT, `${name}.png`), smaller(shot));
  } finally {
    await page.clock.resume();
  }
}

/** Stops the page's clock about where it is now. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // The clock has moved on since the page told its time: a call that would take it back stops it
  // all the same and refuses; the next asks for a moment a little later.
  for (const ahead of [0, 20, 100, 500]) {
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
  throw new Error("the page's clock could not be stopped");
}

/** Waits for what settles by itself in real time: scrolling, transitions, faces and pictures. */
async function settled(page: Page): Promise<void> {
  // Scroll events (the app bar's colour) and the renders they cause come within a few frames.
  await page.waitForTimeout(100);
  const drawn = page.evaluate(async () => {
    await document.fonts.ready;
    // Transitions under way (a bar filling, a panel opening) end first; spinners never do.
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    await Promise.all(
      [...document.images]
        .filter((image) => !image.complete)
        .map(
          (image) =>
            new Promise((done) => {
              image.addEventListener('load', done);
              image.addEventListener('error', done);
            }),
        ),
    );
  });
  // The page's own timers stand still; a picture that is lazily loaded below the fold may
  // never come: two seconds are enough.
  await Promise.race([drawn, new Promise((done) => setTimeout(done, 2000))]);
}

/** Notes the picture for the index. */
async function record(name: string, route: RouteName, state: string, note: string) {
  mkdirSync(MANIFEST_DIR, { recursive: true });
  // Two walks taking the same picture would overwrite each other unseen; a retried walk may.
  const takenBy = journeys.info().titlePath.join(' › ');
  const recordFile = join(MANIFEST_DIR, `${name}.json`);
  if (existsSync(recordFile)) {
    const earlier = JSON.parse(readFileSync(recordFile, 'utf8')) as PictureRecord;
    if (earlier.takenBy !== takenBy)
      throw new Error(`two pictures are named ${name}: "${earlier.takenBy}" took it first`);
  }
  const entry: PictureRecord = { name, route, state, note, takenBy };
  writeFileSync(recordFile, JSON.stringify(entry));
}

/** Holds every request to `path` until the returned function lets them through (or fails them). */
export async function hold(page: Page, path: string | RegExp) {
  const held: Route[] = [];
  let arrived = () => {};
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(path, (route) => {
    held.push(route);
    arrived();
  });
  return {
    /** Resolves once the first request is being held. */
    arrived: () => first,
    release: async () => {
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(path);
    },
    fail: async () => {
      await Promise.all(held.map((route) => route.abort('connectionfailed')));
      await page.unroute(path);
    },
  };
}

/** The journeys' fixtures, with the page's clock started at the gallery's moment. */
export const test = journeys.extend<{ galleryClock: void }>({
  galleryClock: [
    async ({ page }, use) => {
      await page.clock.install({ time: GALLERY_TIME });
      await use();
    },
    { auto: true },
  ],
});

export { expect, type Page };
