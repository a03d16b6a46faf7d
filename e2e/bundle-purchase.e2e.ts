/*
 * Drives the bundle and data add-on purchase screens in a browser as "buyer" and checks both ends:
 * what the page shows, and which requests the `backend` fixture recorded. A test sets the viewport
 * first, then any launch recorder, fake clock or back-end options, and only then signs in and
 * opens an offer. The terms box has to be ticked before a payment, as the pay buttons are disabled
 * without it. A successful balance payment ends on the account overview, while a refused one
 * leaves the purchase screen open.
 */
import type { Locator } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import {
  launched,
  openAddonPurchase,
  openPurchase,
  purchaseBodies,
  purchaseOptions,
  recordLaunches,
} from './support/buying';
import { apiCalls, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, failedRequest, test } from './support/test';

const LOW_BALANCE =
  'You do not have enough balance to buy this bundle. Please top up or pay by card.';
/**
 * The tests append the whole query string, so the parameters and their order are part of what they
 * check.
 */
const CONTRACTS = 'https://www.pemo-mobile.example/contracts/download';
/**
 * Anchored to the opening words only, so the rest of the label may change without breaking the
 * tests.
 */
const TERMS = /^I agree to the/;

/**
 * Gives locators, which look the button up anew at each assertion, so the pair can be checked
 * before and after the terms box changes.
 */
const payButtons = (screen: Locator) =>
  ['Purchase with balance', 'Purchase with card'].map((name) =>
    screen.getByRole('button', { name }),
  );

test.describe('the bundle purchase screen', () => {
  test('pay buttons follow the terms box; auto-renew brings the promotional price and recurring contracts', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await recordLaunches(page);
    await signInAs(page, 'buyer');
    const screen = await openPurchase(page, 'Spring offer');
    await expect(screen.getByText('You have selected the 25GB Spring Bundle')).toBeVisible();
    for (const button of payButtons(screen)) await expect(button).toBeDisabled();
    await expectNoAxeViolations(page);

    const terms = screen.getByRole('checkbox', { name: TERMS });
    await terms.check();
    for (const button of payButtons(screen)) await expect(button).toBeEnabled();
    // Unticking must disable both again: the buttons follow the present state of the box, not the
    // first tick.
    await terms.uncheck();
    for (const button of payButtons(screen)) await expect(button).toBeDisabled();

    // The full price until the bundle is set to renew.
    const detail = screen.locator('.purchase-detail');
    // A string given to toHaveText must match the whole text, so "£11" also rules out a second
    // price inside the same element.
    await expect(detail.getByTestId('charged-price')).toHaveText('£11');
    await expect(detail.locator('s')).toHaveCount(0);
    const id = 118;
    // Opened before auto-renew is ticked, and the summary after it, so one visit covers both
    // values: is_recurring=0 in the first address and is_recurring=1 in the second.
    await screen.getByRole('button', { name: 'Contract Information' }).click();
    await screen.getByRole('checkbox', { name: /auto-renew every month/ }).check();
    await expect(detail.getByTestId('charged-price')).toHaveText('£9');
    // The array form demands exactly one struck-through element: the £11 charged before now stands
    // beside the £9.
    await expect(detail.locator('s')).toHaveText(['£11']);
    await screen.getByRole('button', { name: 'Contract Summary' }).click();
    // Polled because a launch may be recorded a little after its click. The list is compared whole
    // and in order, so an extra launch fails too. Decoded, the last parameters read
    // contractable[type]=bundle and contractable[id]=118.
    await expect
      .poll(() => launched(page))
      .toEqual([
        `${CONTRACTS}?bundle_code=&document_type=contract_type_information&is_recurring=0&contractable%5Btype%5D=bundle&contractable%5Bid%5D=${id}`,
        `${CONTRACTS}?bundle_code=&document_type=contract_type_summary&is_recurring=1&contractable%5Btype%5D=bundle&contractable%5Bid%5D=${id}`,
      ]);
    await screen.getByRole('button', { name: 'About auto-renew' }).click();
    await expect(page.getByRole('tooltip')).toContainText('By selecting this option');
    await expectNoAxeViolations(page);
  });

  test('a bundle sold only as recurring shows its notice and terms link, and sends recurring false', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 358, height: 800 });
    await recordLaunches(page);
    await signInAs(page, 'buyer');
    const screen = await openPurchase(page, '60GB');
    await expect(screen.getByText(/^Our promotional bundles are only available/)).toBeVisible();
    await expect(screen.getByRole('checkbox', { name: /auto-renew/ })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Terms and conditions' }).click();
    await expect
      .poll(() => launched(page))
      .toEqual(['https://www.pemo-mobile.example/support/terms-and-conditions']);
    await expectNoAxeViolations(page);
    await screen.getByRole('checkbox', { name: TERMS }).check();
    await screen.getByRole('button', { name: 'Purchase with balance' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    // toMatchObject ignores members not named here, such as the consents, but the array must still
    // hold exactly one purchase. `recurring` is false because it follows the auto-renew box, which
    // this bundle does not show.
    expect(await purchaseBodies(backend)).toMatchObject([{ method: 'balance', recurring: false }]);
  });

  test('paying from the balance sends the exact body, replaces the stack and the overview polls for the bundle', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Installed before sign-in, so the timers the app sets afterwards belong to this clock. Time
    // still flows by itself; runFor moves it ahead and fires the timers that fall due.
    await page.clock.install();
    await purchaseOptions(backend, { subscription_reads: 3 });
    await signInAs(page, 'buyer');
    const screen = await openPurchase(page, /^5GB Data/);
    // Two of the four consents are ticked, one of each kind, so a swapped pair would show in the
    // body below: text and traffic data true, email and location false.
    await screen.getByRole('checkbox', { name: 'Via text' }).check();
    await screen.getByRole('checkbox', { name: /network usage data/ }).check();
    await screen.getByRole('checkbox', { name: TERMS }).check();
    await expectNoAxeViolations(page);
    await screen.getByRole('button', { name: 'Purchase with balance' }).click();

    await expect(page).toHaveURL(/\/account\/overview$/);
    const overview = currentScreen(page);
    // What is left of the buyer's £30. The exact match keeps a longer text that merely contains
    // "£25" from passing.
    await expect(overview.getByText('£25', { exact: true })).toBeVisible();
    const purchase = (await backend.requests()).find(
      (r) => r.method === 'POST' && r.url === '/api/me/purchase/consumables',
    );
    // Compared as text, so the order of the keys counts as well as their values, which toEqual
    // would not check. With no purchase found the left side is undefined and the test fails.
    expect(JSON.stringify(purchase?.body)).toBe(
      '{"consumable_id":101,"method":"balance","recurring":false,"opted_to_email_marketing":false,' +
        '"opted_to_text_marketing":true,"opted_in_traffic_data":true,"opted_in_location_data":false}',
    );
    // Only the first two calls after the purchase are compared, in order; those of the overview
    // that follow are left open.
    const calls = await apiCalls(backend.requests);
    expect(calls.slice(calls.indexOf('POST /api/me/purchase/consumables') + 1).slice(0, 2)).toEqual(
      ['GET /api/me/profile/summary', 'GET /api/me/subscription'],
    );

    // The screen's refresh and the overview's own read come before the poll; the network shows
    // the bundle from the fourth read on, so the poll's second tick finds it. Until then the
    // panel says the bundle is on its way.
    const panel = overview.getByRole('region', { name: 'Current bundle' });
    const activating = panel.getByText(
      'Your new bundle is being activated. This can take a minute.',
    );
    await expect(activating).toBeVisible();
    // Counts from the purchase on, so subscription reads made before it do not matter. The check
    // of the body above has already shown that the purchase is there, which the slice relies on.
    const reads = async () => {
      const all = await apiCalls(backend.requests);
      return all
        .slice(all.indexOf('POST /api/me/purchase/consumables'))
        .filter((c) => c === 'GET /api/me/subscription').length;
    };
    // Both early reads must have arrived before the clock is moved, or the counts after each tick
    // would not be settled. Ten seconds then bring read 3, still without the bundle, and ten more
    // bring read 4, which has it.
    await expect.poll(reads).toBe(2);
    await page.clock.runFor(10_000);
    await expect.poll(reads).toBe(3);
    await expect(activating).toBeVisible();
    // While the bundle is awaited, the message must replace the empty state rather than stand
    // beside it.
    await expect(panel.getByText('No active bundle')).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect(panel.getByText('5GB Bundle', { exact: true })).toBeVisible();
    expect(await reads()).toBe(4);
    // Found: the poll stops.
    await page.clock.runFor(30_000);
    // Thirty seconds would hold three more ticks of ten seconds, yet the count stays at 4.
    expect(await reads()).toBe(4);
    await expectNoAxeViolations(page);

    // Nothing below the overview to go back to: no back arrow, and the browser's back leaves.
    await expect(overview.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/consumables\//);
  });

  test('with too little balance the `method` message is the notice and the screen stays', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await page.setViewportSize({ width: 358, height: 800 });
    await signInAs(page, 'buyer');
    // £35 against a balance of £30.
    const screen = await openPurchase(page, 'Spring offer', 'Unlimited data');
    await expect(screen.getByText('You have selected the Unlimited 5G Max')).toBeVisible();
    await screen.getByRole('checkbox', { name: TERMS }).check();
    // The refusal is expected here, so its console error is allowed before the click that causes
    // it.
    consoleGuard.allow(failedRequest(422));
    await screen.getByRole('button', { name: 'Purchase with balance' }).click();
    await expectNotice(page, LOW_BALANCE);
    await expect(page).toHaveURL(/\/consumables\/purchase-bundle$/);
    // The customer can try again after the refusal, with the terms still ticked; the single
    // recorded body below shows that nothing was sent a second time.
    await expect(screen.getByRole('button', { name: 'Purchase with balance' })).toBeEnabled();
    expect(await purchaseBodies(backend)).toHaveLength(1);
    await expectNoAxeViolations(page);
  });

  test('without the consent block all four consents are sent false', async ({ page, backend }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await purchaseOptions(backend, { show_marketing: false });
    await signInAs(page, 'buyer');
    const screen = await openPurchase(page, /^5GB Data/);
    await screen.getByRole('checkbox', { name: TERMS }).check();
    // The terms box has just been ticked, so the screen is drawn and a count of zero cannot come
    // from a page still loading.
    await expect(screen.getByText(/^Sign up to the latest deals/)).toHaveCount(0);
    await expect(screen.getByRole('checkbox', { name: 'Via email' })).toHaveCount(0);
    await expectNoAxeViolations(page);
    await screen.getByRole('button', { name: 'Purchase with balance' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    // toEqual requires each consent to be present as false; a body that left them out would fail.
    expect(await purchaseBodies(backend)).toEqual([
      {
        consumable_id: 101,
        method: 'balance',
        recurring: false,
        opted_to_email_marketing: false,
        opted_to_text_marketing: false,
        opted_in_traffic_data: false,
        opted_in_location_data: false,
      },
    ]);
  });
});

test.describe('the data add-on purchase screen', () => {
  test('pays from the balance with the reduced body; the overview follows without a refresh between', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 358, height: 800 });
    await recordLaunches(page);
    await signInAs(page, 'buyer');
    const screen = await openAddonPurchase(page, /^2GB Data/);
    await expect(screen.getByText('You have selected the 2GB Data Add-on')).toBeVisible();
    await expect(screen.getByRole('checkbox', { name: /auto-renew/ })).toHaveCount(0);
    await expect(screen.getByText(/^Sign up to the latest deals/)).toHaveCount(0);
    for (const button of payButtons(screen)) await expect(button).toBeDisabled();
    await screen.getByRole('button', { name: 'Contract Summary' }).click();
    await expect
      .poll(() => launched(page))
      .toEqual([
        `${CONTRACTS}?bundle_code=&document_type=contract_type_summary&is_recurring=0&contractable%5Btype%5D=addon&contractable%5Bid%5D=111`,
      ]);
    await screen.getByRole('checkbox', { name: TERMS }).check();
    await expectNoAxeViolations(page);

    await screen.getByRole('button', { name: 'Purchase with balance' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: /^Welcome back,/ }),
    ).toBeVisible();
    // An add-on sends neither `recurring` nor any consent, and toEqual fails if one of them
    // appears.
    expect(await purchaseBodies(backend)).toEqual([{ consumable_id: 111, method: 'balance' }]);
    const calls = await apiCalls(backend.requests);
    // The + 1 leaves out the purchase itself. The rest is sorted because the overview's reads may
    // arrive in any order, and a repeated read would lengthen the list and fail.
    const after = calls.slice(calls.indexOf('POST /api/me/purchase/consumables') + 1);
    // What follows is the overview's own reading, each store once: no refresh of the balance
    // or the holdings before it.
    expect(after.sort()).toEqual([
      'GET /api/me/profile/summary',
      'GET /api/me/purchase/consumables',
      'GET /api/me/subscription',
    ]);
    await expectNoAxeViolations(page);
  });
});
