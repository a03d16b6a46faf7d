/*
 * Taps controls repeatedly while their request is held back, and checks that the extra taps send
 * nothing more. A test sets up the hold first, taps, waits until the first request has arrived,
 * and only then releases it, so the later taps fall inside the busy time. Two counts are compared:
 * what left the page, from the hold, and what reached the back end, from its log. The switch tests
 * then open the profile again, so that the switch is measured against a new read. The last test
 * holds nothing: it makes the clipboard fail and looks for the notice.
 */
import { format } from 'date-fns';
import { nextWeekday, openHistory, pickDay } from './support/history';
import { openPanel, openProfile, section, signedInPanel } from './support/profile';
import { bottomBar, chooseInDrawer, currentScreen, expectNotice, signInAs } from './support/shell';
import { holdRequests, received } from './support/requests';
import { expect, test, type Page } from './support/test';

// This sets the browser's zone only. The rebooking test formats its day in the test process, and
// both sides must agree on the calendar date.
test.use({ timezoneId: 'UTC' });

test.describe('one request per tap while one runs', () => {
  test('Suspend SIM: a double tap on "Yes" under a slow reply suspends once', async ({
    page,
    backend,
  }) => {
    const panel = await signedInPanel(page, 'active', 'Lost and stolen');
    await panel.getByRole('button', { name: 'Suspend SIM' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to suspend your SIM?' });
    // The hold is in place before the tap, since a request sent earlier would go through unheld.
    const hold = await holdRequests(page, 'PUT', '/api/me/sim');
    await dialog.getByRole('button', { name: 'Yes' }).dblclick();
    // The poll stops at the first match, so it shows that one request came, not that a second
    // cannot follow.
    await expect.poll(hold.arrived).toBe(1);
    await expect(dialog.getByRole('button', { name: 'No' })).toBeDisabled();
    hold.release();
    await expect(page).toHaveURL(/\/account\/suspended$/);
    // Read again after the redirect, without polling: a second request that came after the poll
    // would make this 2.
    expect(hold.arrived()).toBe(1);
    expect(await received(backend, 'PUT', '/api/me/sim')).toBe(1);
  });

  test('PAC: a double tap issues one code and shows no refusal', async ({ page, backend }) => {
    const panel = await signedInPanel(page, 'active', 'Transferring your number');
    const portingOut = section(panel, 'Porting out');
    const hold = await holdRequests(page, 'POST', '/api/me/porting-requests/out');
    await portingOut.getByRole('button', { name: 'PAC' }).dblclick();
    // Playwright's click waits for an enabled button, so STAC has to stay enabled while the PAC
    // request is held. Its tap falls in the busy time, and a request to the held path would raise
    // the count to 2.
    await portingOut.getByRole('button', { name: 'STAC' }).click();
    await expect.poll(hold.arrived).toBe(1);
    hold.release();
    await expect(portingOut.getByRole('definition').nth(1)).toHaveText('PAC');
    expect(await received(backend, 'POST', '/api/me/porting-requests/out')).toBe(1);
    // A count of 0 passes at once on a page that has not caught up, so it is checked after the
    // code is on show.
    await expect(page.getByText(/^Sorry, something went wrong/)).toHaveCount(0);
  });

  test('Rebook: a double tap books once, and a customer who left meanwhile stays where they are', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'active');
    const screen = await openHistory(page);
    await screen.getByRole('tab', { name: 'Shop' }).click();
    // The index counts from 0, so this is the second order in the list.
    const failed = screen.getByRole('list', { name: 'Orders' }).getByRole('listitem').nth(1);
    await failed.getByRole('button').first().click();
    await expect(failed).toContainText('Status: Collection failed');
    const field = failed.getByRole('textbox', { name: 'Select your preferred collection date' });
    const day = nextWeekday();
    await pickDay(page, field, day);
    // Waits until the picked day is in the field before "Rebook" is tapped; 4 March 2030 would
    // read 04-03-2030.
    await expect(field).toHaveValue(format(day, 'dd-MM-yyyy'));

    const path = '/api/me/order-returns/501/rebook-collection';
    const hold = await holdRequests(page, 'POST', path);
    await failed.getByRole('button', { name: 'Rebook' }).dblclick();
    await expect.poll(hold.arrived).toBe(1);
    // The request is still held here, so its reply lands when the customer is already on another
    // screen.
    await bottomBar(page).getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    hold.release();

    // The notice proves that the reply was handled. Only after that does an unchanged address show
    // that the reply moved nobody.
    await expectNotice(page, 'Collection has been booked.');
    await expect(page).toHaveURL(/\/account\/profile$/);
    await expect(currentScreen(page).getByRole('button', { name: 'Preferences' })).toBeVisible();
    expect(await received(backend, 'POST', path)).toBe(1);
  });
});

test.describe('settings switches under rapid taps', () => {
  const marketing = async (page: Page) =>
    section(await signedInPanel(page, 'active', 'Preferences'), 'Marketing preferences');
  // The profile opened afresh: every switch as a new read of the server gives it.
  const marketingAfresh = async (page: Page) => {
    // Going to another screen first leaves the open profile, so that opening it again does not
    // reuse the switches already on show.
    await chooseInDrawer(page, 'Usage');
    return section(
      await openPanel(await openProfile(page), 'Preferences'),
      'Marketing preferences',
    );
  };

  test('three taps while the first is on its way send one change: the switch shows what the server holds', async ({
    page,
    backend,
  }) => {
    const email = (await marketing(page)).getByRole('switch', { name: 'Via email' });
    await expect(email).toHaveAttribute('aria-checked', 'true');
    const hold = await holdRequests(page, 'PUT', '/api/me/marketing');
    // If each tap counted, the switch would go true, false, true, false and three requests would
    // leave. It ends on false either way, so the request count is what tells the two apart.
    await email.click();
    await email.click();
    await email.click();
    // Checked while the reply is still held: the switch moves on the tap, not on the answer.
    await expect(email).toHaveAttribute('aria-checked', 'false');
    await expect.poll(hold.arrived).toBe(1);
    hold.release();
    await expect(email).toHaveAttribute('aria-checked', 'false');
    expect(await received(backend, 'PUT', '/api/me/marketing')).toBe(1);
    const afresh = await marketingAfresh(page);
    await expect(afresh.getByRole('switch', { name: 'Via email' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('a double tap on a data-sharing switch: one change at a time, and it ends as the server holds it', async ({
    page,
    backend,
  }) => {
    const panel = await marketing(page);
    const location = panel.getByRole('switch', { name: 'Provide location data' });
    await expect(location).toHaveAttribute('aria-checked', 'true');
    const hold = await holdRequests(page, 'PUT', '/api/me/bespoke-attributes');
    await location.dblclick();
    // Only one change may be out during the hold. Once released, a second may follow, so the total
    // is not fixed here.
    await expect.poll(hold.arrived).toBe(1);
    hold.release();
    const shown = async () => location.getAttribute('aria-checked');
    // Settled: nothing more on its way, whatever the taps asked for.
    await expect
      .poll(
        async () =>
          (await received(backend, 'PUT', '/api/me/bespoke-attributes')) === hold.arrived(),
      )
      .toBe(true);
    // The end value is read from the page, not written down: one change leaves false, a second
    // would lead back to true. Either is accepted as long as a new read of the profile agrees.
    const settled = await shown();
    const afresh = await marketingAfresh(page);
    await expect(afresh.getByRole('switch', { name: 'Provide location data' })).toHaveAttribute(
      'aria-checked',
      settled!,
    );
  });
});

test('a refused clipboard: the copy says so, and nothing is left uncaught', async ({ page }) => {
  // The browser refuses the write, as it does without the permission or focus.
  await page.addInitScript(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  // Sign-in comes after the script is registered, because an init script runs only in documents
  // loaded from then on.
  await signInAs(page, 'active');
  await chooseInDrawer(page, 'Refer a friend');
  await currentScreen(page).getByRole('button', { name: 'Copy referral URL' }).click();
  await expectNotice(page, 'Sorry, the URL could not be copied.');
});
