// Journeys with the keyboard alone: Tab, Shift+Tab, Enter, Space, Escape and the arrow keys, no
// tap anywhere. Every control on the way can be reached and shows where the focus is; each new
// screen's title takes the focus; dialogs keep the focus while open and give it back.
import { expectNoAxeViolations } from './support/axe';
import type { Locator } from '@playwright/test';
import { cards, purchaseBodies } from './support/buying';
import { expectEveryControlReachable, tabTo } from './support/keyboard';
import { gatewayPage } from './support/payments';
import { bottomBar, currentScreen, drawer, noticeArea } from './support/shell';
import { identityField, openLoginScreen, passwordField } from './support/sign-in';
import { DEMO_PASSWORD, demoAccount } from './fixtures';
import { expect, test, type Page } from './support/test';

/** The screen's title holds the focus, and names the screen. */
async function expectTitleFocused(page: Page, name: string | RegExp): Promise<void> {
  await expect(currentScreen(page).getByRole('heading', { level: 1, name })).toBeFocused();
}

/** Tabs to the button `name` on the screen on show (or to `target`) and presses Enter on it. */
async function press(
  page: Page,
  name: string,
  {
    backwards = false,
    key = 'Enter',
    target,
  }: { backwards?: boolean; key?: string; target?: Locator } = {},
) {
  await tabTo(page, target ?? currentScreen(page).getByRole('button', { name, exact: true }), {
    backwards,
  });
  await page.keyboard.press(key);
}

async function signInByKeyboard(page: Page, role: Parameters<typeof demoAccount>[0]) {
  await openLoginScreen(page);
  // The start-up's own moves leave the focus with the page: the first Tab starts at the top.
  await expect(page.locator('body')).toBeFocused();
  await tabTo(page, identityField(page));
  await page.keyboard.type(demoAccount(role).username);
  await tabTo(page, passwordField(page));
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, page.getByRole('button', { name: 'Log in' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/account\/overview$/);
  await expectTitleFocused(page, /^Welcome back,/);
}

test.describe('with the keyboard alone', () => {
  test('signing in: every control of the login screen is a Tab stop, and the overview takes the focus', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);
    // The password's eye shows and hides it from the keyboard too.
    await tabTo(page, passwordField(page));
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, page.getByRole('button', { name: 'Show password' }));
    await page.keyboard.press('Space');
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await tabTo(page, identityField(page), { backwards: true });
    await page.keyboard.type(demoAccount('buyer').username);
    // Enter steps to the next field, and in the last one signs in.
    await page.keyboard.press('Enter');
    await expect(passwordField(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectTitleFocused(page, 'Welcome back, Drew!');
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);
  });

  test('buying a bundle from the balance: catalogue, purchase screen and back, terms, purchase, overview', async ({
    page,
    backend,
  }) => {
    await signInByKeyboard(page, 'buyer');
    await tabTo(page, bottomBar(page).getByRole('button', { name: 'Bundles' }));
    await page.keyboard.press('Enter');
    await expectTitleFocused(page, 'Bundles');
    const catalogue = currentScreen(page);
    await expect(cards(catalogue).first()).toBeVisible();
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);

    // The tab list is one stop; the arrows move between its tabs.
    const tabs = catalogue.getByRole('tab');
    await tabTo(page, catalogue.getByRole('tab', { selected: true }));
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(1)).toBeFocused();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

    const card = cards(catalogue).filter({ hasText: /^5GB Data/ });
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/consumables\/purchase-bundle$/);
    await expectTitleFocused(page, 'Purchase bundle');
    await expect(currentScreen(page).getByText(/^You have selected the /)).toBeVisible();
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);

    // Back (the app bar's) returns to the catalogue, whose title takes the focus again.
    await press(page, 'Back', { backwards: true });
    await expect(page).toHaveURL(/\/consumables\/bundles$/);
    await expectTitleFocused(page, 'Bundles');
    await tabTo(page, card);
    await page.keyboard.press('Space');
    await expectTitleFocused(page, 'Purchase bundle');

    const purchase = currentScreen(page);
    const terms = purchase.getByRole('checkbox', { name: /^I agree to the/ });
    await tabTo(page, terms);
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    await press(page, 'Purchase with balance');
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectTitleFocused(page, /^Welcome back,/);
    expect(await purchaseBodies(backend)).toMatchObject([
      { consumable_id: 101, method: 'balance' },
    ]);
    await expectNoAxeViolations(page);
  });

  test('topping up by card as far as the gateway page', async ({ page }) => {
    await signInByKeyboard(page, 'active');
    const balance = currentScreen(page).getByRole('region', { name: 'Current balance' });
    await press(page, 'Top-up', { target: balance.getByRole('button', { name: 'Top-up' }) });
    await expectTitleFocused(page, 'Top-up');
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);

    const screen = currentScreen(page);
    // One radio group: Tab reaches the chosen amount, the arrow keys move the choice.
    await tabTo(page, screen.getByRole('radio', { name: '£5', exact: true }));
    const tenPounds = screen.getByRole('radio', { name: '£10', exact: true });
    for (let i = 0; i < 8 && !(await tenPounds.isChecked()); i += 1) {
      await page.keyboard.press('ArrowRight');
    }
    await expect(tenPounds).toBeChecked();
    await expect(tenPounds).toBeFocused();
    await tabTo(page, screen.getByRole('checkbox', { name: /^I agree to the/ }));
    await page.keyboard.press('Space');
    await press(page, 'Proceed to payment');

    await expectTitleFocused(page, 'Top-up');
    const selection = currentScreen(page);
    await expect(selection.getByText('Select a card or add a new one')).toBeVisible();
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);
    await tabTo(page, selection.getByRole('radio').first());
    await page.keyboard.press('Space');
    await expect(selection.getByRole('radio', { name: '**** **** **** 1111' })).toBeChecked();
    await press(page, 'Top-up now');

    await expectTitleFocused(page, 'Payment gateway');
    const gateway = gatewayPage(page);
    await expect(gateway.getByRole('heading', { name: /^Pay £10/ })).toBeVisible();
    // Tab goes into the gateway's page and reaches its button.
    await tabTo(page, gateway.getByRole('button', { name: 'Pay now' }), { max: 20 });
    await expectNoAxeViolations(page);
  });

  test('the drawer and the logout dialog keep the focus while open and give it back', async ({
    page,
  }) => {
    await signInByKeyboard(page, 'buyer');
    const menuButton = currentScreen(page).getByRole('button', { name: 'Open menu' });
    await tabTo(page, menuButton, { backwards: true });
    await page.keyboard.press('Enter');
    const menu = drawer(page);
    await expect(menu.getByRole('button', { name: 'Close menu' })).toBeFocused();
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    await page.keyboard.press('Enter');
    const logout = menu.getByRole('button', { name: 'Logout' });
    await tabTo(page, logout);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: /^Are you sure you want to log out/ });
    await expect(question).toBeVisible();
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);
    await tabTo(page, question.getByRole('button', { name: 'No' }));
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(logout).toBeFocused();

    // Escape closes the dialog the same way; then the drawer.
    await page.keyboard.press('Enter');
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(logout).toBeFocused();
    // A menu entry leads to its screen, whose title takes the focus.
    await tabTo(page, menu.getByRole('button', { name: 'Usage' }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expectTitleFocused(page, 'Usage');

    // Yes leaves for the login screen, whose title takes the focus.
    await press(page, 'Open menu', { backwards: true });
    await tabTo(page, logout);
    await page.keyboard.press('Enter');
    await tabTo(page, question.getByRole('button', { name: 'Yes' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
    await expectTitleFocused(page, /^Log in to/);
  });

  test('a yes/no question keeps the focus, gives it back on Escape, and its notice is announced', async ({
    page,
  }) => {
    await signInByKeyboard(page, 'active');
    await press(page, 'Open menu', { backwards: true });
    await tabTo(page, drawer(page).getByRole('button', { name: 'My bundles' }));
    await page.keyboard.press('Enter');
    await expectTitleFocused(page, 'Bundles');
    const screen = currentScreen(page);
    const cancel = screen.getByRole('button', { name: 'Cancel recurring bundle' });
    await tabTo(page, cancel);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', {
      name: 'Are you sure you want to remove your bundle?',
    });
    await expect(question).toBeVisible();
    await expectEveryControlReachable(page);
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(cancel).toBeFocused();

    // The notice area is a polite live region already in the page before the notice is written
    // into it, so a screen reader announces the notice.
    const area = noticeArea(page);
    await expect(area).toHaveAttribute('aria-live', 'polite');
    await expect(area).toBeEmpty();
    const before = await area.elementHandle();
    await page.keyboard.press('Enter');
    await tabTo(page, question.getByRole('button', { name: 'Yes' }));
    await page.keyboard.press('Enter');
    await expect(area).toHaveText('Bundle removed successfully!');
    expect(await before!.evaluate((element) => [element.isConnected, element.textContent])).toEqual(
      [true, 'Bundle removed successfully!'],
    );
    // The cancelled bundle's panel is gone with the button that had the focus: the title has it.
    await expect(cancel).toHaveCount(0);
    await expectTitleFocused(page, 'Bundles');
  });
});
