/*
 * Buys a bundle and an add-on by card, and follows each purchase from the terms through the card
 * selection, the gateway's page and the processing screen to the overview. Where the reply carries
 * no usable payment address, the gateway's page is left out. Shared helpers do the paying, and
 * scan the screens for accessibility faults on the way. At the end the wire body is compared with
 * what was ticked, and the back end's payments with what the overview shows. The fake clock is
 * installed before sign-in, and the check script is set before the card is confirmed.
 */
import type { Locator } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { openAddonPurchase, openPurchase, purchaseBodies, purchaseOptions } from './support/buying';
import {
  expectProcessingScreen,
  gatewayPage,
  overviewBalance,
  payOnGateway,
  expectChecksThenRefresh,
  payments,
  scriptPaymentChecks,
  selectCard,
  settleAndWait,
} from './support/payments';
import { currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, test, type Page } from './support/test';
import type { Backend } from './fixtures';

const TERMS = /^I agree to the/;
// Drew's one stored card.
const DREW_CARD = '**** **** **** 2222';

/** Ticks the terms, presses "Purchase with card" and confirms drew's card on the card selection. */
async function payWithDrewsCard(page: Page, screen: Locator, title: string): Promise<void> {
  await screen.getByRole('checkbox', { name: TERMS }).check();
  await screen.getByRole('button', { name: 'Purchase with card' }).click();
  // Waits for the card to be listed, so that the scan below sees the loaded selection and not an
  // empty one.
  await expect(currentScreen(page).getByRole('radio', { name: DREW_CARD })).toBeVisible();
  await expectNoAxeViolations(page);
  await selectCard(page, { title, maskedPan: DREW_CARD, confirm: 'Purchase' });
}

/** The hosted page is on show in place of the card selection; "Pay now" leads on to processing. */
async function payOnGatewayPage(page: Page, amount: string): Promise<void> {
  // The amount must be given as the page prints it, with pence: '£5.00', not '£5'.
  await expect(gatewayPage(page).getByRole('heading', { name: `Pay ${amount}` })).toBeVisible();
  await expect(page).toHaveURL(/\/web$/);
  await expectNoAxeViolations(page);
  await payOnGateway(page);
  // A second scan, this time of what follows "Pay now".
  await expectNoAxeViolations(page);
}

/** The body of the app's card purchase, as it went over the wire (key order included). */
async function cardPurchaseBody(backend: Backend): Promise<string> {
  const bodies = await purchaseBodies(backend);
  // Exactly one purchase may have been sent, so a repeated request fails here and the first body
  // is the only one.
  expect(bodies).toHaveLength(1);
  return JSON.stringify(bodies[0]);
}

test.describe('buying by card', () => {
  test.beforeEach(async ({ page, backend }) => {
    // A phone-sized window, set before any page of the app is opened.
    await page.setViewportSize({ width: 390, height: 844 });
    // The network shows a holding on the first read after the payment settles.
    await purchaseOptions(backend, { subscription_reads: 0 });
  });

  test('a bundle: the gateway page, the checks 2 seconds apart, then the overview with the new bundle', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await signInAs(page, 'buyer');
    await expect(overviewBalance(page)).toHaveText('£30');
    const screen = await openPurchase(page, /^5GB Data/);
    // This tick and the next come back in the body below as `opted_to_email_marketing` and
    // `recurring`, both true. The other three consents are left alone and must be sent as false,
    // not left out.
    await screen.getByRole('checkbox', { name: 'Via email' }).check();
    await screen.getByRole('checkbox', { name: /auto-renew every month/ }).check();
    // Two checks are answered as pending and the third as settled, which gives the gaps between
    // checks something to be measured on.
    await scriptPaymentChecks(backend, { pending: 2, outcome: 'settled' });
    await payWithDrewsCard(page, screen, 'Purchase bundle');
    await payOnGatewayPage(page, '£5.00');
    // Pay now took the bundle's price from the card, once.
    expect(await backend.charges()).toEqual([
      expect.objectContaining({ customer: 'drew', kind: 'bundle', amount: 500 }),
    ]);

    await settleAndWait(page, backend);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectNotice(page, 'Purchase successful!');
    const overview = currentScreen(page);
    const panel = overview.getByRole('region', { name: 'Current bundle' });
    await expect(panel.getByText('5GB Bundle', { exact: true })).toBeVisible();
    // Paid by card: the balance read afresh is still drew's £30.
    await expect(overviewBalance(page)).toHaveText('£30');
    await expect(overview.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expectNoAxeViolations(page);

    // Compared as a whole string, so an extra, missing or reordered key fails, not just a wrong
    // value.
    expect(await cardPurchaseBody(backend)).toBe(
      '{"consumable_id":101,"method":"card","payment_card_id":291,"recurring":true,"tokenize":true,' +
        '"opted_to_email_marketing":true,"opted_to_text_marketing":false,"opted_in_traffic_data":false,"opted_in_location_data":false}',
    );
    // Left until the overview is on show, when the checks are over and the refresh after them has
    // begun.
    await expectChecksThenRefresh(backend);
    expect((await payments(backend)).at(-1)).toMatchObject({ kind: 'bundle', status: 'settled' });
  });

  test('an add-on: the reduced card body, the gateway page, then the overview with the add-on', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await signInAs(page, 'buyer');
    const screen = await openAddonPurchase(page, /^2GB Data/);
    // The same script as for the bundle: pending twice, then settled.
    await scriptPaymentChecks(backend, { pending: 2, outcome: 'settled' });
    await payWithDrewsCard(page, screen, 'Purchase addon');
    await payOnGatewayPage(page, '£3.00');

    await settleAndWait(page, backend);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectNotice(page, 'Purchase successful!');
    const addon = currentScreen(page).getByRole('region', { name: 'Current addon' });
    await expect(addon.getByText('2GB Data Add-on')).toBeVisible();
    await expectNoAxeViolations(page);

    // An add-on's body carries neither `recurring` nor the four consent fields. The comparison is
    // exact, so sending any of them would fail.
    expect(await cardPurchaseBody(backend)).toBe(
      '{"consumable_id":111,"method":"card","payment_card_id":291,"tokenize":true}',
    );
    await expectChecksThenRefresh(backend);
    expect((await payments(backend)).at(-1)).toMatchObject({ kind: 'add-on', status: 'settled' });
  });

  // A missing address and an empty one must be treated alike, so each gets its own test. `as
  // const` keeps the two names as literal types instead of plain strings.
  for (const cardReply of ['no-payment-url', 'empty-payment-url'] as const) {
    test(`a stored card without a payment address (${cardReply}) goes straight to processing`, async ({
      page,
      backend,
    }) => {
      await page.clock.install();
      await purchaseOptions(backend, { card_reply: cardReply });
      await signInAs(page, 'buyer');
      const screen = await openPurchase(page, /^5GB Data/);
      await payWithDrewsCard(page, screen, 'Purchase bundle');
      await expectProcessingScreen(page);
      await expect(page).toHaveURL(/\/processing-payment$/);
      // No frame at all may be there, not even an empty one that an empty address could have
      // opened.
      await expect(page.locator('iframe')).toHaveCount(0);
      await expectNoAxeViolations(page);

      await settleAndWait(page, backend);
      await expectNotice(page, 'Purchase successful!');
      const panel = currentScreen(page).getByRole('region', { name: 'Current bundle' });
      await expect(panel.getByText('5GB Bundle', { exact: true })).toBeVisible();
      await expectNoAxeViolations(page);
      // Only the card part matters here, so the test looks for this piece, with the two keys side
      // by side, and leaves the rest of the body open.
      expect(await cardPurchaseBody(backend)).toContain('"method":"card","payment_card_id":291');
      // Nothing was left waiting on the gateway's page.
      expect(await payments(backend)).toMatchObject([{ kind: 'bundle', status: 'settled' }]);
    });
  }
});
