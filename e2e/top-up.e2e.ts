import { expectNoAxeViolations } from './support/axe';
import {
  gatewayPage,
  openTopUp,
  overviewBalance as balance,
  payOnGateway,
  expectChecksThenRefresh,
  payments,
  proceedToCardSelection,
  scriptPaymentChecks,
  selectCard,
  settleAndWait,
} from './support/payments';
import { apiCalls, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

test.describe('top-up', () => {
  test('£10 by card: the gateway page, the checks 2 seconds apart, then the new balance', async ({
    page,
    backend,
  }) => {
    // Installed before sign-in loads the app, so that the timers the app starts run on the
    // controllable clock.
    await page.clock.install();
    await signInAs(page, 'active');
    await expect(balance(page)).toHaveText('£12.50');
    await openTopUp(page);
    const screen = currentScreen(page);
    // £5 is chosen at first.
    await expect(screen.getByRole('radio', { name: '£5', exact: true })).toBeChecked();
    // The £5 chosen at the start is not enough to go on: the agreement is still unticked.
    await expect(screen.getByRole('button', { name: 'Proceed to payment' })).toBeDisabled();
    await expectNoAxeViolations(page);

    await screen.getByRole('radio', { name: '£10', exact: true }).check();
    await screen.getByRole('checkbox', { name: /I agree to the/ }).check();
    await screen.getByRole('button', { name: 'Proceed to payment' }).click();
    await expect(
      currentScreen(page).getByRole('radio', { name: '**** **** **** 1111' }),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    // Scripted before the payment starts, so that even the first check gets a scripted answer.
    await scriptPaymentChecks(backend, { pending: 2, outcome: 'settled' });
    await selectCard(page, {
      title: 'Top-up',
      maskedPan: '**** **** **** 1111',
      confirm: 'Top-up now',
    });
    await payOnGateway(page);
    await expectNoAxeViolations(page);
    // Pay now took the money, once; the checks only read it.
    expect(await backend.charges()).toEqual([
      expect.objectContaining({ customer: 'alex', kind: 'top-up', amount: 1000 }),
    ]);

    // The notice is looked for straight after this wait, because it stays on show for only 2
    // seconds of the page's clock.
    await settleAndWait(page, backend);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectNotice(page, 'Top-up successful!');
    // The opening £12.50 plus the £10 paid; the figure has to change without the page being loaded
    // again.
    await expect(balance(page)).toHaveText('£22.50');
    await expectNoAxeViolations(page);

    const log = await backend.requests();
    const topUp = log.find((entry) => entry.url === '/api/me/purchase/top-ups')!;
    // The app sends pounds (10) where the recorded charge above is in pence (1000). Comparing the
    // serialised text also fixes the order of the keys and the form of the number, which `toEqual`
    // would not.
    expect(JSON.stringify(topUp.body)).toBe('{"amount":10,"card_id":301,"tokenize":true}');
    await expectChecksThenRefresh(backend);
  });

  test('a custom amount of 12.5 is sent as 12.5 and shown on the gateway page', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'active');
    await openTopUp(page);
    const screen = currentScreen(page);
    // Typing while an option is chosen changes nothing sent: the option wins.
    await screen.getByRole('textbox', { name: 'Custom amount' }).fill('30');
    await proceedToCardSelection(page, { custom: '12.5' });
    await selectCard(page, {
      title: 'Top-up',
      maskedPan: '**** **** **** 1111',
      confirm: 'Top-up now',
    });
    // The page shows two decimals, while the request below carries the plain number 12.5. Neither
    // holds a trace of the 30 typed earlier.
    await expect(gatewayPage(page).getByRole('heading', { name: 'Pay £12.50' })).toBeVisible();
    const topUp = (await backend.requests()).find((e) => e.url === '/api/me/purchase/top-ups')!;
    expect(topUp.body).toEqual({ amount: 12.5, card_id: 301, tokenize: true });
  });

  test('"Custom" left empty: no contract documents, and the refused amount 0 returns to the top-up', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // Announced before the request goes out: the guard tests a console message against the
    // patterns at the moment it arrives, so a later call would not clear it.
    consoleGuard.allow(failedRequest(422));
    await signInAs(page, 'active');
    await openTopUp(page);
    const screen = currentScreen(page);
    await expect(screen.getByRole('button', { name: 'Contract Summary' })).toBeEnabled();
    await screen.getByRole('radio', { name: 'Custom' }).check();
    // Both buttons depend on an amount, and an empty custom field gives none. "Contract Summary"
    // was enabled above while a standard amount was chosen.
    for (const name of ['Contract Information', 'Contract Summary'])
      await expect(screen.getByRole('button', { name })).toBeDisabled();

    await screen.getByRole('checkbox', { name: /I agree to the/ }).check();
    // Only the documents are held back: the empty amount can still be submitted, and it travels as
    // 0 until the back end refuses it.
    await screen.getByRole('button', { name: 'Proceed to payment' }).click();
    await selectCard(page, {
      title: 'Top-up',
      maskedPan: '**** **** **** 1111',
      confirm: 'Top-up now',
    });
    await expectNotice(page, 'Sorry, something went wrong. Please retry.');
    await expect(
      currentScreen(page).getByRole('heading', { name: 'Top-up', level: 1 }),
    ).toBeVisible();
    await expect(currentScreen(page).getByRole('radio', { name: 'Custom' })).toBeVisible();
    const topUp = (await backend.requests()).find((e) => e.url === '/api/me/purchase/top-ups')!;
    expect(topUp).toMatchObject({ status: 422, body: { amount: 0, card_id: 301 } });
    // The refusal came before any payment was created, so nothing is left to check or settle.
    expect(await payments(backend)).toEqual([]);
  });

  test('only the standard amounts have buttons: 500, 600, 700 and 1000 give £5, £7, £10 and Custom', async ({
    page,
    backend,
  }) => {
    // Set before sign-in, so that the list is replaced whenever the app first asks for it. Costs
    // are in pence: 500 becomes "£5", while 600 gets no button.
    await backend.scenario({
      method: 'GET',
      path: '/api/top-ups',
      status: 200,
      body: {
        data: [
          { id: 1, cost: 500 },
          { id: 2, cost: 600 },
          { id: 3, cost: 700 },
          { id: 4, cost: 1000 },
        ],
      },
    });
    await signInAs(page, 'active');
    await openTopUp(page);
    // One radio group, named by its heading: 600 has no radio button of its own.
    await expect(currentScreen(page).getByRole('radiogroup')).toMatchAriaSnapshot(`
      - radiogroup "Choose your top-up amount":
        - radio "£5" [checked]
        - radio "£7"
        - radio "£10"
        - radio "Custom"
    `);
  });

  test('a top-up list that fails shows only the heading', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedRequest(500));
    await backend.scenario({ method: 'GET', path: '/api/top-ups', status: 500 });
    await signInAs(page, 'active');
    // `first()` is needed wherever several buttons share this name, as Playwright refuses to click
    // an ambiguous locator.
    await currentScreen(page).getByRole('button', { name: 'Top-up', exact: true }).first().click();
    const screen = currentScreen(page);
    // Waiting for the heading comes first, because the two absence checks below would also pass on
    // a screen that had not been drawn yet.
    await expect(screen.getByText('Choose your top-up amount')).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    // Limited to `main`, so that buttons in the frame around the content do not count.
    await expect(screen.locator('main').getByRole('button')).toHaveCount(0);
  });
});

test.describe('top-up cards', () => {
  const VOUCHER = '1234567890123456789';

  // Leaves the result to the caller, since a press may end in a notice, an error under the field
  // or a refusal to send.
  async function applyVoucher(page: Page, code: string): Promise<void> {
    const screen = currentScreen(page);
    await screen.getByRole('textbox', { name: /Enter the 19 digit card number/ }).fill(code);
    await screen.getByRole('button', { name: 'Activate top-up card' }).click();
  }

  test('a valid card is applied and the field emptied; used and unknown cards are refused under the field', async ({
    page,
    consoleGuard,
  }) => {
    // The two refusals below are answered with different statuses, and each needs its own pattern.
    consoleGuard.allow(failedRequest(400));
    consoleGuard.allow(failedRequest(422));
    await signInAs(page, 'active');
    await openTopUp(page);
    const field = currentScreen(page).getByRole('textbox', {
      name: /Enter the 19 digit card number/,
    });

    await applyVoucher(page, VOUCHER);
    await expectNotice(page, 'Top-up card applied!');
    await expect(field).toHaveValue('');

    // The same number again: it counts as used only because the first press succeeded, so these
    // steps cannot change places.
    await applyVoucher(page, VOUCHER);
    // Read as the field's accessible description, which proves that the message is tied to the
    // field and not merely printed near it.
    await expect(field).toHaveAccessibleDescription('This top-up card has already been used.');
    await expect(field).toHaveAttribute('aria-invalid', 'true');

    await applyVoucher(page, '0000');
    await expect(field).toHaveAccessibleDescription('The top-up card number is not valid.');
    await expectNoAxeViolations(page);
  });

  test('a second press while the card is applied says so and sends nothing', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'active');
    await openTopUp(page);
    // Slowed only once the screen is open, so that loading stays quick and the first application
    // is still waiting for its reply when the second press comes.
    await backend.latency(1_000);
    await applyVoucher(page, VOUCHER);
    // Pressed directly, because `applyVoucher` would fill the field again first.
    await currentScreen(page).getByRole('button', { name: 'Activate top-up card' }).click();
    await expectNotice(page, 'Top-up card application is already in progress.');
    // The first application still completes: the extra press neither cancels nor replaces it.
    await expectNotice(page, 'Top-up card applied!');
    // `backend.requests` is handed over uncalled, as `apiCalls` fetches the log itself.
    const applied = (await apiCalls(backend.requests)).filter(
      (call) => call === 'POST /api/me/topup-card',
    );
    expect(applied).toHaveLength(1);
  });
});
