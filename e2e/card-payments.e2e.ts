/*
 * Runs top-ups by card from choosing the card to the final notice, by way of the gateway's page or
 * straight to the processing screen. What the payment checks answer is scripted on the back end
 * before the top-up starts, because the app begins checking by itself once it is processing. The
 * outcome is read on both sides: address, notice and balance on the page, and payments, checks,
 * calls and error reports on the back end. Tests that must sit out long waits install a fake clock
 * before anything loads.
 */
import { expectNoAxeViolations } from './support/axe';
import {
  cancelOnGateway,
  declineOnGateway,
  expectProcessingScreen,
  gatewayPage,
  overviewBalance,
  paymentChecks,
  payments,
  scriptPaymentChecks,
  settleAndWait,
  topUpByCard,
} from './support/payments';
import { apiCalls, currentScreen, expectNotice, noticeArea } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';
import type { Backend } from './fixtures';

/**
 * Expected after a decline and also when the payment address is refused.
 */
const PAYMENT_FAILED =
  'There was an error processing your payment. Please try again later or contact support.';
/**
 * Cancelling a top-up shows this card set-up text, not the one above.
 */
const RESULT_FAILED =
  'There was an error setting up your new payment card. Please try again later or contact support.';
// Casey's card that the gateway charges without its hosted page.
const CARD_WITHOUT_PAGE = '**** **** **** 0005';

/** Casey tops up £5 with the card that needs no hosted page: straight to the processing screen. */
async function topUpWithoutPage(page: Page): Promise<void> {
  await topUpByCard(page, { role: 'card-wallet', option: '£5', maskedPan: CARD_WITHOUT_PAGE });
  await expectProcessingScreen(page);
}

/** Calls made after the last payment check, as "METHOD /path". */
async function callsAfterLastCheck(backend: Backend): Promise<string[]> {
  const calls = await apiCalls(backend.requests);
  // With the calls check, check, summary the last index is 1 and the slice from 2 leaves the
  // summary. Without any check the index is -1, and the slice from 0 gives back all calls.
  const last = calls.findLastIndex((call) => call.startsWith('GET /api/check-payment/'));
  return calls.slice(last + 1);
}

test.describe('the card payment flow', () => {
  test('Decline on the gateway page: the error notice, the page stays, nothing is paid', async ({
    page,
    backend,
  }) => {
    await topUpByCard(page, { option: '£10', maskedPan: '**** **** **** 4444' });
    await declineOnGateway(page);

    await expectNotice(page, PAYMENT_FAILED);
    await expect(gatewayPage(page).getByRole('heading', { name: 'Pay £10.00' })).toBeVisible();
    await expect(page).toHaveURL(/\/web$/);
    expect((await payments(backend)).at(-1)).toMatchObject({ status: 'declined' });
    // The app never reached the processing screen, so no check may have gone out.
    expect(await paymentChecks(backend)).toEqual([]);
    // Passes at once when nothing is there yet, so it stands after the notice and the address,
    // when the decline has been handled.
    await expect(page.getByText(/successful|Processing Payment/)).toHaveCount(0);
  });

  test('Cancel on the gateway page: the error notice, the cards refetched, back to the bottom screen', async ({
    page,
    backend,
  }) => {
    await topUpByCard(page, { option: '£5', maskedPan: '**** **** **** 1111' });
    // Marks the place in the call log before the cancel, so that a fetch of the cards made while
    // choosing one is not mistaken for the refetch.
    const before = (await apiCalls(backend.requests)).length;
    await cancelOnGateway(page);

    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectNotice(page, RESULT_FAILED);
    // The overview is the bottom of the stack: back has nothing left to close.
    await expect(currentScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    const after = (await apiCalls(backend.requests)).slice(before);
    expect(after).toContain('GET /api/me/payment-cards');
    // Cancelling does not close the payment on the back end: it stays in the state it had while
    // the page was open.
    expect((await payments(backend)).at(-1)).toMatchObject({ status: 'awaiting-page' });
    await expect(overviewBalance(page)).toHaveText('£12.50');
  });

  test('a stored card without a payment address goes straight to processing and is paid on settling', async ({
    page,
    backend,
  }) => {
    // Installed before the first page load, so that the timers the app starts run on the fake
    // clock.
    await page.clock.install();
    await topUpWithoutPage(page);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expectNoAxeViolations(page);
    await settleAndWait(page, backend);
    await expectNotice(page, 'Top-up successful!');
    // This customer starts with £3, as the refused top-up below shows, and £3 + £5 = £8.
    await expect(overviewBalance(page)).toHaveText('£8');
  });

  test('a check answered "ERROR": "Purchase failed." on the overview, nothing refreshed', async ({
    page,
    backend,
  }) => {
    await scriptPaymentChecks(backend, { outcome: 'error' });
    await topUpWithoutPage(page);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectNotice(page, 'Purchase failed.');
    // The error is in the body of an ordinary 200 reply, not in its status. A single entry also
    // shows that checking stops there.
    expect((await paymentChecks(backend)).map((check) => check.status)).toEqual([200]);
    // Only what the overview fetches when it opens, once each: the processing screen itself
    // refreshed neither the balance nor the bundles.
    await expect
      .poll(async () => (await callsAfterLastCheck(backend)).sort())
      .toEqual([
        'GET /api/me/profile/summary',
        'GET /api/me/purchase/consumables',
        'GET /api/me/subscription',
      ]);
    // The £5 was not added: the balance is the £3 from before.
    await expect(overviewBalance(page)).toHaveText('£3');
    expect((await payments(backend)).at(-1)).toMatchObject({ status: 'failed' });
    // Nothing was bought, so nothing is on its way, though the overview polls as after any payment.
    const panel = currentScreen(page).getByRole('region', { name: 'Current bundle' });
    // The panel's settled text is awaited first; the absence check after it would pass on a panel
    // still loading.
    await expect(panel.getByText('No active bundle')).toBeVisible();
    await expect(panel.getByText(/being activated/)).toHaveCount(0);
  });

  test('a check answered 500: the overview without a notice, the failure reported', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // The browser logs a failed request to the console, so the expected 500 is allowed before it
    // can happen.
    consoleGuard.allow(failedRequest(500));
    await scriptPaymentChecks(backend, { outcome: 'server-error' });
    await topUpWithoutPage(page);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
    await expect.poll(async () => (await backend.reports()).length).toBe(1);
    // Comes after the report has arrived, when the failure has been dealt with and a notice would
    // have had its chance.
    await expect(page.locator('.snack-bar')).toHaveCount(0);
  });

  test('a check answered 429 pauses: the next check comes about 62 seconds later', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedRequest(429));
    await page.clock.install();
    await scriptPaymentChecks(backend, { outcome: 'too-many-requests' });
    // Starts listening before the top-up and is awaited after it; started later, it could miss a
    // reply that is already in.
    const refusal = page.waitForResponse(
      (response) => response.url().includes('/api/check-payment/') && response.status() === 429,
    );
    await topUpWithoutPage(page);
    await refusal;
    // Read inside the page, because the pause below is set in the page's fake time, not the test's
    // own.
    const refusedAt = await page.evaluate(() => Date.now());
    // Paused a second on, so that a slow machine cannot reach that moment before the pause.
    await page.clock.pauseAt(refusedAt + 1_000);
    expect(await paymentChecks(backend)).toHaveLength(1);

    // The refusal came a moment before `refusedAt` (its report may hold the pause back a little):
    // nothing within 59 seconds, a check by 64.
    await page.clock.runFor(58_000);
    // A real wait, not page time: a check started by the fake timers still needs a moment to reach
    // the back end before the count means anything.
    await page.waitForTimeout(500);
    expect(await paymentChecks(backend)).toHaveLength(1);
    await expectProcessingScreen(page);

    // 1 + 58 + 5 puts page time 64 seconds after `refusedAt`, past the 62 at which the next check
    // is due.
    await page.clock.runFor(5_000);
    await expect
      .poll(async () => (await paymentChecks(backend)).map((c) => c.status))
      .toEqual([429, 200]);
    // Settled: the app waits its 10 seconds once the reply is in, whenever that is; a second at a
    // time, so the success notice (shown for a few seconds) is not jumped over.
    const success = noticeArea(page).getByText('Top-up successful!', { exact: true });
    await expect
      .poll(
        async () => {
          // Each try moves page time on by one second, so ten or more tries are needed. Playwright
          // soon slows to about one try a second, hence the 20 seconds of real time allowed below.
          await page.clock.runFor(1_000);
          return success.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  });

  test('leaving the processing screen with back: told it is still processed, the checks go on, nobody is moved', async ({
    page,
    backend,
  }) => {
    // So many pending answers keep the payment from settling while the test runs.
    await scriptPaymentChecks(backend, { pending: 1000 });
    await topUpWithoutPage(page);
    // Two checks show that the app is repeating them before it is left.
    await expect.poll(async () => (await paymentChecks(backend)).length).toBeGreaterThanOrEqual(2);
    await page.goBack();
    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: 'Top-up', level: 1 })).toBeVisible();
    await expectNotice(
      page,
      'Your payment is still being processed. We will let you know when it is complete.',
    );
    // Counted after leaving the screen, so that any higher number later must come from checks made
    // since.
    const checks = (await paymentChecks(backend)).length;
    await expect.poll(async () => (await paymentChecks(backend)).length).toBeGreaterThan(checks);
    // Looked at again after a further check, which must not have pulled the customer back to the
    // processing screen.
    await expect(screen.getByRole('heading', { name: 'Top-up', level: 1 })).toBeVisible();
  });

  test('a payment address outside the gateway origins is not loaded, and is reported', async ({
    page,
    backend,
  }) => {
    // Replaces the reply to the top-up itself, so the app receives an address on a foreign origin
    // in an otherwise ordinary answer.
    await backend.scenario({
      method: 'POST',
      path: '/api/me/purchase/top-ups',
      status: 200,
      body: {
        payment_url: 'https://gateway.elsewhere.example/pay/abc',
        payment_request_id: 'PR-9',
      },
    });
    await topUpByCard(page, { option: '£5', maskedPan: '**** **** **** 1111' });

    await expectNotice(page, PAYMENT_FAILED);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect
      .poll(async () => JSON.stringify(await backend.reports()))
      .toContain('The web view refused to load an address on https://gateway.elsewhere.example');
    // The report may name the origin but not the path, which points to one payment.
    expect(JSON.stringify(await backend.reports())).not.toContain('/pay/abc');
  });
});
