/*
 * Playwright journeys through the return form of a shop order: the whole way from an empty form to
 * the success page, a refusal by the back end, and a help link that opens in a popup. Each starts
 * with `openReturnForm`, which signs in and reaches the form through the order history. The
 * expected days come from the server's own `collectionDates`, so they move with the current date.
 * What was sent is read from the back end's request log, which shows both the exact body and how
 * often it arrived.
 */
import { addDays, format, parseISO } from 'date-fns';
import { collectionDates } from '../server/routes/shop-orders';
import { expectNoAxeViolations } from './support/axe';
import { chooseInDrawer, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

// Sets the browser's time zone only, so the day the page takes as today does not depend on the
// machine's setting.
test.use({ timezoneId: 'UTC' });

/**
 * Used both to find the checkbox by title and as the exact object expected in the request, so each
 * field must match what the form sends. With no alternatives, its replacement is the product
 * itself.
 */
const PHONE = { id: 11, title: 'Pemo Phone 12 128GB', returnable: true, alternatives: [] };
const CASE = {
  id: 12,
  title: 'Pemo Phone 12 case',
  returnable: false,
  alternatives: [
    { id: 121, title: 'Blue case' },
    { id: 122, title: 'Clear case' },
  ],
};

/**
 * The first order's row is opened by its first button before "Return" is pressed. Waiting for both
 * headings keeps callers from acting on a form that is not there yet.
 */
async function openReturnForm(page: Page) {
  await signInAs(page, 'active');
  await chooseInDrawer(page, 'Transaction history');
  const history = currentScreen(page);
  await history.getByRole('tab', { name: 'Shop' }).click();
  const first = history.getByRole('list', { name: 'Orders' }).getByRole('listitem').first();
  await first.getByRole('button').first().click();
  await first.getByRole('button', { name: 'Return' }).click();
  await expect(page).toHaveURL(/\/account\/order-return$/);
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Return Request', level: 1 })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Product(s)' })).toBeVisible();
  return screen;
}

/**
 * Takes the function and not its result, so each call reads the log afresh. It is called without
 * its object and so must not depend on `this`.
 */
const returnPosts = async (
  requests: () => Promise<{ method: string; url: string; body?: unknown }[]>,
) => (await requests()).filter((r) => r.method === 'POST' && r.url === '/api/me/order-returns');

/**
 * Not anchored, so it also matches a label with more text around the date. "June 1st, 2025" still
 * does not match "June 21st, 2025", because the month must stand right before the day.
 */
const dayLabel = (day: Date) => new RegExp(format(day, 'MMMM do, yyyy'));

test.describe('returning a shop order', () => {
  test('checks the form, limits the dates, sends the exact request once and ends on the success page', async ({
    page,
    backend,
  }) => {
    const screen = await openReturnForm(page);
    const submit = screen.getByRole('button', { name: 'Submit' });

    await submit.click();
    await expect(screen.getByText('You must select which product to return.')).toHaveCount(2);
    // The log is empty, so the form's own check stopped the request before it was sent.
    expect(await returnPosts(backend.requests)).toEqual([]);
    await expectNoAxeViolations(page);

    await screen.getByRole('checkbox', { name: PHONE.title }).check();
    const caseBox = screen.getByRole('checkbox', { name: CASE.title });
    // Ticked, cleared and ticked again: the request checked at the end must still hold this
    // product once, after the phone.
    await caseBox.check();
    await caseBox.uncheck();
    await caseBox.check();

    await screen.getByRole('radio', { name: 'Change of mind' }).check();
    await expect(screen.getByRole('heading', { name: 'Faulty reason' })).toHaveCount(0);
    await expect(screen.getByRole('textbox', { name: /about the fault/ })).toHaveCount(0);

    await screen.getByRole('radio', { name: 'Faulty - I want a refund' }).check();
    await expect(screen.getByRole('heading', { name: 'Faulty reason' })).toBeVisible();
    await screen.getByRole('radio', { name: 'Other' }).check();
    const notes = screen.getByRole('textbox', { name: /about the fault/ });
    await expect(notes).toBeVisible();
    await submit.click();
    await expect(
      screen.getByText('Please provide further information about the fault.'),
    ).toBeVisible();
    expect(await returnPosts(backend.requests)).toEqual([]);
    await notes.fill('The screen flickers.');

    // Only the listed days can be picked, and the one beyond 60 days cannot be reached.
    const listed = collectionDates(new Date());
    // The second day is the one picked later and the last entry is the one out of reach, so the
    // list needs at least two usable days before it.
    const [first, second] = [parseISO(listed[0]!), parseISO(listed[1]!)];
    const beyond = parseISO(listed.at(-1)!);
    await screen.getByRole('textbox', { name: 'Select your preferred collection date' }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker.getByRole('button', { name: dayLabel(first) })).toBeEnabled();
    // The day before the first one is looked for in the month on show. If the first is the 14th,
    // the 13th is there and must be disabled; if it is the 1st, the day before belongs to another
    // month and has no button.
    await expect(picker.getByRole('button', { name: dayLabel(addDays(first, -1)) })).toHaveCount(
      first.getDate() === 1 ? 0 : 1,
    );
    if (first.getDate() > 1)
      await expect(
        picker.getByRole('button', { name: dayLabel(addDays(first, -1)) }),
      ).toBeDisabled();
    await expectNoAxeViolations(page);
    const next = picker.getByRole('button', { name: 'Go to the Next Month' });
    // Ends only because the picker disables the button at its last month. The day out of reach may
    // lie in a month that is never shown, so it is checked only where it has a button.
    while (await next.isEnabled()) {
      await next.click();
      const beyondDay = picker.getByRole('button', { name: dayLabel(beyond) });
      if ((await beyondDay.count()) > 0) await expect(beyondDay).toBeDisabled();
    }
    // The last month that can be reached holds the first day plus 60: from 14 June that is 13
    // August, so August is on show.
    await expect(picker.getByText(format(addDays(first, 60), 'MMMM yyyy'))).toBeVisible();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(
      screen.getByRole('textbox', { name: 'Select your preferred collection date' }),
    ).toHaveValue('');

    await screen.getByRole('textbox', { name: 'Select your preferred collection date' }).click();
    // The picker is expected to open on the first day's month again, not where the browsing ended.
    // If the first day is 30 June and the second 1 July, one step forward is needed.
    if (second.getMonth() !== first.getMonth()) await next.click();
    await picker.getByRole('button', { name: dayLabel(second) }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The field shows day, month and year, such as 02-07-2025, while the request below carries the
    // list's own string for that day.
    await expect(
      screen.getByRole('textbox', { name: 'Select your preferred collection date' }),
    ).toHaveValue(format(second, 'dd-MM-yyyy'));

    // Changing from refund to replacement must keep the fault and the notes entered earlier; the
    // request below expects both.
    await screen.getByRole('radio', { name: 'Faulty - I want a replacement' }).check();
    await expect(screen.getByRole('heading', { name: 'Select replacements' })).toBeVisible();
    // This box puts the phone itself among the replacements, and the radio button adds the first
    // alternative of the case.
    await screen.getByRole('checkbox', { name: /^Issue exact replacement/ }).check();
    await screen.getByRole('radio', { name: 'Blue case' }).check();
    await expectNoAxeViolations(page);

    // The delay keeps the first request open while the second click of the double click arrives.
    // Without it the reply might come between the two and the single request would prove less.
    await backend.latency(300);
    await submit.dblclick();
    await expectNotice(page, 'Return has been raised.');
    await expect(page).toHaveURL(/\/account\/order-return\/success$/);
    const posts = await returnPosts(backend.requests);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual({
      order_id: 401,
      products: [PHONE, CASE],
      replacements: [PHONE, CASE.alternatives[0]],
      reason: 'faulty_and_want_a_replacement',
      fault: 'other',
      notes: 'The screen flickers.',
      preferred_collection_date: listed[1],
    });

    const success = currentScreen(page);
    await expect(
      success.getByRole('heading', { name: 'Thank you for completing your returns request!' }),
    ).toBeVisible();
    await expect(success.getByRole('heading', { name: "What's next?" })).toBeVisible();
    // Neither this page nor the history reached from it has a Back button, so neither offers a way
    // back into the form just sent.
    await expect(success.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expectNoAxeViolations(page);
    await backend.latency(0);
    await success.getByRole('button', { name: 'Return to order history' }).click();
    await expect(page).toHaveURL(/\/account\/transaction-history$/);
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('a refusal whose first field is the reason shows it as the notice only', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const screen = await openReturnForm(page);
    consoleGuard.allow(failedRequest(422));
    // The message equals the first error, under `reason`, and a second error belongs to `notes`.
    // The first must show once, as the notice, and the second in the form.
    await backend.scenario({
      method: 'POST',
      path: '/api/me/order-returns',
      status: 422,
      body: {
        message: 'Returns for this reason are closed.',
        errors: { reason: ['Returns for this reason are closed.'], notes: ['Tell us more.'] },
      },
    });
    // The form is filled in completely, since otherwise its own checks would stop it and the
    // prepared 422 would never be reached.
    await screen.getByRole('checkbox', { name: PHONE.title }).check();
    await screen.getByRole('checkbox', { name: CASE.title }).check();
    await screen.getByRole('radio', { name: 'Faulty - I want a refund' }).check();
    await screen.getByRole('radio', { name: 'Other' }).check();
    await screen.getByRole('textbox', { name: /about the fault/ }).fill('Cracked');
    await screen.getByRole('button', { name: 'Submit' }).click();

    await expectNotice(page, 'Returns for this reason are closed.');
    // Only as the notice: not also under the reasons.
    await expect(page.getByText('Returns for this reason are closed.')).toHaveCount(1);
    await expect(screen.getByText('Tell us more.')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/order-return$/);
    await expectNoAxeViolations(page);
  });

  test('a help answer opens its link outside the app', async ({ page, context }) => {
    const screen = await openReturnForm(page);
    // Set on the context because the popup is a page of its own, which a route on `page` would not
    // cover. The reply is made here, so the test needs no outside site.
    await context.route('https://www.pemo-mobile.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Returns policy</title>' }),
    );
    await screen.getByRole('button', { name: 'How do I return an item?' }).click();
    await expectNoAxeViolations(page);
    // The wait for the popup starts together with the click; started after it, the event could
    // already have passed.
    const [policy] = await Promise.all([
      page.waitForEvent('popup'),
      screen.getByRole('link', { name: 'returns policy' }).click(),
    ]);
    expect(policy.url()).toBe('https://www.pemo-mobile.example/shop/returns/policy');
    await expect(page).toHaveURL(/\/account\/order-return$/);
  });
});
