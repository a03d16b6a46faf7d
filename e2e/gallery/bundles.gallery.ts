// The bundle catalogue, the data add-ons, both purchase screens and "My discounts".
import { cards, openAddonPurchase, openPurchase } from '../support/buying';
import { bottomBar, chooseInDrawer, currentScreen, signInAs } from '../support/shell';
import { failedRequest } from '../support/test';
import { expect, hold, picture, test } from './pictures';

/**
 * Drives the buying screens as demo customers and shoots every state worth keeping. `picture`
 * waits only for scrolling, transitions, fonts and images, so a walk first uses `expect` to see
 * the state it is about to name. The file name joins the screen of the current address to the
 * state, which is why 'data' can serve three screens here. Two tests that produce the same name
 * make `picture` throw.
 */
const TERMS = /I agree to the/;

test('catalogue: loading, standard and unlimited bundles, the add-ons', async ({ page }) => {
  await signInAs(page, 'buyer');
  // Set before the tap, or the request could be answered before the loading state is shot. The
  // pattern needs the question mark, so it holds only catalogue calls that carry a query.
  const catalogue = await hold(page, /\/api\/consumables\?/);
  await bottomBar(page).getByRole('button', { name: 'Bundles' }).click();
  await catalogue.arrived();
  await expect(
    currentScreen(page).getByRole('heading', { name: 'Bundles', level: 1 }),
  ).toBeVisible();
  await picture(page, 'loading', 'Waiting for the catalogue.');
  // Lets the held requests go on and removes the hold; the cards awaited next cannot load before
  // this.
  await catalogue.release();

  const screen = currentScreen(page);
  await expect(cards(screen).first()).toBeVisible();
  await picture(page, 'standard', 'drew: the standard bundles.');
  await screen.getByRole('tab', { name: 'Unlimited data' }).click();
  await expect(cards(screen).filter({ hasText: 'Price drop' }).first()).toBeVisible();
  await picture(page, 'unlimited', 'Unlimited data: a price drop and a promotional price.');

  await screen.getByRole('button', { name: 'Browse data add-ons' }).click();
  // The address decides the picture's name: on this route 'data' becomes data-addons-data.png,
  // while a shot taken too early would be filed as catalogue-data.png.
  await expect(page).toHaveURL(/\/consumables\/data-addons$/);
  await expect(cards(currentScreen(page)).first()).toBeVisible();
  await picture(page, 'data', 'The data add-ons.');
});

test('catalogue: a customer with next month set up', async ({ page }) => {
  await signInAs(page, 'two-recurring');
  await bottomBar(page).getByRole('button', { name: 'Bundles' }).click();
  const screen = currentScreen(page);
  await expect(screen.getByText('You already have a bundle set up for next month.')).toBeVisible();
  await picture(page, 'next-month-set', 'lee has two recurring bundles.');
});

test('catalogue: failing', async ({ page, backend, consoleGuard }) => {
  consoleGuard.allow(failedRequest(500));
  await signInAs(page, 'buyer');
  // Scripted after sign-in and before the tap, so the catalogue's first request already meets the
  // failure.
  await backend.scenario({ method: 'GET', path: '/api/consumables*', status: 500, times: 5 });
  await bottomBar(page).getByRole('button', { name: 'Bundles' }).click();
  await expect(page).toHaveURL(/\/consumables\/bundles$/);
  // Either wording counts as the error. `first()` is needed because a Playwright assertion fails
  // when its locator matches several elements.
  await expect(
    currentScreen(page)
      .getByText(/went wrong|could not/i)
      .first(),
  ).toBeVisible();
  await picture(page, 'error', 'The catalogue answers 500.');
});

test('purchase bundle: terms to agree, agreed', async ({ page }) => {
  await signInAs(page, 'buyer');
  const screen = await openPurchase(page, 'Spring offer');
  await expect(screen.getByText('You have selected the 25GB Spring Bundle')).toBeVisible();
  await picture(page, 'data', "drew chooses the 25GB Spring Bundle: it can't be bought yet.");
  await screen.getByRole('checkbox', { name: TERMS }).check();
  await expect(screen.getByRole('button', { name: 'Purchase with balance' })).toBeEnabled();
  // The screenshot covers the viewport only, so the button has to be scrolled into it.
  await screen.getByRole('button', { name: 'Purchase with balance' }).scrollIntoViewIfNeeded();
  await picture(page, 'agreed', 'The terms agreed: balance or card.');
});

test('purchase data add-on', async ({ page }) => {
  await signInAs(page, 'buyer');
  const screen = await openAddonPurchase(page, '5GB');
  await expect(screen.getByText(/^You have selected the /)).toBeVisible();
  await picture(page, 'data', 'drew chooses a 5GB add-on.');
});

test('redeem code: empty, refused, unlocked', async ({ page, consoleGuard }) => {
  consoleGuard.allow(failedRequest(422));
  await signInAs(page, 'buyer');
  await chooseInDrawer(page, 'My discounts');
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Redeem a discount code' })).toBeVisible();
  await picture(page, 'empty');

  // `fill` replaces the previous code, so calls can follow one another without clearing the field.
  // It returns without waiting for the answer: the caller must expect the result before taking a
  // picture.
  const validate = async (code: string) => {
    await screen.getByRole('textbox', { name: 'Enter your discount code' }).fill(code);
    await screen.getByRole('button', { name: 'Validate discount code' }).click();
  };
  await validate('EXPIRED10');
  await expect(screen.getByText('This discount code has expired.')).toBeVisible();
  await picture(page, 'refused', 'EXPIRED10 is refused on the field.');

  await validate('DATA3');
  await expect(screen.getByRole('region', { name: 'Data add-ons' })).toBeVisible();
  await picture(page, 'add-ons', 'DATA3 unlocks three data add-ons: a carousel.');

  await validate('SPRING10');
  await expect(screen.getByRole('tab').first()).toBeVisible();
  await picture(page, 'bundles', 'SPRING10 unlocks bundles of all four kinds.');
});
