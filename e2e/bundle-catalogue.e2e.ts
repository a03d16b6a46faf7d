/*
 * Checks the bundle and add-on catalogues in a real browser: the geometry of the card grid, struck
 * prices, layout stability while loading, and the message that replaces the catalogue for a
 * customer with two renewing bundles. The tests set the viewport before signing in where the width
 * matters, then measure the cards with `cardBoxes` and compare distances between boxes rather than
 * absolute positions. The last group repeats the accessibility checks at both widths, on the
 * screens that the detailed tests reach at one width.
 */
import { expectNoAxeViolations } from './support/axe';
import { cardBoxes, cards, openCatalogue } from './support/buying';
import { currentScreen, signInAs } from './support/shell';
import { expect, test } from './support/test';

test.describe('the bundle catalogue', () => {
  test('at 390 wide both tabs show two columns of equal cells; BUN22U carries its price drop', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, 'buyer');
    const screen = await openCatalogue(page);

    const standard = await cardBoxes(screen);
    expect(standard.length).toBeGreaterThan(4);
    // Cells 0.5 × (390 − 48) = 171 wide, 16 apart, the same height.
    expect(new Set(standard.map((b) => b.width))).toEqual(new Set([171]));
    // A set of size 1 means that all nine cards share one height, whatever that height is.
    expect(new Set(standard.map((b) => b.height)).size).toBe(1);
    // One cell and one gap: 171 + 16 = 187. The equal `y` on the next line puts both cards in the
    // same row, and the third card starts the second row.
    expect(standard[1]!.x - standard[0]!.x).toBe(187);
    expect(standard[1]!.y).toBe(standard[0]!.y);
    expect(standard[2]!.y - standard[0]!.y).toBe(standard[0]!.height + 16);
    // Nine standard bundles: the ninth sits alone, (171 + 32) / 2 in from the first column.
    expect(standard).toHaveLength(9);
    // (171 + 32) / 2 is 101.5, which is met here as the whole number 102.
    expect(standard[8]!.x - standard[0]!.x).toBe(102);
    await expectNoAxeViolations(page);

    await screen.getByRole('tab', { name: 'Unlimited data' }).click();
    const unlimited = await cardBoxes(screen);
    expect(unlimited).toHaveLength(3);
    expect(new Set(unlimited.map((b) => b.width))).toEqual(new Set([171]));
    expect(unlimited[1]!.x - unlimited[0]!.x).toBe(187);

    const bun22u = cards(screen).filter({ hasText: 'Price drop' }).first();
    // An array makes the check cover the number of matches too: exactly one struck price.
    await expect(bun22u.locator('s')).toHaveText(['£25']);
    await expect(bun22u.locator('.bundle-card__price')).toHaveText('£22');
    // A promotional price elsewhere: shown struck and as the price.
    const spring = cards(screen).filter({ hasText: 'Spring offer' });
    await expect(spring.locator('s')).toHaveText(['£30']);
    await expect(spring.locator('.bundle-card__price')).toHaveText('£30');
    await expect(spring).toContainText('5G Up to 150 Mbps');
    await expectNoAxeViolations(page);
  });

  test('nothing moves while the cards load: the section below waits out of view', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'buyer');
    // The observer has to be in place before the click that opens the catalogue. Its array hangs
    // on `window` so that the later `evaluate` can read it, which works as long as the app changes
    // screens without loading a new document.
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift' });
    });
    // Slow replies keep the loading state on screen, so that a jump on the arrival of the cards
    // would be recorded.
    await backend.latency(500);
    // A script's click, not a person's: the browser leaves out shifts right after real input.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Bundles' })
      .evaluate((button: HTMLElement) => button.click());
    await expect(cards(currentScreen(page)).first()).toBeVisible();
    // Shifts may follow the first visible card, and the observer reports them with a delay;
    // reading at once could miss them.
    await page.waitForTimeout(500);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // The shift scores are added up, so many small jumps count like one large one: 0.01 + 0.015 =
    // 0.025 would fail.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.02);
  });

  test('at 358 wide the catalogue is one column, the add-on screen two', async ({ page }) => {
    await page.setViewportSize({ width: 358, height: 800 });
    await signInAs(page, 'buyer');
    const screen = await openCatalogue(page);
    // The tab's name is passed to each `expect` as its message, so a failure tells which tab was
    // being measured.
    for (const tab of ['Standard bundles', 'Unlimited data']) {
      await screen.getByRole('tab', { name: tab }).click();
      const boxes = await cardBoxes(screen);
      // One distinct `x` means a single column. The width then follows from the viewport: 358 − 2
      // × 16 = 326.
      expect(new Set(boxes.map((b) => b.x)).size, tab).toBe(1);
      // The cards take the width between the 16-unit paddings.
      expect(new Set(boxes.map((b) => b.width)), tab).toEqual(new Set([326]));
      expect(boxes[1]!.y - boxes[0]!.y, tab).toBe(boxes[0]!.height + 16);
    }
    await expectNoAxeViolations(page);

    await screen.getByRole('button', { name: 'Browse data add-ons' }).click();
    await expect(page).toHaveURL(/\/consumables\/data-addons$/);
    const addons = currentScreen(page);
    await expect(addons.getByRole('heading', { name: 'Purchase data add-ons' })).toBeVisible();
    // This waits until the cards are there; the boxes below are measured once, without retrying.
    await expect(cards(addons)).toHaveCount(5);
    const boxes = await cardBoxes(addons);
    expect(new Set(boxes.map((b) => b.width)).size).toBe(1);
    // Further right at the same height: the second card shares the row, so this screen keeps two
    // columns where the catalogue has one.
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    // The 10GB add-on had an earlier price; the 20GB one a promotional price and 5G.
    await expect(cards(addons).filter({ hasText: '10GB Data' }).locator('s')).toHaveText(['£10']);
    const fiveG = cards(addons).filter({ hasText: '20GB Data' });
    await expect(fiveG.locator('s')).toHaveText(['£12']);
    await expect(fiveG.locator('.bundle-card__price')).toHaveText('£10');
    await expect(fiveG).toContainText('5G');
    await expectNoAxeViolations(page);

    // Anchored at the start, since a plain "2GB Data" would also match inside a name such as "12GB
    // Data".
    await cards(addons)
      .filter({ hasText: /^2GB Data/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/consumables\/purchase-data-addon$/);
    await expect(
      currentScreen(page).getByText('You have selected the 2GB Data Add-on'),
    ).toBeVisible();
  });

  test('a customer with two renewing bundles is told so; "here" opens the profile', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, 'two-recurring');
    await currentScreen(page)
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Bundles' })
      .click();
    const screen = currentScreen(page);
    await expect(
      screen.getByText('You already have a bundle set up for next month.'),
    ).toBeVisible();
    // No tabs and, below, no catalogue request: the message stands in place of the catalogue and
    // does not merely sit above it.
    await expect(screen.getByRole('tab')).toHaveCount(0);
    await expectNoAxeViolations(page);
    // The request log is read after the message has shown, when the screen has made its choice.
    expect((await backend.requests()).some((r) => r.url.startsWith('/api/consumables'))).toBe(
      false,
    );
    await screen.getByRole('button', { name: 'here' }).click();
    await expect(page).toHaveURL(/\/account\/profile$/);
  });
});

test.describe('the catalogue screens pass axe at both widths', () => {
  // The tests are registered once per width, so the two bodies below give four tests, each with
  // the width in its title.
  for (const width of [390, 358]) {
    test(`at ${width} wide: the add-on catalogue and an add-on's purchase`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signInAs(page, 'buyer');
      const screen = await openCatalogue(page);
      await screen.getByRole('button', { name: 'Browse data add-ons' }).click();
      const addons = currentScreen(page);
      await expect(cards(addons)).toHaveCount(5);
      await expectNoAxeViolations(page);
      // No `first()` here: a click needs exactly one match, so a second card starting with "10GB
      // Data" would fail the test.
      await cards(addons)
        .filter({ hasText: /^10GB Data/ })
        .click();
      const purchase = currentScreen(page);
      await expect(purchase.getByText('You have selected the 10GB Data Add-on')).toBeVisible();
      // Ticked first so that the accessibility check sees the purchase form in its agreed state.
      await purchase.getByRole('checkbox', { name: /^I agree to the/ }).check();
      await expectNoAxeViolations(page);
    });

    test(`at ${width} wide: the existing-bundle message`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signInAs(page, 'two-recurring');
      await currentScreen(page)
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Bundles' })
        .click();
      await expect(
        currentScreen(page).getByText('You already have a bundle set up for next month.'),
      ).toBeVisible();
      await expectNoAxeViolations(page);
    });
  }
});
