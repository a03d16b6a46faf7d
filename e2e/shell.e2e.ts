/*
 * Drives the signed-in shell through a real browser: the drawer, the bottom bar and the app bar
 * that changes with scrolling. Each test signs in afresh as a named account and then works through
 * locators from the shell helpers, so no test relies on what another left behind. Checks are
 * mostly made inside `currentScreen`, because screens can be stacked and a page-wide search could
 * meet the one underneath. Accessibility scans run at settled points, after the state they judge
 * has been asserted.
 */
import { expectNoAxeViolations } from './support/axe';
import { expectLoginScreen } from './support/sign-in';
import {
  apiCalls,
  bottomBar,
  chooseInDrawer,
  currentScreen,
  drawer,
  openDrawer,
  signInAs,
} from './support/shell';
import { expect, test, type Page } from './support/test';

/**
 * Serves as the accessible name of both the dialog and its heading, so the wording has to match
 * the app's text, including the curly apostrophes: a straight one would find nothing.
 */
const LOGOUT_QUESTION =
  'Are you sure you want to log out? If you do, we won’t remember your details. If you want us to remember your details, instead of logging out, please close down the app';

/**
 * The order counts, since the rows are compared position by position. Entries that depend on the
 * account are added by the tests after these eight.
 */
const MAIN_ENTRIES = [
  'Overview',
  'My profile',
  'My bundles',
  'Usage',
  'Transaction history',
  'My discounts',
  'Top-up',
  'Handset shop',
];

/**
 * Reads the rows once, without retrying, so callers first wait for something that shows the drawer
 * has filled. Buttons whose text is blank after trimming are dropped.
 */
async function drawerRows(page: Page): Promise<string[]> {
  return (await drawer(page).getByRole('button').allInnerTexts())
    .map((text) => text.trim())
    .filter((text) => text !== '');
}

test.describe('the drawer', () => {
  test('shows the customer and every destination in order; logout asks first', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'active');
    const menu = await openDrawer(page);
    await expect(menu.getByText('Alex Morgan', { exact: true })).toBeVisible();
    await expect(menu.getByText('07700900001', { exact: true })).toBeVisible();
    await expect(menu.getByText('Balance:')).toBeVisible();
    await expect(menu.getByText('£12.50', { exact: true })).toBeVisible();
    // The close button carries no text, so the rows are the named entries only.
    expect(await drawerRows(page)).toEqual([...MAIN_ENTRIES, 'Refer a friend', 'Logout']);
    await expectNoAxeViolations(page);

    await menu.getByRole('button', { name: 'Close menu' }).click();
    await expect(drawer(page)).toHaveCount(0);
    // Closing must hand the focus back to the screen underneath, or a keyboard user would lose
    // their place.
    await expect(currentScreen(page).getByRole('button', { name: 'Open menu' })).toBeFocused();

    // "No" closes only the question: the drawer and the screen under it stay.
    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second time the
    // question is asked, further down.
    const question = page.getByRole('dialog', { name: LOGOUT_QUESTION });
    await expect(question.getByRole('heading', { name: LOGOUT_QUESTION })).toBeVisible();
    // The dialog makes the page under it inert; the one notice area stays where it is heard.
    await expect(question.getByRole('status')).toHaveCount(1);
    // One status area on the whole page and one inside the question together mean that it is the
    // same one, with no second copy left behind the dialog.
    await expect(page.getByRole('status')).toHaveCount(1);
    await expectNoAxeViolations(page);
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
    await expect(page).toHaveURL(/\/account\/overview$/);
    // Declining must not have reached the backend: the logout request may go out only after "Yes".
    expect(await apiCalls(backend.requests)).not.toContain('GET /api/me/logout');

    // "Yes" signs out for good: back does not lead into the signed-in screens.
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expectLoginScreen(page);
    // Polled, because the login screen may be on show before the backend has recorded the request.
    await expect.poll(() => apiCalls(backend.requests)).toContain('GET /api/me/logout');
    await expectNoAxeViolations(page);

    await page.goBack();
    // The address alone would not prove the customer is out, so the overview's heading and the
    // menu button must be gone as well.
    await expect(page).not.toHaveURL(/\/account\//);
    await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  });

  test('lists "Activate my bundle" after "Handset shop" while a bought bundle waits', async ({
    page,
  }) => {
    await signInAs(page, 'inactive-bundle');
    const menu = await openDrawer(page);
    await expect(menu.getByText('Kim Patel', { exact: true })).toBeVisible();
    // Without `exact`, "£5" would also match a longer amount such as "£5.50".
    await expect(menu.getByText('£5', { exact: true })).toBeVisible();
    // Waits for the entry before the rows are read, as `drawerRows` would not retry if it arrived
    // late.
    await expect(menu.getByRole('button', { name: 'Activate my bundle' })).toBeVisible();
    expect(await drawerRows(page)).toEqual([
      ...MAIN_ENTRIES,
      'Activate my bundle',
      'Refer a friend',
      'Logout',
    ]);
    await expectNoAxeViolations(page);

    // It leads to the overview, opened over the current screen.
    await menu.getByRole('button', { name: 'Activate my bundle' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    // A Back button shows the overview was stacked on top; reached through the bottom bar, a
    // screen has none.
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(currentScreen(page).getByText('Activation needed')).toBeVisible();
  });

  test('browser back closes the open drawer before it leaves the screen', async ({ page }) => {
    await signInAs(page, 'active');
    await openDrawer(page);
    // An open drawer uses up exactly one step back, so the address afterwards is the one from
    // before it opened.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: /^Welcome back,/ }),
    ).toBeVisible();

    // Over another screen: the first back closes the drawer, the second leaves the screen.
    await chooseInDrawer(page, 'My bundles');
    await expect(page).toHaveURL(/\/account\/bundles$/);
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/account\/bundles$/);
    await expect(currentScreen(page).getByRole('heading', { name: 'Bundles' })).toBeVisible();
    await expectNoAxeViolations(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: /^Welcome back,/ }),
    ).toBeVisible();
  });

  test('a failing balance fetch says so in the drawer header', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await signInAs(page, 'active');
    // Leave the overview, which holds the balance, so that the drawer fetches it itself.
    await bottomBar(page).getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    consoleGuard.allow(/status of 500/);
    // Set only after signing in and leaving the overview, whose own balance request would
    // otherwise meet the 500.
    await backend.scenario({ method: 'GET', path: '/api/me/profile/summary', status: 500 });
    const menu = await openDrawer(page);
    await expect(menu.getByText('Could not fetch balance.', { exact: true })).toBeVisible();
    // The failure stays with the balance: the customer's name is still shown.
    await expect(menu.getByText('Alex Morgan', { exact: true })).toBeVisible();
  });
});

test.describe('bottom navigation', () => {
  test('keeps the destination last chosen in the bar, whatever opened the screen', async ({
    page,
  }) => {
    await signInAs(page, 'active');
    await expect(bottomBar(page).getByRole('button', { name: 'Overview' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    await bottomBar(page).getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    await expect(currentScreen(page).getByRole('heading', { name: 'My profile' })).toBeVisible();
    // The bar replaces the screen: nothing to go back to.
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(bottomBar(page).getByRole('button', { name: 'Profile' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expectNoAxeViolations(page);

    // The drawer changes the screen but not the bar: the overview is on show while "Profile" stays
    // marked as current.
    await chooseInDrawer(page, 'Overview');
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: /^Welcome back,/ }),
    ).toBeVisible();
    const bar = bottomBar(page);
    await expect(bar.getByRole('button', { name: 'Profile' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The check above would also pass if "Overview" were marked too; this one rules out a second
    // mark.
    await expect(bar.locator('[aria-current]')).toHaveCount(1);
  });

  test('tapping the selected destination opens its screen afresh', async ({ page }) => {
    await signInAs(page, 'active');
    // Tags the screen's element itself. Merely refreshing the data would keep the element and its
    // tag, so the tag's disappearance proves the screen was built again.
    await currentScreen(page).evaluate((screen) => {
      screen.setAttribute('data-marker', 'first');
    });

    await bottomBar(page).getByRole('button', { name: 'Overview' }).click();
    // Searches the whole page, so an old screen kept underneath would be found too.
    await expect(page.locator('.navigator-screen[data-marker]')).toHaveCount(0);
    await expect(
      currentScreen(page).getByRole('heading', { name: /^Welcome back,/ }),
    ).toBeVisible();
    await expect(currentScreen(page).getByText('£12.50', { exact: true })).toBeVisible();
    // A new screen in place of the old one, not stacked over it.
    await expect(page.locator('.navigator-screen')).toHaveCount(1);
    await expect(page).toHaveURL(/\/account\/overview$/);
  });
});

test.describe('the app bar', () => {
  test('turns green once the page scrolls past 20 and transparent again at 20', async ({
    page,
  }) => {
    await signInAs(page, 'active');
    await expect(currentScreen(page).getByText('£12.50', { exact: true })).toBeVisible();
    const bar = currentScreen(page).locator('.app-bar');
    const scroller = currentScreen(page).locator('.auth-layout__scroller');
    const scrollTo = async (offset: number) => {
      await scroller.evaluate((element, top) => {
        element.scrollTop = top;
      }, offset);
      // The browser limits `scrollTop` to what the content allows. On a page too short for 200 the
      // bar would be judged at another offset, so the value is read back first.
      expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
    };

    await expect(bar).toHaveClass(/app-bar--transparent/);
    // The limit itself counts as not scrolled: 20 is transparent, 21 is not. Returning to 20
    // checks that the same limit holds on the way up. `as const` keeps each pair a number and a
    // boolean for the destructuring.
    for (const [offset, transparent] of [
      [20, true],
      [21, false],
      [20, true],
      [200, false],
      [0, true],
    ] as const) {
      await scrollTo(offset);
      if (transparent) await expect(bar, `at ${offset}`).toHaveClass(/app-bar--transparent/);
      else await expect(bar, `at ${offset}`).not.toHaveClass(/app-bar--transparent/);
    }
    // The loop ended at 0, where the bar is transparent, so it has to be scrolled again before its
    // colour can be checked.
    await scrollTo(200);
    // Compares the computed colour and retries, so a fade still under way does not fail it.
    await expect(bar).toHaveCSS('background-color', 'rgb(4, 142, 73)');
    await expectNoAxeViolations(page);
  });

  test('a screen opened over a scrolled one starts transparent; the one below keeps its offset', async ({
    page,
  }) => {
    await signInAs(page, 'active');
    await expect(currentScreen(page).getByText('£12.50', { exact: true })).toBeVisible();
    await currentScreen(page)
      .locator('.auth-layout__scroller')
      .evaluate((element) => {
        // Any offset above 20 turns the bar solid; 120 is also the value expected again after
        // coming back.
        element.scrollTop = 120;
      });
    await expect(currentScreen(page).locator('.app-bar')).not.toHaveClass(/app-bar--transparent/);

    await chooseInDrawer(page, 'My bundles');
    await expect(page).toHaveURL(/\/account\/bundles$/);
    // The bar follows its own screen's scroller, so the 120 below has no effect here.
    await expect(currentScreen(page).locator('.app-bar')).toHaveClass(/app-bar--transparent/);

    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    const scroller = currentScreen(page).locator('.auth-layout__scroller');
    // Polled, since the offset may be put back slightly after the screen shows. The bar must then
    // be solid again without any new scrolling.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(120);
    await expect(currentScreen(page).locator('.app-bar')).not.toHaveClass(/app-bar--transparent/);
  });
});
