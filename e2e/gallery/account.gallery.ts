// The signed-in account screens: overview (with the drawer and the logout question), bundles,
// usage, transaction history, order returns, refer a friend and the help search.
import { format, parseISO } from 'date-fns';
import { collectionDates } from '../../server/routes/shop-orders';
import {
  chooseInDrawer,
  currentScreen,
  expectNotice,
  openDrawer,
  signInAs,
} from '../support/shell';
import { failedRequest } from '../support/test';
import { expect, GALLERY_TIME, hold, picture, test, type Page } from './pictures';

/**
 * Anchored at the start only, so the dialog's accessible name may go on after the question.
 */
const LOGOUT_QUESTION = /^Are you sure you want to log out\?/;

/**
 * Returns the new screen only once its level 1 heading is visible, so callers do not act on the
 * screen being left. The drawer entry and the heading are separate arguments because they can
 * differ: "My bundles" opens "Bundles".
 */
async function openFromDrawer(page: Page, entry: string, title: string) {
  await chooseInDrawer(page, entry);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return screen;
}

test('overview: loading, data, the drawer and the logout question', async ({ page }) => {
  // Set before signing in, because the overview asks for both stores as it opens. The loading
  // picture has to be taken between `arrived()` and `release()`, while the panels still have no
  // data.
  const stores = await hold(page, /\/api\/me\/(subscription|profile\/summary)$/);
  await signInAs(page, 'active');
  await stores.arrived();
  await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
  await picture(page, 'loading', 'The panels wait for the balance and the bundles (alex).');
  await stores.release();
  const screen = currentScreen(page);
  // One check for each held store, the balance and the bundle, so the picture is not taken with
  // only one of them filled in.
  await expect(screen.getByText('£12.50', { exact: true })).toBeVisible();
  await expect(screen.getByText('30GB Bundle', { exact: true })).toBeVisible();
  await picture(page, 'data', 'alex: balance, a recurring bundle with a discount, add-ons.');

  const menu = await openDrawer(page);
  await expect(menu.getByText('£12.50', { exact: true })).toBeVisible();
  await picture(page, 'drawer', 'The menu, opened from the app bar.');
  // The test ends with the question open and unanswered, so the customer stays signed in.
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: LOGOUT_QUESTION })).toBeVisible();
  await picture(page, 'logout-question', 'Logout in the menu asks first.');
});

test('overview: failing stores', async ({ page, backend, consoleGuard }) => {
  consoleGuard.allow(failedRequest(500));
  // Both failures are queued before signing in, or the overview's first requests would get the
  // seed's data. Each scenario counts for one answer, as `times` defaults to 1.
  await backend.scenario({ method: 'GET', path: '/api/me/subscription', status: 500 });
  await backend.scenario({ method: 'GET', path: '/api/me/profile/summary', status: 500 });
  await signInAs(page, 'card-wallet');
  // Two stores fail and each may show its own message; `first()` keeps the locator from matching
  // several elements, which Playwright's strict mode refuses.
  await expect(
    currentScreen(page)
      .getByText(/could not/i)
      .first(),
  ).toBeVisible();
  await picture(page, 'error', 'The balance and the bundles answer 500.');
});

test('overview: a customer without a bundle', async ({ page }) => {
  await signInAs(page, 'card-wallet');
  await expect(currentScreen(page).getByText('No active bundle')).toBeVisible();
  await picture(page, 'no-bundle', 'casey: £3 and no bundle.');
});

test('overview: a bought bundle waiting for activation', async ({ page }) => {
  await signInAs(page, 'inactive-bundle');
  await expect(
    currentScreen(page).getByRole('button', { name: 'Activate your bundle' }),
  ).toBeVisible();
  await picture(page, 'bundle-to-activate', 'kim: a bought 20GB Bundle waits for activation.');
});

test('bundles: data and the removal question', async ({ page }) => {
  await signInAs(page, 'active');
  const screen = await openFromDrawer(page, 'My bundles', 'Bundles');
  await expect(screen.getByRole('region', { name: 'Queued bundle' })).toBeVisible();
  await picture(page, 'data', 'alex: the current, the queued bundle and two add-ons.');
  // This only raises the question. Nothing confirms it, so the bundle is still there when the
  // picture is taken.
  await screen.getByRole('button', { name: 'Cancel recurring bundle' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Are you sure you want to remove your bundle?' }),
  ).toBeVisible();
  await picture(page, 'remove-question', '"Cancel recurring bundle" asks first.');
});

test('bundles: a customer without one', async ({ page }) => {
  await signInAs(page, 'card-wallet');
  const screen = await openFromDrawer(page, 'My bundles', 'Bundles');
  await expect(screen.getByText('No active bundle')).toBeVisible();
  await picture(page, 'empty', 'casey has no bundle.');
});

test('usage: loading, data, failing', async ({ page, backend, consoleGuard }) => {
  consoleGuard.allow(failedRequest(500));
  await signInAs(page, 'active');
  // Placed before Usage is opened, so that the screen's first request is the one held back.
  const summary = await hold(page, /\/api\/me\/call-summary$/);
  const screen = await openFromDrawer(page, 'Usage', 'Usage');
  await summary.arrived();
  await picture(page, 'loading', 'Waiting for the last 30 days.');
  await summary.release();
  await expect(screen.getByText('Current balance: £12.50')).toBeVisible();
  await expect(screen.getByText('Here is your usage for the last 30 days')).toBeVisible();
  await picture(page, 'data', "alex's last 30 days.");

  // Leaving the screen and opening it again makes it ask for the summary anew. The 500 is queued
  // only after the first answer was shown; queued earlier, it would have been spent on the data
  // picture.
  await page.goBack();
  await backend.scenario({ method: 'GET', path: '/api/me/call-summary', status: 500 });
  await openFromDrawer(page, 'Usage', 'Usage');
  // The failing screen only keeps its spinners, so there is no text to wait for. The request log
  // is polled instead: its statuses for this path go from [200] to [200, 500]. The address is
  // compared whole, so a call with a query string would not count.
  await expect
    .poll(async () =>
      (await backend.requests())
        .filter((r) => r.url === '/api/me/call-summary')
        .map((r) => r.status),
    )
    .toContain(500);
  await picture(page, 'error', 'The call summary answers 500: the figures keep their spinners.');
});

test('transaction history: SIM, shop, a rebooking date picked', async ({ page }) => {
  await signInAs(page, 'active');
  const screen = await openFromDrawer(page, 'Transaction history', 'Transaction history');
  const rows = screen.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  // `nth` counts from zero, so this opens the third transaction.
  await rows.nth(2).getByRole('button').click();
  await expect(rows.nth(2)).toContainText('Reference:');
  await picture(page, 'sim', "alex's transactions, one opened to its details.");

  await screen.getByRole('tab', { name: 'Shop' }).click();
  const orders = screen.getByRole('list', { name: 'Orders' }).getByRole('listitem');
  await expect(orders.first()).toBeVisible();
  // The first button in the row opens the order; "Return" is looked for only after that click.
  await orders.first().getByRole('button').first().click();
  await expect(orders.first().getByRole('button', { name: 'Return' })).toBeVisible();
  await picture(page, 'shop', 'Returns and orders; ORD-10401 opened, offering "Return".');
});

test('transaction history: empty and failing', async ({ page, backend, consoleGuard }) => {
  consoleGuard.allow(failedRequest(500));
  await signInAs(page, 'card-wallet');
  // Answers 200 with an empty list, so the screen shows its empty state and not an error. It is
  // set before the history is opened, in time for the first request.
  await backend.scenario({
    method: 'GET',
    path: '/api/me/transactions*',
    status: 200,
    body: { data: [] },
  });
  const screen = await openFromDrawer(page, 'Transaction history', 'Transaction history');
  await expect(screen.getByText(/no transactions/i)).toBeVisible();
  await picture(page, 'empty', 'No transactions yet.');

  // Queued while the SIM tab is still showing, so the request made by opening Shop gets the 500.
  // Only the returns are made to fail; the orders have no scenario.
  await backend.scenario({ method: 'GET', path: '/api/me/order-returns', status: 500 });
  await screen.getByRole('tab', { name: 'Shop' }).click();
  // Accepts either an alert or a matching text. Both may be present at once, even as the same
  // element, so `first()` settles on one.
  await expect(
    screen
      .getByRole('alert')
      .or(screen.getByText(/could not|went wrong/i))
      .first(),
  ).toBeVisible();
  await picture(page, 'shop-error', 'The Shop tab when the returns answer 500.');
});

test('order return: the form, the date picker, sent', async ({ page }) => {
  await signInAs(page, 'active');
  const history = await openFromDrawer(page, 'Transaction history', 'Transaction history');
  await history.getByRole('tab', { name: 'Shop' }).click();
  const first = history.getByRole('list', { name: 'Orders' }).getByRole('listitem').first();
  await first.getByRole('button').first().click();
  await first.getByRole('button', { name: 'Return' }).click();
  // Looked up again after the click, because `history` was taken for the screen the test has just
  // left.
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Return Request', level: 1 })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Product(s)' })).toBeVisible();
  await picture(page, 'form', 'ORD-10401: its products, reasons and collection date.');

  await screen.getByRole('checkbox', { name: 'Pemo Phone 12 128GB' }).check();
  await screen.getByRole('checkbox', { name: 'Pemo Phone 12 case' }).check();
  await screen.getByRole('radio', { name: 'Change of mind' }).check();
  const dateField = screen.getByRole('textbox', { name: 'Select your preferred collection date' });
  await dateField.click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  await picture(page, 'date-picker', 'Only the listed weekdays can be picked.');
  const firstDay = parseISO(collectionDates(new Date(GALLERY_TIME))[0]!);
  // For 4 March 2025 the format gives "March 4th, 2025". A pattern is used so that the button's
  // name may hold more text around the date.
  await picker.getByRole('button', { name: new RegExp(format(firstDay, 'MMMM do, yyyy')) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // Confirms that OK has written the date into the field before the form is submitted.
  await expect(dateField).not.toHaveValue('');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/account\/order-return\/success$/);
  await expectNotice(page, 'Return has been raised.');
  await picture(page, 'sent', 'The return was raised.');
});

test('refer a friend', async ({ page }) => {
  await signInAs(page, 'active');
  const screen = await openFromDrawer(page, 'Refer a friend', 'Refer a friend');
  // Waits until the address has been filled in; the field itself can be visible while still empty.
  await expect(screen.getByRole('textbox', { name: 'Your referral URL' })).not.toHaveValue('');
  await picture(page, 'data', "alex's referral address, to send by e-mail.");
  await screen.getByRole('tab', { name: 'Send via text' }).click();
  await expect(screen.getByRole('textbox', { name: "Friend's mobile number" })).toBeVisible();
  await picture(page, 'text', 'Sending it by text.');
});

test('help search: answers and none', async ({ page }) => {
  await signInAs(page, 'active');
  // Works only from the overview, where the search field is. It waits for the results address
  // before returning, so the caller gets the results screen and not the overview.
  const search = async (text: string) => {
    const overview = currentScreen(page);
    await overview.getByRole('textbox', { name: 'Search help' }).fill(text);
    await overview.getByRole('button', { name: 'Search' }).click();
    await expect(page).toHaveURL(/\/transversal$/);
    return currentScreen(page);
  };
  const screen = await search('roaming');
  await expect(screen.getByText('How do I turn roaming off?')).toBeVisible();
  await picture(page, 'answers', 'Three answers for "roaming".');
  // Back to the overview, which the second search needs as its starting point.
  await page.goBack();
  const none = await search('zebra');
  await expect(none.getByText(/no results|nothing|not find/i).first()).toBeVisible();
  await picture(page, 'none', 'Nothing found for "zebra".');
});
