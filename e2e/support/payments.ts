// Steps of the card payment flow, shared by every journey that pays by card (bundles, add-ons,
// top-ups): the card selection, the stand-in gateway's page in the web view, the processing
// screen, and the stand-in's payment controls.
import type { FrameLocator } from '@playwright/test';
import type { Backend } from '../fixtures';
import { apiCalls, currentScreen, signInAs, type DemoRole } from './shell';
import { expect, type Page } from './test';

/** The gateway's hosted page inside the app's web view. */
export function gatewayPage(page: Page): FrameLocator {
  return currentScreen(page).frameLocator('iframe[title="Payment gateway"]');
}

/** On the card selection screen (titled `title`): picks the card and presses the confirm button. */
export async function selectCard(
  page: Page,
  { title, maskedPan, confirm }: { title: string; maskedPan: string; confirm: string },
): Promise<void> {
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await screen.getByRole('radio', { name: maskedPan }).check();
  await screen.getByRole('button', { name: confirm }).click();
}

export async function expectProcessingScreen(page: Page): Promise<void> {
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Processing Payment' })).toBeVisible();
  await expect(screen.getByText('Please wait while we process your payment...')).toBeVisible();
}

/** Waits for the hosted payment page and answers it with "Pay now": on to the processing screen. */
export async function payOnGateway(page: Page): Promise<void> {
  const gateway = gatewayPage(page);
  await expect(gateway.getByRole('heading', { name: /^Pay £/ })).toBeVisible();
  await gateway.getByRole('button', { name: 'Pay now' }).click();
  await expectProcessingScreen(page);
}

/** "Decline" on the hosted payment page: the page answers its background request with a refusal. */
export async function declineOnGateway(page: Page): Promise<void> {
  const gateway = gatewayPage(page);
  await expect(gateway.getByRole('heading', { name: /^Pay £/ })).toBeVisible();
  await gateway.getByRole('button', { name: 'Decline' }).click();
  await expect(gateway.getByRole('status')).toHaveText('Payment declined.');
}

/** "Cancel" on the hosted payment page: a navigation to the refused result address. */
export async function cancelOnGateway(page: Page): Promise<void> {
  const gateway = gatewayPage(page);
  await expect(gateway.getByRole('heading', { name: /^Pay £/ })).toBeVisible();
  await gateway.getByRole('link', { name: 'Cancel' }).click();
}

/** Fills nothing (the page's own example card) and saves it on the card registration page. */
export async function saveCardOnGateway(
  page: Page,
  { number }: { number?: string } = {},
): Promise<void> {
  const gateway = gatewayPage(page);
  await expect(gateway.getByRole('heading', { name: 'Add a payment card' })).toBeVisible();
  if (number !== undefined) await gateway.getByLabel('Card number').fill(number);
  await gateway.getByRole('button', { name: 'Save card' }).click();
}

/** How the stand-in's next payment checks answer (see server/README.md, payment gateway). */
export async function scriptPaymentChecks(
  backend: Backend,
  script: {
    pending?: number;
    outcome?: 'settled' | 'error' | 'too-many-requests' | 'server-error' | 'no-payment-request';
    /** Payments charged from now on settle this many seconds (of the stand-in's clock) later. */
    settle_after_seconds?: number;
  },
): Promise<void> {
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/__control/payment-checks',
    payload: script,
  });
  expect(reply.statusCode).toBe(204);
}

/** The payments the stand-in knows, oldest first. */
export async function payments(
  backend: Backend,
): Promise<{ payment_request_id: string; kind: string; amount: number; status: string }[]> {
  const reply = await backend.app.inject({ url: '/__control/payments' });
  return (reply.json() as { data: Awaited<ReturnType<typeof payments>> }).data;
}

/** The app's payment checks so far, with the status each was answered with, oldest first. */
export async function paymentChecks(
  backend: Backend,
): Promise<{ url: string; status: number; time: number }[]> {
  return (await backend.requests())
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/api/check-payment/'))
    .map((entry) => ({ url: entry.url, status: entry.status, time: Date.parse(entry.time) }));
}

/**
 * Waits until the back end has answered a check that settles the payment (not 204), then moves
 * the page's clock past the 10-second wait that follows. The page's clock must be installed.
 */
export async function settleAndWait(page: Page, backend: Backend): Promise<void> {
  await settledCheckSeen(backend);
  await page.clock.fastForward(10_000);
}

/** Waits until the back end has answered a check that settles the payment (not 204). */
export async function settledCheckSeen(backend: Backend): Promise<void> {
  await expect
    .poll(async () => (await paymentChecks(backend)).some((check) => check.status === 200), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** From the overview's balance card to the top-up screen, its amounts on show. */
export async function openTopUp(page: Page): Promise<void> {
  await currentScreen(page).getByRole('button', { name: 'Top-up', exact: true }).first().click();
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Top-up', level: 1 })).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'Custom' })).toBeVisible();
}

/**
 * On the top-up screen: chooses an amount button ("£10"), or "Custom" with the text typed, agrees
 * to the terms and proceeds to the card selection.
 */
export async function proceedToCardSelection(
  page: Page,
  choice: { option: string } | { custom: string },
): Promise<void> {
  const screen = currentScreen(page);
  if ('option' in choice) {
    await screen.getByRole('radio', { name: choice.option, exact: true }).check();
  } else {
    await screen.getByRole('radio', { name: 'Custom' }).check();
    await screen.getByRole('textbox', { name: 'Custom amount' }).fill(choice.custom);
  }
  await screen.getByRole('checkbox', { name: /I agree to the/ }).check();
  await screen.getByRole('button', { name: 'Proceed to payment' }).click();
  await expect(screen.getByText('Select a card or add a new one')).toBeVisible();
}

/**
 * Signs in as `role`, chooses the top-up `option` and confirms the card `maskedPan`: what follows
 * is the gateway's page, or the processing screen for a card that needs none.
 */
export async function topUpByCard(
  page: Page,
  { role = 'active', option, maskedPan }: { role?: DemoRole; option: string; maskedPan: string },
): Promise<void> {
  await signInAs(page, role);
  await openTopUp(page);
  await proceedToCardSelection(page, { option });
  await selectCard(page, { title: 'Top-up', maskedPan, confirm: 'Top-up now' });
}

/** The balance on the overview's balance card. */
export function overviewBalance(page: Page) {
  return currentScreen(page).locator('.balance-card__amount');
}

/**
 * The checks answered as scripted (two 204s, then settled), each starting 2 seconds after the
 * previous reply, and after the settled one the balance, then the holdings, read afresh.
 */
export async function expectChecksThenRefresh(backend: Backend): Promise<void> {
  const checks = await paymentChecks(backend);
  expect(checks.map((check) => check.status)).toEqual([204, 204, 200]);
  for (let i = 1; i < checks.length; i += 1) {
    expect(checks[i]!.time - checks[i - 1]!.time).toBeGreaterThanOrEqual(1_900);
  }
  const calls = await apiCalls(backend.requests);
  const afterSettle = calls.slice(calls.lastIndexOf(`GET ${checks.at(-1)!.url}`) + 1);
  expect(afterSettle.slice(0, 2)).toEqual([
    'GET /api/me/profile/summary',
    'GET /api/me/subscription',
  ]);
}
