import { expectNoAxeViolations } from './support/axe';
import {
  openTopUp,
  overviewBalance as balance,
  payOnGateway,
  paymentChecks,
  payments,
  scriptPaymentChecks,
  selectCard,
  settleAndWait,
} from './support/payments';
import { apiCalls, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, test } from './support/test';

test.describe('top-up', () => {
  test('£10 by card: the gateway page, the checks 2 seconds apart, then the new balance', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await signInAs(page, 'active');
    await expect(balance(page)).toHaveText('£12.50');
    await openTopUp(page);
    const screen = currentScreen(page);
    // £5 is chosen at first.
    await expect(screen.getByRole('button', { name: '£5', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(screen.getByRole('button', { name: 'Proceed to payment' })).toBeDisabled();
    await expectNoAxeViolations(page);

    await screen.getByRole('button', { name: '£10', exact: true }).click();
    await screen.getByRole('checkbox', { name: /I agree to the/ }).check();
    await screen.getByRole('button', { name: 'Proceed to payment' }).click();

    await expectNoAxeViolations(page);
    await scriptPaymentChecks(backend, { pending: 2, outcome: 'settled' });
    await selectCard(page, {
      title: 'Top-up',
      maskedPan: '**** **** **** 1111',
      confirm: 'Top-up now',
    });
    await payOnGateway(page);
    await expectNoAxeViolations(page);
    // Paid on the page, not yet settled: nothing has reached the balance.
    expect((await payments(backend)).at(-1)).toMatchObject({ amount: 10, status: 'authorised' });

    await settleAndWait(page, backend);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectNotice(page, 'Top-up successful!');
    await expect(balance(page)).toHaveText('£22.50');
    await expectNoAxeViolations(page);

    const log = await backend.requests();
    const topUp = log.find((entry) => entry.url === '/api/me/purchase/top-ups')!;
    expect(JSON.stringify(topUp.body)).toBe('{"amount":10,"card_id":301,"tokenize":true}');
    const checks = await paymentChecks(backend);
    expect(checks.map((check) => check.status)).toEqual([204, 204, 200]);
    for (let i = 1; i < checks.length; i += 1) {
      // Each check starts 2 seconds after the previous reply: never two at once.
      expect(checks[i]!.time - checks[i - 1]!.time).toBeGreaterThanOrEqual(1_900);
    }
    // After the settled check: the balance, then the bundles.
    const calls = await apiCalls(backend.requests);
    const afterSettle = calls.slice(calls.lastIndexOf(`GET ${checks.at(-1)!.url}`) + 1);
    expect(afterSettle.slice(0, 2)).toEqual([
      'GET /api/me/profile/summary',
      'GET /api/me/subscription',
    ]);
  });
});
