/*
 * Follows a customer's bundles through the account pages: showing the current, queued and add-on
 * bundles, cancelling the recurring one, and activating a bought one from the overview. Each
 * action is checked twice, on the screen and in the back end's request log, including the cases
 * where nothing or just one request may be sent. The log is read after a visible result, such as a
 * notice or a closed dialog, so that the request has had its chance to appear. Refusals are set up
 * with `backend.scenario` after the screen has loaded, and the console errors they cause are
 * allowed beforehand.
 */
import { expectNoAxeViolations } from './support/axe';
import { signIn } from './support/sign-in';
import {
  apiCalls,
  chooseInDrawer,
  currentScreen,
  drawer,
  expectNotice,
  openDrawer,
  signInAs,
} from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * Anchored at the start but open at the end, so the dialog's name may go on after the question.
 */
const LOGOUT_QUESTION = /^Are you sure you want to log out\?/;
const REMOVE_QUESTION = 'Are you sure you want to remove your bundle?';
// "3rd March": ordinal day and full month name.
const RENEWAL_DAY = /\d{1,2}(st|nd|rd|th) [A-Z][a-z]+/;

/**
 * Needs a signed-in page. Waits for both the address and the page's main heading, so callers can
 * query the screen straight away.
 */
async function openMyBundles(page: Page): Promise<void> {
  await chooseInDrawer(page, 'My bundles');
  await expect(page).toHaveURL(/\/account\/bundles$/);
  await expect(
    currentScreen(page).getByRole('heading', { name: 'Bundles', level: 1 }),
  ).toBeVisible();
}

test.describe('the account bundles page', () => {
  test('shows the current bundle, its renewal, the queued bundle and the add-ons', async ({
    page,
  }) => {
    await signInAs(page, 'active');
    await openMyBundles(page);
    const screen = currentScreen(page);

    const current = screen.getByRole('region', { name: 'Current bundle' });
    // `exact` matches the whole text of an element; without it a longer sentence that contains the
    // bundle's name would match too.
    await expect(current.getByText('30GB Bundle', { exact: true })).toBeVisible();
    // Headings are plain 17-point text; names 24-point extra-bold in a brand blue that passes on
    // the panel grey (shade 600).
    const heading = current.getByRole('heading', { name: 'Current bundle' });
    await expect(heading).toHaveCSS('font-size', '17px');
    await expect(heading).toHaveCSS('font-weight', '400');
    const name = current.getByText('30GB Bundle', { exact: true });
    await expect(name).toHaveCSS('font-size', '24px');
    await expect(name).toHaveCSS('font-weight', '800');
    await expect(name).toHaveCSS('color', 'rgb(0, 134, 197)');
    const renews = current.getByText(/^Renews on /);
    // The pattern's source is set between `^` and `$`, so the whole text must be the phrase and
    // the day: "Renews on 3rd March" passes, "Renews on 3rd March 2030" does not.
    await expect(renews).toHaveText(new RegExp(`^Renews on ${RENEWAL_DAY.source}$`));
    await expect(current.getByText('Network discount - £2.00 off')).toBeVisible();
    for (const row of ['Unlimited minutes', 'Unlimited texts', '12GB data remaining'])
      await expect(current.getByText(row, { exact: true })).toBeVisible();
    await expect(current.getByRole('button', { name: 'Add more data' })).toBeVisible();
    // A bundle is queued already, so there is nothing to choose for next month.
    await expect(current.getByRole('button', { name: 'Choose bundle for next month' })).toHaveCount(
      0,
    );

    // The notice names the same renewal day and the default card.
    const renewalDay = (await renews.innerText()).replace('Renews on ', '');
    await expect(screen.getByRole('region', { name: 'Recurring bundle' })).toContainText(
      `Your 30GB Bundle will renew automatically on the ${renewalDay}. Payment will be taken from your Visa card ending 1111.`,
    );

    const queued = screen.getByRole('region', { name: 'Queued bundle' });
    await expect(queued.getByText('50GB Bundle', { exact: true })).toBeVisible();
    await expect(queued.getByText(/^Starts /)).toBeVisible();
    await expect(queued.getByText('50GB data remaining', { exact: true })).toBeVisible();
    // The queued bundle is for reading; its panel offers no action.
    await expect(queued.getByRole('button')).toHaveCount(0);

    const addons = screen.getByRole('region', { name: 'Current addon' });
    // Both add-on panels carry the same name, so they are told apart by position, and the order is
    // part of what is checked: the 2GB one first.
    await expect(addons).toHaveCount(2);
    await expect(addons.nth(0)).toContainText('2GB Data Add-on');
    await expect(addons.nth(0)).toContainText('1.50GB data remaining');
    await expect(addons.nth(1)).toContainText('1GB Data Add-on');
    await expectNoAxeViolations(page);
  });

  test('on a 320-wide phone the discount row grows with its text', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAs(page, 'active');
    await openMyBundles(page);
    const current = currentScreen(page).getByRole('region', { name: 'Current bundle' });
    const row = current.locator('.metric', { hasText: 'Network discount' });
    // `boundingBox` gives null for an element that is not visible; the `!` lets the next read
    // throw, which fails the test.
    const rowBox = (await row.boundingBox())!;
    for (const text of [/^Network discount - /, /^Expires in /]) {
      const box = (await row.getByText(text).boundingBox())!;
      // Each text must lie within the row from top to bottom. With a row at 300 and 60 high, a
      // text at 305 and 40 high ends at 345 and fits; at 70 high it would end at 375, past the
      // row's end at 360, and fail.
      expect(box.y).toBeGreaterThanOrEqual(rowBox.y);
      expect(box.y + box.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    }
    await expectNoAxeViolations(page);
  });

  test('"Cancel recurring bundle" asks first and removes the bundle on "Yes"', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'active');
    await openMyBundles(page);
    const screen = currentScreen(page);
    await screen.getByRole('button', { name: 'Cancel recurring bundle' }).click();
    const question = page.getByRole('dialog', { name: REMOVE_QUESTION });
    await expect(question.getByRole('heading', { name: REMOVE_QUESTION })).toBeVisible();
    await expectNoAxeViolations(page);
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(question).toHaveCount(0);

    await expectNotice(page, 'Bundle removed successfully!');
    // Read after the notice, by which time the reply to the deletion has been handled.
    expect(await apiCalls(backend.requests)).toContain('DELETE /api/me/consumables/7001');
    // No reload comes between: the screen has to drop the recurring panel and empty the current
    // one by itself.
    await expect(screen.getByRole('region', { name: 'Recurring bundle' })).toHaveCount(0);
    const current = screen.getByRole('region', { name: 'Current bundle' });
    await expect(current.getByText('No active bundle')).toBeVisible();
    await expect(current.getByRole('button', { name: 'Browse bundles' })).toBeVisible();
    await expect(screen.getByText('30GB Bundle', { exact: true })).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test('"No" keeps the recurring bundle and sends nothing', async ({ page, backend }) => {
    await signInAs(page, 'active');
    await openMyBundles(page);
    const screen = currentScreen(page);
    await screen.getByRole('button', { name: 'Cancel recurring bundle' }).click();
    const question = page.getByRole('dialog', { name: REMOVE_QUESTION });
    await question.getByRole('button', { name: 'No' }).click();

    await expect(question).toHaveCount(0);
    await expect(screen.getByRole('region', { name: 'Recurring bundle' })).toBeVisible();
    await expect(
      screen.getByRole('region', { name: 'Current bundle' }).getByText('30GB Bundle'),
    ).toBeVisible();
    // Filtered to deletions because the log also holds the requests that loaded the page. The
    // closed dialog above shows that the answer was taken before the log is read.
    expect((await apiCalls(backend.requests)).filter((call) => call.startsWith('DELETE'))).toEqual(
      [],
    );
  });

  test('a refused cancellation says so and keeps the bundle', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await signInAs(page, 'active');
    await openMyBundles(page);
    // The browser reports a failed request on the console, so the allowance has to stand before
    // the click that causes it.
    consoleGuard.allow(failedRequest(500));
    // Limited to the DELETE method, so requests of other kinds keep their usual replies.
    await backend.scenario({ method: 'DELETE', path: '/api/me/consumables/*', status: 500 });
    const screen = currentScreen(page);
    await screen.getByRole('button', { name: 'Cancel recurring bundle' }).click();
    await page
      .getByRole('dialog', { name: REMOVE_QUESTION })
      .getByRole('button', { name: 'Yes' })
      .click();

    await expectNotice(
      page,
      'Sorry, we could not remove your bundle right now. Please contact support, or try again later.',
    );
    // After a refusal both panels must still stand; removing them before the reply and not
    // restoring them would fail here.
    await expect(screen.getByRole('region', { name: 'Recurring bundle' })).toBeVisible();
    await expect(
      screen.getByRole('region', { name: 'Current bundle' }).getByText('30GB Bundle'),
    ).toBeVisible();
  });
});

test.describe('a bought bundle waiting for activation', () => {
  test('is activated from the overview, which shows it as the current bundle afterwards', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'inactive-bundle');
    // A locator is looked up afresh at each use, so `panel` also serves for the checks after
    // activation.
    const panel = currentScreen(page).getByRole('region', { name: 'Current bundle' });
    await expect(panel.getByText('Activation needed')).toBeVisible();
    await expect(panel.getByText('20GB Bundle', { exact: true })).toBeVisible();
    await expect(panel.getByText('0MB data remaining', { exact: true })).toBeVisible();
    await expectNoAxeViolations(page);

    await panel.getByRole('button', { name: 'Activate your bundle' }).click();
    await expectNotice(page, 'PEMO20GB activated');
    const activations = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.url === '/api/me/activate-bundle',
    );
    // Comparing the whole list checks the number of requests as well as the body. The purchase id
    // travels as text here, although the bought list carries it as a number.
    expect(activations.map((r) => r.body)).toEqual([{ purchase_id: '801' }]);

    // At once: the panel shows the bundle as current and offers no second activation.
    await expect(panel.getByText('Activation needed')).toHaveCount(0);
    await expect(panel.getByText('20GB Bundle', { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Add more data' })).toBeVisible();
    await expect(
      currentScreen(page).getByRole('button', { name: 'Activate your bundle' }),
    ).toHaveCount(0);
    await expectNoAxeViolations(page);
    // The bought list is read afresh first, then the held one.
    const calls = await apiCalls(backend.requests);
    // Keeps what came after the last activation: with the POST at index 9 the slice starts at 10.
    // The comparison is exact, so an extra request or the opposite order fails.
    expect(calls.slice(calls.lastIndexOf('POST /api/me/activate-bundle') + 1)).toEqual([
      'GET /api/me/purchase/consumables',
      'GET /api/me/subscription',
    ]);

    // And still so on the next visit: sign out and in again.
    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('dialog', { name: LOGOUT_QUESTION })
      .getByRole('button', { name: 'Yes' })
      .click();
    // Waits for the sign-out to end on the login page before the form is filled in again.
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, 'kim');
    await expect(page).toHaveURL(/\/account\/overview$/);
    const current = currentScreen(page).getByRole('region', { name: 'Current bundle' });
    // This comes from a fresh sign-in, so the activation has to be known to the back end and not
    // just to the screen that sent it.
    await expect(current.getByText('20GB Bundle', { exact: true })).toBeVisible();
    await expect(current.getByText('Activation needed')).toHaveCount(0);
    await expect(current.getByRole('button', { name: 'Add more data' })).toBeVisible();
    // Seeing "Overview" first proves that the drawer is open and filled; a check for a missing
    // button would pass at once on an empty one.
    await expect((await openDrawer(page)).getByRole('button', { name: 'Overview' })).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Activate my bundle' })).toHaveCount(0);
  });

  test('a double tap sends one activation; a refused one asks to retry', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await signInAs(page, 'inactive-bundle');
    const panel = currentScreen(page).getByRole('region', { name: 'Current bundle' });
    const activate = panel.getByRole('button', { name: 'Activate your bundle' });
    await expect(activate).toBeVisible();
    consoleGuard.allow(failedRequest(500));
    // The delay leaves the first activation unanswered while the second click arrives. It is set
    // after the button is visible, so that sign-in is not slowed.
    await backend.latency(500);
    await backend.scenario({ method: 'POST', path: '/api/me/activate-bundle', status: 500 });
    await activate.click();
    await activate.click();

    // The notice comes with the refusal, so the log is read once the first request has been
    // answered.
    await expectNotice(page, 'Sorry, something went wrong. Please retry.');
    const activations = (await apiCalls(backend.requests)).filter(
      (call) => call === 'POST /api/me/activate-bundle',
    );
    expect(activations).toHaveLength(1);
    // A refused activation leaves the bundle waiting, so the customer can try again from the same
    // panel.
    await expect(panel.getByText('Activation needed')).toBeVisible();
  });
});
