/*
 * Checks the transaction history in its two tabs: SIM transactions, and shop orders with their
 * returns. Rows are addressed by position, so the tests rely on the order of the seeded data.
 * Besides the text on show, they compare the back end's request log to prove when each list is
 * fetched and in which order. The shop journey builds on its own steps: a refused rebooking, then
 * a dated one, then the reopened screen.
 */
import { format } from 'date-fns';
import { expectNoAxeViolations } from './support/axe';
import { nextWeekday, openHistory } from './support/history';
import { apiCalls, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, failedRequest, test } from './support/test';

// Fixes the browser's time zone, so that the dates on show do not shift with the machine's.
test.use({ timezoneId: 'UTC' });

test.describe('the transaction history', () => {
  test('SIM rows alternate and open to their details', async ({ page, backend }) => {
    await signInAs(page, 'active');
    const screen = await openHistory(page);
    const rows = screen.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
    // Waits for the full list before the loop below picks a colour for each position: 0, 2 and 4
    // are white, 1 and 3 grey.
    await expect(rows).toHaveCount(5);
    for (let i = 0; i < 5; i += 1)
      await expect(rows.nth(i)).toHaveClass(
        i % 2 === 0 ? /history-row--white/ : /history-row--grey/,
      );
    await expect(screen.getByText('Date', { exact: true })).toBeVisible();
    await expect(screen.getByText('Price', { exact: true })).toBeVisible();

    // The newest transaction has no reference; the bundle purchase has one.
    await rows.nth(0).getByRole('button').click();
    // The details are separate elements, and their texts are joined without a space, hence
    // "PurchaseMethod".
    await expect(rows.nth(0)).toContainText('Type: PurchaseMethod: App');
    await expect(rows.nth(0)).not.toContainText('Reference:');
    await rows.nth(2).getByRole('button').click();
    await expect(rows.nth(2).locator('.history-row__line')).toHaveText([
      'Reference: PB-7001',
      'Type: Purchase',
      'Method: App',
    ]);
    await expect(rows.nth(2).getByRole('button').first()).toHaveText(/^\d{2}\/\d{2}\/\d{2}-£10$/);
    await expectNoAxeViolations(page);
    // The shop lists are not fetched while only the SIM tab has been used. The filter catches both
    // `orders` and `order-returns`.
    expect((await apiCalls(backend.requests)).filter((call) => call.includes('order'))).toEqual([]);
  });

  test('the Shop tab: returns before orders, "Return" where permitted, rebooking a failed collection', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await signInAs(page, 'active');
    let screen = await openHistory(page);
    await expect(screen.getByRole('list', { name: 'Transactions' })).toBeVisible();
    await screen.getByRole('tab', { name: 'Shop' }).click();
    const rows = screen.getByRole('list', { name: 'Orders' }).getByRole('listitem');
    await expect(rows).toHaveCount(6);
    const calls = await apiCalls(backend.requests);
    // Takes what follows the first transactions call, so sign-in traffic is left out. Were that
    // call absent, `indexOf` would give -1 and the slice would be the whole log, failing the
    // comparison.
    expect(calls.slice(calls.indexOf('GET /api/me/transactions') + 1)).toEqual([
      'GET /api/me/order-returns',
      'GET /api/me/orders',
    ]);
    await expect(screen.getByText('Total price', { exact: true })).toBeVisible();
    // `first()` picks the button that opens the row, since an open row can also hold "Return" or
    // "Rebook".
    for (let i = 0; i < 6; i += 1) await rows.nth(i).getByRole('button').first().click();
    await expect(rows.nth(0)).toContainText(
      'Reference: ORD-10401Status: DispatchedProducts:Pemo Phone 12 128GBPemo Phone 12 casePayment type: Card',
    );

    const returnButtons = screen.getByRole('button', { name: /^Return$/ });
    // One such button on the whole screen, and the next line finds it in the first row, so no
    // other row offers it.
    await expect(returnButtons).toHaveCount(1);
    await expect(rows.nth(0).getByRole('button', { name: 'Return' })).toBeVisible();
    const rebookButtons = screen.getByRole('button', { name: /^Rebook$/ });
    await expect(rebookButtons).toHaveCount(1);
    const failed = rows.nth(1);
    await expect(failed).toContainText('Status: Collection failed');
    await expect(failed.getByRole('button', { name: 'Rebook' })).toBeVisible();
    await expectNoAxeViolations(page);

    // Without a date the back end refuses, and its message is the notice.
    consoleGuard.allow(failedRequest(422));
    await failed.getByRole('button', { name: 'Rebook' }).click();
    await expectNotice(page, 'The collection date field is required.');

    const field = failed.getByRole('textbox', { name: 'Select your preferred collection date' });
    await field.click();
    // Looked up from the page and not from the row, because the dialog is not part of the row.
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    await expectNoAxeViolations(page);
    const day = nextWeekday();
    // One step forward is enough as long as the day lies in this month or the next.
    if (day.getMonth() !== new Date().getMonth())
      await picker.getByRole('button', { name: /next month/i }).click();
    await picker.getByRole('button', { name: new RegExp(format(day, 'MMMM do, yyyy')) }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
    // One day takes three forms here: 5 January 2026 is "January 5th, 2026" in the picker,
    // "05-01-2026" in the field and "2026-01-05" in the request.
    await expect(field).toHaveValue(format(day, 'dd-MM-yyyy'));

    await failed.getByRole('button', { name: 'Rebook' }).click();
    await expectNotice(page, 'Collection has been booked.');
    const rebookings = (await backend.requests()).filter((r) =>
      r.url.endsWith('/rebook-collection'),
    );
    // Both presses reached the back end, oldest first: the empty date is sent as an empty string,
    // not held back by the app.
    expect(rebookings.map((r) => [r.url, r.body])).toEqual([
      ['/api/me/order-returns/501/rebook-collection', { collection_date: '' }],
      [
        '/api/me/order-returns/501/rebook-collection',
        { collection_date: format(day, 'yyyy-MM-dd') },
      ],
    ]);

    // The screen is opened afresh: SIM first, and the shop lists read again show the booking.
    screen = currentScreen(page);
    await expect(screen.getByRole('tab', { name: 'SIM' })).toHaveAttribute('aria-selected', 'true');
    const after = await apiCalls(backend.requests);
    // `lastIndexOf` skips the refused attempt, so only calls after the successful booking count.
    // The shop lists wait until their tab is pressed.
    expect(
      after.slice(after.lastIndexOf('POST /api/me/order-returns/501/rebook-collection') + 1),
    ).toEqual(['GET /api/me/transactions']);
    await screen.getByRole('tab', { name: 'Shop' }).click();
    const fresh = screen.getByRole('list', { name: 'Orders' }).getByRole('listitem');
    await fresh.nth(1).getByRole('button').first().click();
    await expect(fresh.nth(1)).toContainText('Status: Collection failed');
    // The status text stays the same after a booking; the missing button is what shows it. The row
    // is opened first, as a closed one might hide the button.
    await expect(screen.getByRole('button', { name: /^Rebook$/ })).toHaveCount(0);
    await expect(page).toHaveURL(/\/account\/transaction-history$/);
  });
});
