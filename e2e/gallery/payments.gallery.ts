// Paying by card: top-up, the card selection, the gateway's page in the web view, the processing
// screen, and the stored cards.
import {
  expectProcessingScreen,
  gatewayPage,
  openTopUp,
  proceedToCardSelection,
  scriptPaymentChecks,
  selectCard,
  settleAndWait,
} from '../support/payments';
import { currentScreen, expectNotice, signInAs } from '../support/shell';
import { failedRequest } from '../support/test';
import { expect, picture, test, type Page } from './pictures';

/**
 * Reaches card management the way a customer does, through the top-up form and the card selection.
 * The £5 only gets past the form; nothing is paid here. The level 1 heading is awaited before the
 * screen is handed back, so callers don't act on the card selection it replaces.
 */
async function openCardManagement(page: Page) {
  await openTopUp(page);
  await proceedToCardSelection(page, { option: '£5' });
  await currentScreen(page).getByRole('button', { name: 'Add a new payment card' }).click();
  const screen = currentScreen(page);
  await expect(
    screen.getByRole('heading', { name: 'Manage payment cards', level: 1 }),
  ).toBeVisible();
  return screen;
}

test('top-up: amounts, a custom amount, a used top-up card', async ({ page, consoleGuard }) => {
  // The used top-up card is refused with a 400, which the browser logs as a console error, so it
  // is allowed before the button is pressed.
  consoleGuard.allow(failedRequest(400));
  await signInAs(page, 'active');
  await openTopUp(page);
  const screen = currentScreen(page);
  await picture(page, 'data', 'alex: £5 is chosen at first; the terms are still to agree.');

  await screen.getByRole('radio', { name: 'Custom' }).check();
  await screen.getByRole('textbox', { name: 'Custom amount' }).fill('12.50');
  await screen.getByRole('checkbox', { name: /I agree to the/ }).check();
  await expect(screen.getByRole('button', { name: 'Proceed to payment' })).toBeEnabled();
  await picture(page, 'custom', 'A custom amount, the terms agreed.');

  const voucher = screen.getByRole('textbox', { name: /Enter the 19 digit card number/ });
  await voucher.fill('1111222233334444555');
  await screen.getByRole('button', { name: 'Activate top-up card' }).click();
  // The field turns invalid only after the refusal has come back. picture() waits for no reply, so
  // without this it could show the field before its error.
  await expect(voucher).toHaveAttribute('aria-invalid', 'true');
  // The screenshot covers the viewport, not the full page, so the field has to be scrolled into
  // it.
  await voucher.scrollIntoViewIfNeeded();
  await picture(page, 'card-used', 'A top-up card that was used already.');
});

test('card payment: the card selection, the gateway page, processing, paid', async ({
  page,
  backend,
}) => {
  await signInAs(page, 'active');
  await openTopUp(page);
  await proceedToCardSelection(page, { option: '£10' });
  // The cards load after the screen opens; the first radio shows that they are there.
  await expect(currentScreen(page).getByRole('radio').first()).toBeVisible();
  await picture(page, 'top-up', "Top-up £10: alex's stored cards.");

  // Scripted before the card is confirmed. The high pending value keeps the payment unsettled, so
  // the processing screen stays long enough for its picture.
  await scriptPaymentChecks(backend, { pending: 1000, outcome: 'settled' });
  await selectCard(page, {
    title: 'Top-up',
    maskedPan: '**** **** **** 1111',
    confirm: 'Top-up now',
  });
  const gateway = gatewayPage(page);
  await expect(gateway.getByRole('heading', { name: /^Pay £/ })).toBeVisible();
  await picture(page, 'gateway-payment', "The test gateway's payment page inside the app.");

  await gateway.getByRole('button', { name: 'Pay now' }).click();
  await expectProcessingScreen(page);
  // State names need to be unique per screen only: "data" gives processing-payment-data.png here
  // and top-up-data.png in the first walk.
  await picture(page, 'data', 'Paid on the page: the app checks until the payment settles.');

  // Replaces the script above, so that the payment can now settle. It has to come before
  // settleAndWait, or the checks would go on finding it pending.
  await scriptPaymentChecks(backend, { pending: 0, outcome: 'settled' });
  await settleAndWait(page, backend);
  await expectNotice(page, 'Top-up successful!');
  await picture(page, 'topped-up', 'Back on the overview: the notice and the new balance.');
});

test('card payment: the payment fails', async ({ page, backend }) => {
  await signInAs(page, 'card-wallet');
  await openTopUp(page);
  await proceedToCardSelection(page, { option: '£5' });
  // No gateway page stands between confirming and the first check, so the outcome must be in place
  // before selectCard.
  await scriptPaymentChecks(backend, { pending: 0, outcome: 'error' });
  // casey's card ending 0005 needs no gateway page.
  await selectCard(page, {
    title: 'Top-up',
    maskedPan: '**** **** **** 0005',
    confirm: 'Top-up now',
  });
  await expectNotice(page, 'Purchase failed.');
  await picture(page, 'payment-failed', 'The payment check answers ERROR: back on the overview.');
});

test('payment cards: the stored cards, the card page, the most kept', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(422));
  await signInAs(page, 'active');
  const screen = await openCardManagement(page);
  await expect(screen.getByRole('list', { name: 'Payment cards' })).toBeVisible();
  await picture(page, 'data', "alex's stored cards, each with its delete button.");
  await screen.getByRole('button', { name: 'Add new card' }).click();
  await expect(
    gatewayPage(page).getByRole('heading', { name: 'Add a payment card' }),
  ).toBeVisible();
  await picture(page, 'gateway-card', "The test gateway's card registration page.");
});

test('payment cards: four stored, a fifth refused', async ({ page, consoleGuard }) => {
  // The refusal of the fifth card is a 422, logged by the browser as a failed request.
  consoleGuard.allow(failedRequest(422));
  // This account starts with four cards, so the first attempt to add one already meets the limit.
  await signInAs(page, 'card-wallet');
  const screen = await openCardManagement(page);
  await screen.getByRole('button', { name: 'Add new card' }).click();
  await expectNotice(page, 'You can store up to 4 payment cards.');
  await picture(page, 'full', 'casey holds four cards: a fifth is refused.');
});
