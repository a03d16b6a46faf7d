/*
 * Drives the redeem-a-code screen in a real browser, from typing a code to landing on the purchase
 * screen. Tests sign in, reach the screen through the drawer, submit a code and then judge what
 * the reply put on the page: cards, carousel, tabs or a refusal. The screen locator returned on
 * opening is passed to the submitting helper, which does not wait for a result, so each submission
 * is followed by a waiting assertion. Dot positions and recorded requests are read as plain
 * values, so they are checked after the page has settled or by polling.
 */
import type { Locator } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { launched, recordLaunches } from './support/buying';
import { chooseInDrawer, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * Checked both ways: visible after a successful code, and absent once the screen is reopened or a
 * later code is refused.
 */
const VERIFIED = 'Discount code verified, below are your available bundles.';

/**
 * Needs a signed-in page. Waiting for both the address and the heading means the returned locator
 * belongs to a screen that has finished opening.
 */
async function openRedeem(page: Page): Promise<Locator> {
  await chooseInDrawer(page, 'My discounts');
  await expect(page).toHaveURL(/\/account\/redeem-code$/);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Redeem a discount code' })).toBeVisible();
  return screen;
}

/**
 * Filling replaces whatever the field held, so this can be called again on the same screen. It
 * returns after the click, before the reply has necessarily arrived.
 */
async function validate(screen: Locator, code: string): Promise<void> {
  await screen.getByRole('textbox', { name: 'Enter your discount code' }).fill(code);
  await screen.getByRole('button', { name: 'Validate discount code' }).click();
}

/**
 * Takes the reading function, not a list, so each call sees the requests made up to that moment.
 * The address is compared whole, so one with a query string would not count.
 */
const discountPosts = async (requests: () => Promise<{ method: string; url: string }[]>) =>
  (await requests()).filter((r) => r.method === 'POST' && r.url === '/api/me/my-discounts');

/** Which dot is dark, counting from 0. */
const currentDot = (carousel: Locator) =>
  carousel
    .locator('.discount-carousel__dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.hasAttribute('data-current')));

test.describe('redeeming a discount code', () => {
  // Each width becomes its own test with its own page, and the width is part of the title so that
  // the two names differ.
  for (const width of [390, 358]) {
    test(`at ${width} wide: the code is required; one talk-and-text bundle is one card; the list stays for the run`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signInAs(page, 'buyer');
      const screen = await openRedeem(page);
      await expectNoAxeViolations(page);

      // The field is still empty here. Waiting for the message first gives a wrongly sent request
      // time to be recorded before the list is read.
      await screen.getByRole('button', { name: 'Validate discount code' }).click();
      await expect(screen.getByText('Please enter a valid discount code.')).toBeVisible();
      expect(await discountPosts(backend.requests)).toEqual([]);
      await expectNoAxeViolations(page);

      await validate(screen, 'talk5');
      await expect(screen.getByRole('status').filter({ hasText: VERIFIED })).toBeVisible();
      const talk = screen.getByRole('region', { name: 'Talk and text' });
      await expect(talk.getByText('500 Minutes')).toBeVisible();
      await expect(talk.getByText('£3.50')).toBeVisible();
      // An absence check passes at once on a page that has not rendered yet, so these come after
      // the price and minutes have been seen.
      await expect(talk.getByText('20% discount')).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Next card' })).toHaveCount(0);
      await expect(screen.getByRole('region', { name: 'Data add-ons' })).toHaveCount(0);
      await expect(screen.getByRole('tab')).toHaveCount(0);
      await expectNoAxeViolations(page);

      // Back later: the same bundles, without the confirmation.
      await chooseInDrawer(page, 'Overview');
      const again = await openRedeem(page);
      await expect(again.getByRole('region', { name: 'Talk and text' })).toContainText(
        '500 Minutes',
      );
      await expect(again.getByText(VERIFIED)).toHaveCount(0);
      // The empty attempt sent none, talk5 sent one and reopening the screen sent none: 0 + 1 + 0
      // = 1. A second entry would mean the list was fetched again instead of kept.
      expect(await discountPosts(backend.requests)).toHaveLength(1);

      await again
        .getByRole('region', { name: 'Talk and text' })
        .getByRole('button', { name: 'Purchase now' })
        .click();
      await expect(page).toHaveURL(/\/consumables\/purchase-bundle$/);
      await expect(
        currentScreen(page).getByText('You have selected the Talk & Text 500'),
      ).toBeVisible();
    });
  }

  test('three add-ons turn in a carousel whose dark dot follows the card', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Installed before the app loads, so the timers it sets belong to the controlled clock. Time
    // still flows normally until it is paused below.
    await page.clock.install();
    await signInAs(page, 'buyer');
    const screen = await openRedeem(page);
    await validate(screen, 'DATA3');
    await expect(screen.getByText(VERIFIED)).toBeVisible();
    const carousel = screen.getByRole('region', { name: 'Data add-on cards' });
    const slides = carousel.getByRole('group');
    await expect(slides).toHaveCount(3);
    await expect(carousel.locator('.discount-carousel__dot')).toHaveCount(3);
    await expectNoAxeViolations(page);
    // From here on page time moves only when the test says (axe needs it running).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // With page time stopped a single read is enough. Dots count from 0 while the card labels
    // count from 1, so dot 0 goes with "1 of 3".
    expect(await currentDot(carousel)).toBe(0);
    await expect(carousel.getByRole('group', { name: '1 of 3' })).toContainText('£1.50');
    await expect(carousel.getByRole('group', { name: '1 of 3' })).toContainText('20% discount');

    // Every 4 seconds the next card, wrapping round after the last.
    await page.clock.runFor(4_000);
    // The clock has already moved, but the page may redraw a little later, hence polling. The
    // three runs take the dot from 0 to 1, to 2 and back to 0.
    await expect.poll(() => currentDot(carousel)).toBe(1);
    await page.clock.runFor(4_000);
    await expect.poll(() => currentDot(carousel)).toBe(2);
    await page.clock.runFor(4_000);
    await expect.poll(() => currentDot(carousel)).toBe(0);

    // The arrows move it too, and a card in the middle can be bought.
    await carousel.getByRole('button', { name: 'Previous card' }).click();
    // Going back from the first card wraps to the last: 0 becomes 2.
    await expect.poll(() => currentDot(carousel)).toBe(2);
    await page.clock.runFor(1_000);
    const shown = carousel.getByRole('group', { name: '3 of 3' });
    await expect(shown).toContainText('£4.25');
    await expect(shown).toBeInViewport();
    // Still there well before the next advance.
    await page.clock.runFor(2_500);
    // 1,000 + 2,500 = 3,500 ms have passed since the arrow was pressed, short of the 4,000 ms
    // advance, so the dot must still be 2.
    expect(await currentDot(carousel)).toBe(2);
    await page.clock.resume();
    await expectNoAxeViolations(page);
    await shown.getByRole('button', { name: 'Purchase now' }).click();
    await expect(page).toHaveURL(/\/consumables\/purchase-data-addon$/);
    await expect(
      currentScreen(page).getByText('You have selected the 5GB Data Add-on'),
    ).toBeVisible();

    // Not on top: it stands still.
    await page.clock.runFor(8_000);
    await page.goBack();
    await expect(page).toHaveURL(/\/account\/redeem-code$/);
    // Two advances fit into the 8,000 ms and would have moved the dot from 2 to 0 to 1. Finding 2
    // shows that the covered screen did not count that time.
    expect(await currentDot(carousel)).toBe(2);
  });

  test('after new cards rebuild the carousel, the card on show is the one marked and tappable', async ({
    page,
  }) => {
    // No advance by itself: only the customer moves the cards.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, 'buyer');
    const screen = await openRedeem(page);
    await validate(screen, 'DATA3');
    const carousel = screen.getByRole('region', { name: 'Data add-on cards' });
    await expect(carousel.getByRole('group')).toHaveCount(3);
    await carousel.getByRole('button', { name: 'Previous card' }).click();
    // Puts the carousel on a position that will not exist after the rebuild: index 2 has no place
    // among two cards.
    await expect.poll(() => currentDot(carousel)).toBe(2);

    // The next code unlocks two of the three: the carousel is built anew.
    await page.route('**/api/me/my-discounts', async (route) => {
      // Lets the back end answer as usual and shortens the list on the way back; status and
      // headers are kept. The route is added after the first code, which therefore got all three
      // cards.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: unknown[] };
      await route.fulfill({ response: reply, json: { data: body.data.slice(0, 2) } });
    });
    await validate(screen, 'DATA3');
    // Waiting for two cards makes sure the checks below look at the new carousel and not at the
    // old one.
    await expect(carousel.getByRole('group')).toHaveCount(2);
    const shown = carousel.locator('.discount-carousel__slide:not([inert])');
    await expect(shown).toHaveCount(1);
    // At least nine tenths of the card must be in view, so one stopped halfway between two
    // positions fails.
    await expect(shown).toBeInViewport({ ratio: 0.9 });
    const label = await shown.getAttribute('aria-label');
    // Turns the label into a dot index: "2 of 2" gives 2, less 1 is dot 1. A missing label gives
    // NaN, which equals no index, so the check fails.
    expect(await currentDot(carousel)).toBe(Number(label?.split(' ')[0]) - 1);
    await shown.getByRole('button', { name: 'Purchase now' }).click();
    await expect(page).toHaveURL(/\/consumables\/purchase-data-addon$/);
  });

  test('bundles by tab at their own prices; a colleague bundle carries the badge', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 358, height: 800 });
    await signInAs(page, 'buyer');
    const screen = await openRedeem(page);
    await validate(screen, 'UNLIMITED20');
    await expect(screen.getByText(VERIFIED)).toBeVisible();
    await screen.getByRole('tab', { name: 'Unlimited data' }).click();
    const unlimited = screen.getByRole('tabpanel', { name: 'Unlimited data' });
    // BUN22U at the code's £20: no catalogue price drop here.
    await expect(unlimited.getByText('£20', { exact: true })).toBeVisible();
    await expect(unlimited.getByText('Price drop')).toHaveCount(0);
    // A grid whatever the width.
    const boxes = await unlimited
      .locator('.bundle-card')
      .evaluateAll((all) => all.map((card) => Math.round(card.getBoundingClientRect().y)));
    // The same top edge puts the first two cards side by side; stacked cards would differ.
    // Rounding to whole pixels hides fractions left by layout.
    expect(boxes[0]).toBe(boxes[1]);
    await expectNoAxeViolations(page);

    await validate(screen, 'COLLEAGUE20');
    await expect(screen.getByRole('region', { name: 'Talk and text' })).toContainText(
      '20% discount',
    );
    await expectNoAxeViolations(page);
  });

  test('a refusal holding a link shows as HTML under the field, inert; its link opens outside', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await recordLaunches(page);
    await signInAs(page, 'buyer');
    const screen = await openRedeem(page);
    // The refusals below are expected to log failed requests, so that status is allowed before the
    // first of them.
    consoleGuard.allow(failedRequest(422));
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener exists Playwright leaves dialogs to it, and an unanswered alert
      // would block the page. The message is stored first, so a script that ran is still noticed.
      void dialog.dismiss();
    });

    await validate(screen, 'WINTER10');
    const html = screen.locator('.code-error-html');
    await expect(html).toContainText('This code has expired. See our current offers.');
    await expect(html).toHaveCSS('font-style', 'italic');
    const field = screen.getByRole('textbox', { name: 'Enter your discount code' });
    // While the refusal shows as HTML the field is not marked invalid; the plain refusal at the
    // end of this test does mark it.
    await expect(field).not.toHaveAttribute('aria-invalid', 'true');
    await expectNoAxeViolations(page);
    await html.getByRole('link', { name: 'current offers' }).click();
    await expect.poll(() => launched(page)).toEqual(['https://www.example.com/offers']);

    // A hostile message: its script and handlers do nothing.
    const payload =
      'Refused. <a href="https://www.example.com/help" onclick="alert(1)">Help</a>' +
      '<img src="/nothing.png" onerror="alert(2)"><script>alert(3)</script>';
    // The same text goes into both the general message and the field error, so the check covers
    // the markup in either place.
    await backend.scenario({
      method: 'POST',
      path: '/api/me/my-discounts',
      status: 422,
      body: { message: payload, errors: { code: [payload] } },
    });
    await validate(screen, 'ANY');
    await expect(html.getByRole('link', { name: 'Help' })).toBeVisible();
    await expect(html.locator('img, script, [onclick], [onerror]')).toHaveCount(0);
    await html.getByRole('link', { name: 'Help' }).click();
    await expect
      .poll(() => launched(page))
      .toEqual(['https://www.example.com/offers', 'https://www.example.com/help']);
    // Read after the link was clicked, since alert(1) could come only from that click; the other
    // two would have fired on insertion.
    expect(dialogs).toEqual([]);

    // A refusal without a link lands on the field, and the HTML goes.
    await validate(screen, 'EXPIRED10');
    await expect(screen.getByText('This discount code has expired.')).toBeVisible();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(html).toHaveCount(0);
  });

  test('a code the back end does not know (404) is its message as a notice, and no sections', async ({
    page,
    consoleGuard,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, 'buyer');
    const screen = await openRedeem(page);
    // A code that works comes first, so that there are sections and a confirmation for the 404 to
    // remove.
    await validate(screen, 'DATA3');
    await expect(screen.getByRole('region', { name: 'Data add-ons' })).toBeVisible();
    consoleGuard.allow(failedRequest(404));
    await validate(screen, 'OLDCODE');
    await expectNotice(page, 'This discount code no longer exists.');
    await expect(screen.getByRole('region', { name: 'Data add-ons' })).toHaveCount(0);
    await expect(screen.getByText(VERIFIED)).toHaveCount(0);
  });
});
