/*
 * Opens the app's screens at a range of phone, tablet and desktop sizes, some with doubled text,
 * and checks layout and accessibility on each. The tests are generated once per entry in the size
 * list, which sets the viewport and, for desktop, turns touch off. Within a test, one shared check
 * is run after each move to a new screen or state, and small helpers return to the overview or
 * open a drawer entry in between. The flows follow a customer's path because many screens can only
 * be reached through the one before.
 */
import type { Locator } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { cardBoxes, cards, openCatalogue } from './support/buying';
import {
  expectProcessingScreen,
  gatewayPage,
  openTopUp,
  proceedToCardSelection,
  scriptPaymentChecks,
  selectCard,
} from './support/payments';
import { openPanel, openProfile, PROFILE_PANELS } from './support/profile';
import { chooseInDrawer, currentScreen, drawer, openDrawer, signInAs } from './support/shell';
import { openLoginScreen, signIn } from './support/sign-in';
import { COLUMN_MAX_WIDTH, doubleTextSize, expectSoundLayout } from './support/layout';
import { demoAccount } from './fixtures';
import { expect, test, type Page } from './support/test';

/**
 * The optional flags change the browser set-up, not just the dimensions; a size without them keeps
 * the project's device settings.
 */
interface ScreenSize {
  name: string;
  width: number;
  height: number;
  /** A desktop browser: no touch, classic scroll bars. */
  desktop?: boolean;
  /** The phone's text size setting at 200 %. */
  largeText?: boolean;
}

/**
 * Adding an entry here adds a full set of tests. The name ends up in the test titles, so it has to
 * be unique.
 */
const SIZES: ScreenSize[] = [
  { name: 'a 320-wide phone', width: 320, height: 640 },
  { name: 'a 390-wide phone', width: 390, height: 844 },
  { name: 'a 768-wide tablet', width: 768, height: 1024 },
  { name: 'a 1280-wide desktop browser', width: 1280, height: 800, desktop: true },
  { name: 'a 320-wide phone with text at 200 %', width: 320, height: 640, largeText: true },
  { name: 'a 390-wide phone with text at 200 %', width: 390, height: 844, largeText: true },
];

/**
 * Waits for the screen's stores to settle, then checks its layout and accessibility. A screen
 * that is itself a wait (`spinning`) keeps its spinner.
 */
async function look(page: Page, size: ScreenSize, { spinning = false } = {}): Promise<void> {
  // Layout is measured only after loading indicators are gone, since content arriving later would
  // change it. On a screen that is waiting by design this would run into the timeout.
  if (!spinning) await expect(currentScreen(page).getByRole('progressbar')).toHaveCount(0);
  // Only wider than the column does the column show.
  const column = size.width > COLUMN_MAX_WIDTH ? COLUMN_MAX_WIDTH : undefined;
  // Without a column value the narrow sizes are checked for soundness alone: at 320 wide, for
  // instance, the content simply fills the screen.
  await expectSoundLayout(page, { column });
  await expectNoAxeViolations(page);
}

/** Two cards a row across the column's width, 16 in from its edges, as on a phone that wide. */
async function expectCardsInColumn(catalogue: Locator, size: ScreenSize): Promise<void> {
  // On narrower screens there is no centred column, so there is nothing to compare.
  if (size.width <= COLUMN_MAX_WIDTH) return;
  const [first, second] = await cardBoxes(catalogue);
  // The column is centred, so half of the leftover width lies to its left. If it were 480 wide in
  // a 1280 viewport, left would be 400, the first card would start at 416 and the second would end
  // at 864.
  const left = (size.width - COLUMN_MAX_WIDTH) / 2;
  // Equal tops mean that the two cards share a row.
  expect(first!.y).toBe(second!.y);
  // With 0 decimal places the check tolerates a difference of less than half a unit, which absorbs
  // fractional layout.
  expect(first!.x).toBeCloseTo(left + 16, 0);
  expect(second!.x + second!.width).toBeCloseTo(left + COLUMN_MAX_WIDTH - 16, 0);
}

/**
 * Goes through the drawer, so it works from any screen whose frame offers the menu. The returned
 * locator stands for the overview now on show.
 */
async function backToOverview(page: Page): Promise<Locator> {
  await chooseInDrawer(page, 'Overview');
  await expect(page).toHaveURL(/\/account\/overview$/);
  return currentScreen(page);
}

/**
 * The entry and the heading are separate arguments because they can differ: "My bundles" opens a
 * screen titled "Bundles". Waiting for the heading keeps the check from measuring the screen being
 * left.
 */
async function openFromDrawer(page: Page, entry: string, title: string): Promise<Locator> {
  await chooseInDrawer(page, entry);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return screen;
}

for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    // Desktop overrides are spread in only where needed. Leaving them out for the other sizes
    // keeps the touch and mobile settings of the project.
    test.use({
      viewport: { width: size.width, height: size.height },
      ...(size.desktop ? { isMobile: false, hasTouch: false, deviceScaleFactor: 1 } : {}),
    });

    test.beforeEach(async ({ page }) => {
      // Has to come before the test opens its first page, so that the app starts with the large
      // text.
      if (size.largeText) await doubleTextSize(page);
    });

    test('the signed-out screens fit', async ({ page }) => {
      await openLoginScreen(page);
      if (size.largeText)
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          '32px',
        );
      await look(page, size);

      await page.getByRole('button', { name: 'Link your number', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Link Your Number' })).toBeVisible();
      await look(page, size);

      // Back to the login screen, since the password reset is reached from there and not from the
      // registration form.
      await openLoginScreen(page);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
      await look(page, size);
    });

    test('the e-mail verification and suspended screens fit', async ({ page }) => {
      // Without "Remember me" a fresh start is back at the login screen.
      await openLoginScreen(page);
      await signIn(page, demoAccount('unverified').username);
      await expect(
        page.getByRole('heading', { name: /, please verify your email address$/ }),
      ).toBeVisible();
      await look(page, size);

      // A fresh start drops the unverified account's session, so the second account can sign in
      // within the same test.
      await openLoginScreen(page);
      await signIn(page, demoAccount('suspended').username);
      await expect(
        page.getByRole('heading', { name: /^Your account is currently suspended/ }),
      ).toBeVisible();
      await look(page, size);
    });

    test('the overview, the drawer and the buying, add-on, top-up and history screens fit', async ({
      page,
    }) => {
      // Triples the time limit, because one sign-in is followed by a long chain of screens, each
      // with its own checks.
      test.slow();
      await signInAs(page, 'active');
      await look(page, size);

      // The drawer is checked while open, as a state of its own on top of the overview.
      await openDrawer(page);
      await look(page, size);
      await drawer(page).getByRole('button', { name: 'Close menu' }).click();
      // Waits until the drawer has left the page, so that it cannot cover what is opened next.
      await expect(drawer(page)).toHaveCount(0);

      const catalogue = await openCatalogue(page);
      await look(page, size);
      await expectCardsInColumn(catalogue, size);
      // The other tab holds a different set of cards, so the catalogue is checked a second time.
      await catalogue.getByRole('tab', { name: 'Unlimited data' }).click();
      await look(page, size);
      await cards(catalogue).first().click();
      await expect(
        currentScreen(page).getByRole('heading', { name: 'Purchase bundle', level: 1 }),
      ).toBeVisible();
      await look(page, size);

      // Starts over from the overview, because the purchase screen opened above has replaced the
      // catalogue.
      await backToOverview(page);
      await openCatalogue(page);
      await currentScreen(page).getByRole('button', { name: 'Browse data add-ons' }).click();
      await expect(page).toHaveURL(/\/consumables\/data-addons$/);
      // The address changes before the cards are there; waiting for the first card makes sure
      // there is content to measure.
      await expect(cards(currentScreen(page)).first()).toBeVisible();
      await look(page, size);

      await backToOverview(page);
      await openTopUp(page);
      await look(page, size);

      await openFromDrawer(page, 'Usage', 'Usage');
      await look(page, size);

      const history = await openFromDrawer(page, 'Transaction history', 'Transaction history');
      await look(page, size);
      await history.getByRole('tab', { name: 'Shop' }).click();
      const order = history.getByRole('list', { name: 'Orders' }).getByRole('listitem').first();
      // Unfolds the first order, which is checked in its open form and offers the "Return" button
      // used next.
      await order.getByRole('button').first().click();
      await look(page, size);
      await order.getByRole('button', { name: 'Return' }).click();
      await expect(
        currentScreen(page).getByRole('heading', { name: 'Return Request', level: 1 }),
      ).toBeVisible();
      await look(page, size);
      await currentScreen(page)
        .getByRole('textbox', { name: 'Select your preferred collection date' })
        .click();
      // Looked up on the page and not within the current screen, as the date picker is a dialog of
      // its own.
      const picker = page.getByRole('dialog', { name: 'Select date' });
      await expect(picker).toBeVisible();
      await look(page, size);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toHaveCount(0);
    });

    test('help, the profile, referral, my bundles, discount and logout screens fit', async ({
      page,
    }) => {
      test.slow();
      await signInAs(page, 'active');
      const overview = currentScreen(page);
      await overview.getByRole('textbox', { name: 'Search help' }).fill('roaming');
      await overview.getByRole('button', { name: 'Search' }).click();
      const answers = currentScreen(page).locator('.question-panel');
      // This wait is needed before the loop below: all() takes the matches present at that moment
      // and does not wait for more.
      await expect(answers).toHaveCount(3);
      // Each answer is unfolded, so the screen is checked at its fullest length.
      for (const answer of await answers.all()) await answer.getByRole('button').click();
      await look(page, size);

      await backToOverview(page);
      const profile = await openProfile(page);
      // The panels are opened one after another and checked together, which gives the longest form
      // of the profile.
      for (const panel of PROFILE_PANELS) await openPanel(profile, panel);
      await look(page, size);

      await openFromDrawer(page, 'Refer a friend', 'Refer a friend');
      await look(page, size);

      const bundles = await openFromDrawer(page, 'My bundles', 'Bundles');
      // The queued bundle comes with the loaded data, so seeing it means that the screen is
      // filled.
      await expect(bundles.getByRole('region', { name: 'Queued bundle' })).toBeVisible();
      await look(page, size);

      const redeem = await openFromDrawer(page, 'My discounts', 'Redeem a discount code');
      await redeem.getByRole('textbox', { name: 'Enter your discount code' }).fill('talk5');
      await redeem.getByRole('button', { name: 'Validate discount code' }).click();
      // The check waits for the accepted code's result; before that only the entry form would be
      // measured.
      await expect(redeem.getByRole('region', { name: 'Talk and text' })).toBeVisible();
      await look(page, size);

      await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
      const question = page.getByRole('dialog', { name: /^Are you sure you want to log out\?/ });
      await expect(question).toBeVisible();
      await look(page, size);
      // Declining closes the question without logging out, and the dialog must be gone afterwards.
      await question.getByRole('button', { name: 'No' }).click();
      await expect(question).toHaveCount(0);
    });

    test('the card selection, payment cards, gateway and processing screens fit', async ({
      page,
      backend,
    }) => {
      test.slow();
      await signInAs(page, 'active');
      await openTopUp(page);
      await proceedToCardSelection(page, { option: '£10' });
      // A first card to choose from shows that the saved cards have arrived.
      await expect(currentScreen(page).getByRole('radio').first()).toBeVisible();
      await look(page, size);

      await currentScreen(page).getByRole('button', { name: 'Add a new payment card' }).click();
      // Taken after the press, so that the locator is used for the card management screen and its
      // list.
      const cardsScreen = currentScreen(page);
      await expect(
        cardsScreen.getByRole('heading', { name: 'Manage payment cards', level: 1 }),
      ).toBeVisible();
      await expect(cardsScreen.getByRole('list', { name: 'Payment cards' })).toBeVisible();
      await look(page, size);

      await cardsScreen.getByRole('button', { name: 'Add new card' }).click();
      await expect(
        gatewayPage(page).getByRole('heading', { name: 'Add a payment card' }),
      ).toBeVisible();
      // The gateway's page is shown within the app's frame, so its fit at this size is checked
      // too.
      await look(page, size);
      // "Fail" on the registration page leads back to the card selection.
      await gatewayPage(page).getByRole('link', { name: 'Fail' }).click();
      // Two saved cards, as the failed registration has added none. The wait also makes sure the
      // selection is back before a card is picked.
      await expect(currentScreen(page).getByRole('radio')).toHaveCount(2);

      // The payment stays pending while the processing screen is measured.
      await scriptPaymentChecks(backend, { pending: 1000, outcome: 'settled' });
      // Picks the card by its masked number and confirms, which leads to the gateway's payment
      // page.
      await selectCard(page, {
        title: 'Top-up',
        maskedPan: '**** **** **** 1111',
        confirm: 'Top-up now',
      });
      const gateway = gatewayPage(page);
      await expect(gateway.getByRole('heading', { name: /^Pay £/ })).toBeVisible();
      await look(page, size);
      await gateway.getByRole('button', { name: 'Pay now' }).click();
      await expectProcessingScreen(page);
      // The spinner stays for as long as the payment is pending, so waiting for it to disappear
      // would never end; the flag skips that step.
      await look(page, size, { spinning: true });
    });
  });
}
