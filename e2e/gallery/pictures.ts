// What every gallery walk shares: where the pictures go, how one is taken and named, and the
// fixed moment both the stand-in's seed and the page's clock start from.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isRouteName, type RouteName } from '../../src/app/route-names';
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
}

/** The route on show: the address bar names it, except on the splash screen. */
function routeOnShow(page: Page): RouteName {
  const path = new URL(page.url()).pathname;
  if (!isRouteName(path)) throw new Error(`${path} is no route of the app`);
  return path;
}

/**
 * Takes the picture `<screen>-<state>.png` of what is on show now. The caller has waited for the
 * state it names; this waits only for the faces and pictures to be drawn.
 */
export async function picture(page: Page, state: string, note = ''): Promise<void> {
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(state)) throw new Error(`"${state}" is no picture state`);
  const route = routeOnShow(page);
  const name = `${SCREEN_NAMES[route]}-${state}`;
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A picture that is lazily loaded below the fold may never come: a second is enough.
    const pending = [...document.images].filter((image) => !image.complete);
    const drawn = pending.map(
      (image) =>
        new Promise((done) => {
          image.addEventListener('load', done);
          image.addEventListener('error', done);
        }),
    );
    await Promise.race([Promise.all(drawn), new Promise((done) => setTimeout(done, 1000))]);
  });
  mkdirSync(MANIFEST_DIR, { recursive: true });
  // `wx`: two walks taking the same picture would overwrite each other unseen.
  const record: PictureRecord = { name, route, state, note };
  try {
    writeFileSync(join(MANIFEST_DIR, `${name}.json`), JSON.stringify(record), { flag: 'wx' });
  } catch {
    throw new Error(`two pictures are named ${name}`);
  }
  await page.screenshot({
    path: join(GALLERY_OUT, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    scale: 'css',
  });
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
