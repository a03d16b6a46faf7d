/*
 * Tests adding and deleting payment cards on the management screen, reached in the middle of a
 * top-up so that the way back to the card selection is covered too. Adding leads through the
 * gateway's registration page, which can succeed, fail or, when the wallet is full, never open.
 * The results are checked on the screen and in the back end's request log. The users' starting
 * cards matter: the tests rely on ids 301 and 302 for one and on four cards for the other.
 */
import { expectNoAxeViolations } from './support/axe';
import {
  gatewayPage,
  openTopUp,
  proceedToCardSelection,
  saveCardOnGateway,
  selectCard,
} from './support/payments';
import { apiCalls, currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * Derived from `signInAs`, so the roles accepted here follow that function without a second list.
 */
type Role = Parameters<typeof signInAs>[1];

/** Signs in and reaches the card management screen through a top-up's card selection. */
async function manageCardsDuringTopUp(page: Page, role: Role): Promise<void> {
  // The £5 option is chosen before the detour, and the first test later expects the payment page
  // to ask for that amount.
  await signInAs(page, role);
  await openTopUp(page);
  await proceedToCardSelection(page, { option: '£5' });
  await currentScreen(page).getByRole('button', { name: 'Add a new payment card' }).click();
  await expect(
    currentScreen(page).getByRole('heading', { name: 'Manage payment cards', level: 1 }),
  ).toBeVisible();
}

/**
 * Gives the list, not its rows; callers add `listitem`. The screen is looked up on each call, so
 * it can be used again after navigation.
 */
const cardRows = (page: Page) => currentScreen(page).getByRole('list', { name: 'Payment cards' });

test.describe('payment cards', () => {
  test('a card added in the middle of a top-up returns straight to the card selection, ready to use', async ({
    page,
    backend,
  }) => {
    await manageCardsDuringTopUp(page, 'active');
    // With an array, `toHaveText` checks the number and order of the rows as well as their text.
    await expect(cardRows(page).getByRole('listitem')).toHaveText([
      /\*{4} \*{4} \*{4} 1111/,
      /\*{4} \*{4} \*{4} 4444/,
    ]);
    await expectNoAxeViolations(page);

    await currentScreen(page).getByRole('button', { name: 'Add new card' }).click();
    await saveCardOnGateway(page, { number: '5500 0000 0000 0004' });

    await expectNotice(page, 'New payment card successfully added!');
    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: 'Top-up', level: 1 })).toBeVisible();
    await expect(screen.getByRole('radio', { name: '**** **** **** 0004' })).toBeVisible();
    const calls = await apiCalls(backend.requests);
    const registration = (await backend.requests()).find(
      (e) => e.method === 'POST' && e.url === '/api/me/payment-cards',
    );
    // The empty body shows that the card number typed at the gateway does not pass through this
    // request.
    expect(registration?.body).toEqual({});
    // The cards were already loaded once before, so only calls from the registration onwards
    // count. The check above guards the slice: without a registration `indexOf` would give -1 and
    // leave just the last call.
    expect(calls.slice(calls.indexOf('POST /api/me/payment-cards'))).toContain(
      'GET /api/me/payment-cards',
    );

    await selectCard(page, {
      title: 'Top-up',
      maskedPan: '**** **** **** 0004',
      confirm: 'Top-up now',
    });
    // £5.00 proves that the amount survived the detour through the card management.
    await expect(gatewayPage(page).getByRole('heading', { name: 'Pay £5.00' })).toBeVisible();
    const topUp = (await backend.requests()).find((e) => e.url === '/api/me/purchase/top-ups');
    const { card_id } = topUp?.body as { card_id: number };
    // The new card's own id, none of the two held before.
    expect(card_id).toBeGreaterThan(302);
  });

  test('"Fail" on the registration page says so and returns to the card selection', async ({
    page,
  }) => {
    await manageCardsDuringTopUp(page, 'active');
    await currentScreen(page).getByRole('button', { name: 'Add new card' }).click();
    await gatewayPage(page).getByRole('link', { name: 'Fail' }).click();
    await expectNotice(
      page,
      'There was an error setting up your new payment card. Please try again later or contact support.',
    );
    // The same number of cards as before, so the failed registration added none.
    await expect(currentScreen(page).getByRole('radio')).toHaveCount(2);
  });

  test('two cards deleted at once: two spinners, one refusal that leaves its card', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // The refused deletion is the only failure expected here.
    consoleGuard.allow(failedRequest(500));
    await manageCardsDuringTopUp(page, 'active');
    // Without the delay the first deletion could finish before the second click, and two spinners
    // would never be seen together. It is set after the way to the screen, which therefore stays
    // fast.
    await backend.latency(800);
    // Only card 302, ending in 4444, is refused; the deletion of 301 gets its normal answer.
    await backend.scenario({ method: 'DELETE', path: '/api/me/payment-cards/302', status: 500 });
    const screen = currentScreen(page);
    await screen.getByRole('button', { name: 'Delete card **** **** **** 1111' }).click();
    await screen.getByRole('button', { name: 'Delete card **** **** **** 4444' }).click();
    await expect(screen.getByRole('progressbar', { name: /^Deleting card/ })).toHaveCount(2);

    await expectNotice(page, 'There was an error deleting your card. Please try again later.');
    await expect(cardRows(page).getByRole('listitem')).toHaveText([/\*{4} \*{4} \*{4} 4444/]);
    await expect(
      screen.getByRole('button', { name: 'Delete card **** **** **** 4444' }),
    ).toBeVisible();
    // The spinner must also end for the refused card, whose delete button has come back.
    await expect(screen.getByRole('progressbar', { name: /^Deleting card/ })).toHaveCount(0);
    const deletes = (await apiCalls(backend.requests)).filter((c) => c.startsWith('DELETE'));
    // Sorted because the two requests overlap and their order of arrival is not the point. The
    // exact list also rules out a repeated deletion.
    expect(deletes.sort()).toEqual([
      'DELETE /api/me/payment-cards/301',
      'DELETE /api/me/payment-cards/302',
    ]);

    // Back on the card selection, only the card that stayed can be chosen.
    await page.goBack();
    await expect(currentScreen(page).getByRole('radio')).toHaveCount(1);
  });

  test('a fifth card is refused with the back end’s words, and no registration page opens', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedRequest(422));
    // This user already holds the maximum of four, so the next card is one too many.
    await manageCardsDuringTopUp(page, 'card-wallet');
    await expect(cardRows(page).getByRole('listitem')).toHaveCount(4);
    await currentScreen(page).getByRole('button', { name: 'Add new card' }).click();
    await expectNotice(page, 'You can store up to 4 payment cards.');
    // The gateway's page would appear in an iframe, so none may exist after the refusal.
    await expect(page.locator('iframe')).toHaveCount(0);
    // The button must have left its busy state, or it would still look as if a registration were
    // running.
    await expect(
      currentScreen(page).getByRole('button', { name: 'Add new card' }),
    ).not.toHaveAttribute('aria-busy');
  });
});
