// Every card payment is followed to its end, whatever the customer does: leaving any screen of
// a card top-up, reloading, closing and reopening the app. Money taken always ends in a notice
// and a refreshed balance, and one tap never takes money twice.
import type { BrowserContext } from '@playwright/test';
import { demoAccount } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { openPurchase, purchaseOptions } from './support/buying';
import {
  expectProcessingScreen,
  gatewayPage,
  openTopUp,
  overviewBalance,
  paymentChecks,
  proceedToCardSelection,
  scriptPaymentChecks,
  selectCard,
  settledCheckSeen,
} from './support/payments';
import {
  clockUntilNotice,
  currentScreen,
  expectNotice,
  openDrawer,
  signInAs,
} from './support/shell';
import { expectLoginScreen, openLoginScreen, secureStorageKeys, signIn } from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';
import type { Backend } from './fixtures';

const STILL_PROCESSING =
  'Your payment is still being processed. We will let you know when it is complete.';
const TOP_UP_SUCCESSFUL = 'Top-up successful!';
const UNCONFIRMED =
  'We could not confirm your last payment (Top-up, £5). Please check your balance and transaction history before paying again.';
const ALEX_CARD = '**** **** **** 1111';
// Casey's card that the gateway charges without its hosted page.
const CASEY_CARD = '**** **** **** 0005';

/** Back on the overview (by the back button, from wherever the customer is). */
async function backToOverview(page: Page): Promise<void> {
  while (!/\/account\/overview$/.test(page.url())) await page.goBack();
  await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
}

/** The top-up screen is on show again, as the customer left the payment for it. */
async function expectTopUpScreen(page: Page): Promise<void> {
  await expect(
    currentScreen(page).getByRole('heading', { name: 'Top-up', level: 1 }),
  ).toBeVisible();
}

/** Alex pays £10 on the gateway page and reaches the processing screen. */
async function alexPaysTenPounds(page: Page): Promise<void> {
  await openTopUp(page);
  await proceedToCardSelection(page, { option: '£10' });
  await selectCard(page, { title: 'Top-up', maskedPan: ALEX_CARD, confirm: 'Top-up now' });
  const gateway = gatewayPage(page);
  await expect(gateway.getByRole('heading', { name: 'Pay £10.00' })).toBeVisible();
  await gateway.getByRole('button', { name: 'Pay now' }).click();
  await expectProcessingScreen(page);
}

/**
 * Records every notice any page of the context shows, in order, into `window.__notices` (kept in
 * session storage, so that a reload keeps what was shown before it).
 */
async function recordNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = (): string[] => JSON.parse(sessionStorage.getItem('__notices') ?? '[]');
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('snack-bar'))
            sessionStorage.setItem('__notices', JSON.stringify([...seen(), node.textContent]));
    }).observe(document, { childList: true, subtree: true });
  });
}

function noticesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__notices') ?? '[]'));
}

interface Row {
  step: string;
  role: 'active' | 'card-wallet';
  /** Seconds the stand-in takes to settle a charged payment. */
  settleAfter?: number;
  rememberMe?: boolean;
  /** Leaves the payment at its step; gives the page the customer goes on in. */
  leave: (page: Page, backend: Backend, context: BrowserContext) => Promise<Page>;
  /** Notices the customer sees from leaving on, in order. */
  notices: string[];
  balance: string;
  /** Pence taken from the card (none: nothing taken). */
  charged?: number;
}

const rows: Row[] = [
  {
    step: 'the card selection, while the top-up request is out',
    role: 'card-wallet',
    leave: async (page, backend) => {
      await openTopUp(page);
      await proceedToCardSelection(page, { option: '£5' });
      await backend.latency(1_500);
      await selectCard(page, { title: 'Top-up', maskedPan: CASEY_CARD, confirm: 'Top-up now' });
      await page.goBack();
      await expectTopUpScreen(page);
      await expectNotice(page, STILL_PROCESSING);
      await backend.latency(0);
      await settledCheckSeen(backend);
      await clockUntilNotice(page, TOP_UP_SUCCESSFUL);
      return page;
    },
    notices: [STILL_PROCESSING, TOP_UP_SUCCESSFUL],
    balance: '£8',
    charged: 500,
  },
  {
    step: 'the gateway page, before paying',
    role: 'active',
    leave: async (page, backend) => {
      await openTopUp(page);
      await proceedToCardSelection(page, { option: '£10' });
      await selectCard(page, { title: 'Top-up', maskedPan: ALEX_CARD, confirm: 'Top-up now' });
      await expect(gatewayPage(page).getByRole('heading', { name: 'Pay £10.00' })).toBeVisible();
      await page.goBack();
      await expectTopUpScreen(page);
      // Still checked in the background: nothing was paid, so nothing is said.
      await expect.poll(async () => (await paymentChecks(backend)).length).toBeGreaterThan(1);
      return page;
    },
    notices: [],
    balance: '£12.50',
  },
  {
    step: 'the processing screen, before the payment settles',
    role: 'active',
    settleAfter: 30,
    leave: async (page, backend) => {
      await alexPaysTenPounds(page);
      await page.goBack();
      await expectTopUpScreen(page);
      await expectNotice(page, STILL_PROCESSING);
      await backend.advanceClock(30);
      await settledCheckSeen(backend);
      await clockUntilNotice(page, TOP_UP_SUCCESSFUL);
      return page;
    },
    notices: [STILL_PROCESSING, TOP_UP_SUCCESSFUL],
    balance: '£22.50',
    charged: 1000,
  },
  {
    step: 'the 10-second wait after the settled check',
    role: 'active',
    leave: async (page, backend) => {
      await alexPaysTenPounds(page);
      await settledCheckSeen(backend);
      await page.goBack();
      await expectTopUpScreen(page);
      await expectNotice(page, STILL_PROCESSING);
      await clockUntilNotice(page, TOP_UP_SUCCESSFUL);
      return page;
    },
    notices: [STILL_PROCESSING, TOP_UP_SUCCESSFUL],
    balance: '£22.50',
    charged: 1000,
  },
  {
    step: 'a reload of the processing screen',
    role: 'active',
    settleAfter: 30,
    leave: async (page, backend) => {
      await alexPaysTenPounds(page);
      await page.reload();
      await expectLoginScreen(page);
      await signIn(page, demoAccount('active').username);
      await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
      await backend.advanceClock(30);
      await settledCheckSeen(backend);
      await clockUntilNotice(page, TOP_UP_SUCCESSFUL);
      return page;
    },
    notices: [TOP_UP_SUCCESSFUL],
    balance: '£22.50',
    charged: 1000,
  },
  {
    step: 'the app closed on the processing screen and opened again (Remember me)',
    role: 'active',
    settleAfter: 30,
    rememberMe: true,
    leave: async (page, backend, context) => {
      await alexPaysTenPounds(page);
      await page.close();
      const again = await context.newPage();
      await again.goto('/');
      await expect(again).toHaveURL(/\/account\/overview$/);
      await backend.advanceClock(30);
      await settledCheckSeen(backend);
      await clockUntilNotice(again, TOP_UP_SUCCESSFUL);
      return again;
    },
    notices: [TOP_UP_SUCCESSFUL],
    balance: '£22.50',
    charged: 1000,
  },
];

test.describe('leaving a card top-up at every step', () => {
  for (const row of rows) {
    test(`left at ${row.step}`, async ({ page, context, backend }) => {
      // The context's clock, so that a page opened later runs on it too.
      await context.clock.install();
      await recordNotices(context);
      if (row.settleAfter !== undefined)
        await scriptPaymentChecks(backend, { settle_after_seconds: row.settleAfter });
      if (row.rememberMe) {
        await openLoginScreen(page);
        await signIn(page, demoAccount(row.role).username, { rememberMe: true });
        await expect(page).toHaveURL(/\/account\/overview$/);
      } else {
        await signInAs(page, row.role);
      }

      const after = await row.leave(page, backend, context);
      // What the customer was told from the moment of leaving (the sign-in says nothing).
      expect(await noticesShown(after)).toEqual(row.notices);

      await backToOverview(after);
      await expect(overviewBalance(after)).toHaveText(row.balance);
      // One tap, one charge at most: exactly what was bought.
      const charges = await backend.charges();
      expect(charges.map((charge) => charge.amount)).toEqual(
        row.charged === undefined ? [] : [row.charged],
      );
      await expectNoAxeViolations(after);
    });
  }
});

test.describe('a payment followed to its end', () => {
  test('a gateway that only returns to /payment/success: the processing screen and the check decide', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/__control/gateway-page',
      payload: { result: 'return-address' },
    });
    expect(reply.statusCode).toBe(204);
    await signInAs(page, 'active');
    await alexPaysTenPounds(page);
    await expect(page.getByText('New payment card successfully added!')).toHaveCount(0);
    await settledCheckSeen(backend);
    await clockUntilNotice(page, TOP_UP_SUCCESSFUL);
    // The address too, though the frame's own form post left an entry in the tab's history.
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: /^Welcome back,/ }),
    ).toBeVisible();
    await expect(overviewBalance(page)).toHaveText('£22.50');
    // And back pops a screen again; with nothing left to pop it leaves the app, rather than
    // stepping through the frame's dead pages or an app entry left below.
    await openTopUp(page);
    await expect(page).toHaveURL(/\/account\/top-up$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: /^Welcome back,/ }),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test("after the return-address gateway's form post, back on the processing screen pops it", async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await scriptPaymentChecks(backend, { settle_after_seconds: 30 });
    await backend.app.inject({
      method: 'POST',
      url: '/__control/gateway-page',
      payload: { result: 'return-address' },
    });
    await signInAs(page, 'active');
    await alexPaysTenPounds(page);
    await expect(page).toHaveURL(/\/processing-payment$/);
    // Not swallowed by the frame's page left in the tab's history.
    await page.goBack();
    await expectTopUpScreen(page);
    await expect(page).toHaveURL(/\/account\/top-up$/);
    await expectNotice(page, STILL_PROCESSING);
  });

  test('sign-out forgets the payments followed: kept in storage while in progress, gone after', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await scriptPaymentChecks(backend, { settle_after_seconds: 30 });
    await signInAs(page, 'active');
    await alexPaysTenPounds(page);
    const pending = async () =>
      (await secureStorageKeys(page)).filter((key) => key.startsWith('pending_payments_'));
    await expect.poll(pending).toHaveLength(1);
    await page.goBack();
    await expectNotice(page, STILL_PROCESSING);

    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expectLoginScreen(page);
    await expect.poll(pending).toEqual([]);
    // Signed in again, the payment is no longer followed: no check goes out for it.
    await signIn(page, demoAccount('active').username);
    await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
    const checks = (await paymentChecks(backend)).length;
    await page.clock.runFor(10_000);
    await page.waitForTimeout(500);
    expect(await paymentChecks(backend)).toHaveLength(checks);
  });

  test('closing the page while the top-up request is out asks first; once its reply is in, it does not', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'card-wallet');
    await openTopUp(page);
    await proceedToCardSelection(page, { option: '£5' });
    await backend.latency(2_000);
    await selectCard(page, { title: 'Top-up', maskedPan: CASEY_CARD, confirm: 'Top-up now' });
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // The customer stays: the reply is read and the payment followed.
    await dialog.dismiss();
    await expectProcessingScreen(page);
    await backend.latency(0);
    let askedAgain = false;
    page.on('dialog', (later) => {
      askedAgain = true;
      void later.accept();
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    expect(askedAgain).toBe(false);
  });

  test('a page reloaded before the top-up reply came: the next sign-in says the payment could not be confirmed, once', async ({
    page,
    backend,
  }) => {
    await recordNotices(page.context());
    await signInAs(page, 'card-wallet');
    await openTopUp(page);
    await proceedToCardSelection(page, { option: '£5' });
    await backend.latency(1_500);
    await selectCard(page, { title: 'Top-up', maskedPan: CASEY_CARD, confirm: 'Top-up now' });
    // The customer leaves in spite of the warning.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await expectLoginScreen(page);
    await backend.latency(0);
    const summaries = async () =>
      (await backend.requests()).filter((r) => r.url === '/api/me/profile/summary').length;
    const before = await summaries();

    await signIn(page, demoAccount('card-wallet').username);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectNotice(page, UNCONFIRMED);
    // The overview's own reading of the balance, and one more after the notice.
    await expect.poll(summaries).toBe(before + 2);
    await expect(overviewBalance(page)).toHaveText('£3');
    // Said once: a later sign-in says nothing more.
    await page.reload();
    await signIn(page, demoAccount('card-wallet').username);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(overviewBalance(page)).toHaveText('£3');
    expect(await noticesShown(page)).toEqual([UNCONFIRMED]);
    expect(
      (await secureStorageKeys(page)).filter((key) => key.startsWith('unread_payment_replies_')),
    ).toEqual([]);
  });

  test('"Purchase with card" is off while a balance purchase runs', async ({ page, backend }) => {
    await signInAs(page, 'buyer');
    const screen = await openPurchase(page, /^5GB Data/);
    await screen.getByRole('checkbox', { name: /^I agree to the/ }).check();
    await backend.latency(1_500);
    await screen.getByRole('button', { name: 'Purchase with balance' }).click();
    await expect(screen.getByRole('button', { name: 'Purchase with card' })).toBeDisabled();
    await expect(page).toHaveURL(/\/account\/overview$/);
  });

  test('a custom amount is whole pence: "5.02" sends 5.02 and finds its contract; "1e1" is £10', async ({
    page,
    backend,
  }) => {
    await backend.scenario({
      method: 'GET',
      path: '/api/top-ups',
      status: 200,
      body: {
        data: [
          { id: 1, cost: 500 },
          { id: 77, cost: 502 },
          { id: 4, cost: 1000 },
        ],
      },
      times: 2,
    });
    await signInAs(page, 'active');
    await openTopUp(page);
    const screen = currentScreen(page);
    await screen.getByRole('radio', { name: 'Custom' }).check();
    const field = screen.getByRole('textbox', { name: 'Custom amount' });
    await field.fill('5.02');
    // The contract of the listed £5.02 (id 77): no floating point turned it into 501 pence.
    await expect(screen.getByRole('button', { name: 'Contract Summary' })).toBeEnabled();
    await screen.getByRole('checkbox', { name: /I agree to the/ }).check();
    await screen.getByRole('button', { name: 'Proceed to payment' }).click();
    await selectCard(page, { title: 'Top-up', maskedPan: ALEX_CARD, confirm: 'Top-up now' });
    await expect(gatewayPage(page).getByRole('heading', { name: 'Pay £5.02' })).toBeVisible();

    await page.goBack();
    await expectTopUpScreen(page);
    await field.fill('1e1');
    await screen.getByRole('button', { name: 'Proceed to payment' }).click();
    await selectCard(page, { title: 'Top-up', maskedPan: ALEX_CARD, confirm: 'Top-up now' });
    await expect(gatewayPage(page).getByRole('heading', { name: 'Pay £10.00' })).toBeVisible();
    const bodies = (await backend.requests())
      .filter((entry) => entry.url === '/api/me/purchase/top-ups')
      .map((entry) => JSON.stringify(entry.body));
    expect(bodies).toEqual([
      '{"amount":5.02,"card_id":301,"tokenize":true}',
      '{"amount":10,"card_id":301,"tokenize":true}',
    ]);
  });

  test('the payment request id is one encoded segment of the check path', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedRequest(404));
    await backend.scenario({
      method: 'POST',
      path: '/api/me/purchase/top-ups',
      status: 200,
      body: { payment_url: '', payment_request_id: '../me/profile?x=1#y' },
    });
    await signInAs(page, 'active');
    await openTopUp(page);
    await proceedToCardSelection(page, { option: '£5' });
    await selectCard(page, { title: 'Top-up', maskedPan: ALEX_CARD, confirm: 'Top-up now' });
    // The first check comes 2 seconds after the reply, on the page's own clock: a busy machine
    // may take longer than the poll's usual wait to get there.
    await expect
      .poll(async () => (await paymentChecks(backend)).map((c) => c.url), { timeout: 15_000 })
      .toEqual(['/api/check-payment/..%2Fme%2Fprofile%3Fx%3D1%23y']);
    // Unknown to the back end (404): the overview, and nothing more is followed.
    await expect(page).toHaveURL(/\/account\/overview$/);
  });

  test('after a purchase the bundle panel says the bundle is being activated until the poll ends', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    // The new holding never shows within the overview's five polls.
    await purchaseOptions(backend, { subscription_reads: 100 });
    await signInAs(page, 'buyer');
    const screen = await openPurchase(page, /^5GB Data/);
    await screen.getByRole('checkbox', { name: /^I agree to the/ }).check();
    await screen.getByRole('button', { name: 'Purchase with balance' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    const panel = currentScreen(page).getByRole('region', { name: 'Current bundle' });
    await expect(
      panel.getByText('Your new bundle is being activated. This can take a minute.'),
    ).toBeVisible();
    await expect(panel.getByText('No active bundle')).toHaveCount(0);
    for (let tick = 0; tick < 5; tick += 1) await page.clock.fastForward(10_000);
    await expect(panel.getByText('No active bundle')).toBeVisible();
  });
});
