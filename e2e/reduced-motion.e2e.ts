// With the system's "reduce motion" setting: nothing slides, turns or advances by itself.
import type { Locator } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { openPanel, openProfile } from './support/profile';
import { bottomBar, currentScreen, openDrawer, signInAs } from './support/shell';
import { expect, test } from './support/test';

/** The longest transition and animation of the element, in milliseconds, with their names. */
function motionOf(target: Locator) {
  // The callback runs inside the page, so it can use only its own argument and browser globals.
  // Longest duration and longest delay are picked separately, which gives an upper bound:
  // durations 0.2s, 0.1s with delays 0s, 0.3s add up to 500 although no single transition takes
  // more than 400.
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    // Computed times are comma-separated lists in seconds, and parseFloat drops the unit: "0.3s,
    // 0.15s" becomes 300 and 150, so 300 is returned.
    const longest = (list: string) => Math.max(...list.split(',').map((t) => parseFloat(t) * 1000));
    return {
      transition: longest(style.transitionDuration) + longest(style.transitionDelay),
      animation: longest(style.animationDuration) + longest(style.animationDelay),
      animationName: style.animationName,
      iterations: style.animationIterationCount,
    };
  });
}

/**
 * In milliseconds, like the sums from motionOf. A small bound instead of zero also accepts a token
 * duration such as 0.01 ms.
 */
const INSTANT = 0.1;

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('panels and the drawer move at once, spinners not at all', async ({ page, backend }) => {
    await signInAs(page, 'active');
    const menu = await openDrawer(page);
    // Read once, without retrying, so the drawer must have its short animation as soon as
    // openDrawer returns.
    expect((await motionOf(menu)).animation).toBeLessThan(INSTANT);
    // Already in place along the right edge: no slide from off screen.
    const viewport = page.viewportSize()!;
    const box = (await menu.boundingBox())!;
    expect(Math.round(box.x + box.width)).toBe(viewport.width);
    await page.keyboard.press('Escape');

    const screen = await openProfile(page);
    const body = await openPanel(screen, 'Preferences');
    for (const element of [body, screen.locator('.expandable__header').first()]) {
      const motion = await motionOf(element);
      expect(motion.transition).toBeLessThan(INSTANT);
    }
    await expectNoAxeViolations(page);

    // A spinner stands still and fades instead of turning, for as long as the wait lasts.
    await backend.latency(1_500);
    // The latency is set before this press, so the requests behind the screen are held long enough
    // to look at the spinner.
    await bottomBar(page).getByRole('button', { name: 'Bundles' }).click();
    const spinner = currentScreen(page).locator('.loading-spinner__circle').first();
    await expect(spinner).toBeVisible();
    // Only the name and the repeat count are compared. The fade itself may take its time, so its
    // duration is left out.
    expect(await motionOf(spinner)).toMatchObject({
      animationName: 'loading-spinner-fade',
      iterations: 'infinite',
    });
    // An element without any transform computes to "none", while a rotated one gives a matrix.
    const turn = () => spinner.evaluate((element) => getComputedStyle(element).transform);
    expect(await turn()).toBe('none');
  });

  test('the discount carousel does not advance by itself, and the arrows change the card at once', async ({
    page,
  }) => {
    // Installed before signing in, so that timers the app starts later run on the clock that
    // runFor moves forward.
    await page.clock.install();
    await signInAs(page, 'buyer');
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'My discounts', exact: true }).click();
    const screen = currentScreen(page);
    await screen.getByRole('textbox', { name: 'Enter your discount code' }).fill('DATA3');
    await screen.getByRole('button', { name: 'Validate discount code' }).click();
    const carousel = screen.getByRole('region', { name: 'Data add-on cards' });
    await expect(carousel.getByRole('group')).toHaveCount(3);
    const current = carousel.locator('.discount-carousel__slide--current');
    await expect(current).toHaveAccessibleName('1 of 3');
    await expectNoAxeViolations(page);

    await page.clock.runFor(12_000);
    await expect(current).toHaveAccessibleName('1 of 3');

    // The next card is in place at once: the track does not move on afterwards.
    const track = carousel.locator('.discount-carousel__track');
    // The computed value is the resolved matrix at that moment, so a track still sliding would
    // give a different string on a later reading.
    const offset = () => track.evaluate((element) => getComputedStyle(element).transform);
    await carousel.getByRole('button', { name: 'Next card' }).click();
    await expect(current).toHaveAccessibleName('2 of 3');
    // Taken only after the name has changed to the second card, as the reference for the reading
    // one second later.
    const placed = await offset();
    expect((await motionOf(current)).transition).toBeLessThan(INSTANT);
    await page.clock.runFor(1_000);
    expect(await offset()).toBe(placed);
    await expect(current).toBeInViewport({ ratio: 0.9 });
  });
});
