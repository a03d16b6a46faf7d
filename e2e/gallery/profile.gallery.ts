// "My profile" and its panels.
import type { Locator } from '@playwright/test';
import { openPanel, openProfile, type ProfilePanel } from '../support/profile';
import { bottomBar, currentScreen, signInAs } from '../support/shell';
import { expect, hold, picture, test, type Page } from './pictures';

/**
 * Photographs the profile panel by panel. `showPanel` opens one and places its header just below
 * the app bar, an `expect` waits for its content, `picture` shoots it and `closePanel` shuts it
 * before the next. The panels share one route, so the state alone keeps their files apart:
 * 'transfer' gives profile-transfer.png. The last panel of a walk may stay open, since nothing
 * follows it.
 */
const SUSPEND_QUESTION = /suspend/i;

/** Opens one panel and brings its header to the top of the screen. */
async function showPanel(screen: Locator, title: ProfilePanel): Promise<Locator> {
  const panel = await openPanel(screen, title);
  // This callback runs in the browser, so it can use the header and the document but no variable
  // of this module.
  await screen.getByRole('button', { name: title, exact: true }).evaluate((header) => {
    header.scrollIntoView({ block: 'start' });
    // Clear of the app bar that stays over the top of the screen.
    let scroller = header.parentElement;
    // Climbs to the nearest ancestor that really scrolls: its content is taller than its box and
    // its style allows scrolling. Without one, `scroller` ends as null and the document's own
    // scroller is used.
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    )
      scroller = scroller.parentElement;
    // Hidden screens can have a header too, hence the `:not([hidden])`. With a bar ending at 56
    // pixels, the content scrolls back by 64, which leaves the panel's header 8 pixels below it.
    // Without a bar it moves back by 8.
    const bar = document.querySelector('.navigator-screen:not([hidden]) header');
    (scroller ?? document.scrollingElement)?.scrollBy(
      0,
      -(bar?.getBoundingClientRect().bottom ?? 0) - 8,
    );
  });
  return panel;
}

/**
 * The panel must be open: the click is meant to close it, and on a closed panel the wait for
 * 'false' would fail.
 */
async function closePanel(screen: Locator, title: ProfilePanel): Promise<void> {
  const header = screen.getByRole('button', { name: title, exact: true });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
}

test('profile: loading, its panels closed, personal details, preferences', async ({ page }) => {
  await signInAs(page, 'active');
  const profile = await hold(page, /\/api\/me\/profile$/);
  await bottomBar(page).getByRole('button', { name: 'Profile' }).click();
  await profile.arrived();
  await expect(
    currentScreen(page).getByRole('heading', { name: 'My profile', level: 1 }),
  ).toBeVisible();
  const screen = currentScreen(page);
  await openPanel(screen, 'Personal details');
  await picture(page, 'loading', 'Personal details opened while the account record loads.');
  // Only after the loading picture, since the details fill in as soon as the record arrives.
  await profile.release();
  await closePanel(screen, 'Personal details');
  await picture(page, 'data', 'alex: five closed panels.');

  const details = await showPanel(screen, 'Personal details');
  // The address comes with the account record, so seeing it shows that the panel has its data.
  await expect(details.getByText('alex@example.com', { exact: true })).toBeVisible();
  await picture(page, 'personal-details', 'E-mail, password and both addresses.');
  await closePanel(screen, 'Personal details');

  const preferences = await showPanel(screen, 'Preferences');
  await expect(preferences.getByText('Turn off roaming', { exact: true })).toBeVisible();
  await picture(page, 'preferences', 'alex: limits, a queued bundle, all four features.');
});

test('profile: the settings of a customer who has none', async ({ page }) => {
  await signInAs(page, 'settings-off');
  const screen = await openProfile(page);
  const preferences = await showPanel(screen, 'Preferences');
  await expect(preferences.getByText('You have no spending limit.', { exact: true })).toBeVisible();
  await picture(page, 'preferences-none', 'riley: no limits, roaming off, no content lock.');
});

test('profile: lost and stolen, the number transfer, the payment cards', async ({ page }) => {
  await signInAs(page, 'active');
  const screen = await openProfile(page);
  await expectPanelShot(
    page,
    screen,
    'Transferring your number',
    'transfer',
    'Porting in and out.',
  );
  await expectPanelShot(
    page,
    screen,
    'Registering payment cards',
    'payment-cards',
    'The stored cards.',
  );

  const lost = await showPanel(screen, 'Lost and stolen');
  await picture(page, 'lost-and-stolen', 'Suspend the SIM of a lost phone.');
  await lost.getByRole('button', { name: 'Suspend SIM' }).click();
  // Searched for on the whole page, as a dialog need not sit inside the panel. The walk ends with
  // the question unanswered, so the SIM is not suspended.
  await expect(page.getByRole('dialog', { name: SUSPEND_QUESTION })).toBeVisible();
  await picture(page, 'suspend-question', '"Suspend SIM" asks first.');
});

/**
 * For panels that need no step of their own. The panel must contain a button, since that is what
 * the wait looks for, and it is closed again so calls can be chained. `state` takes lower-case
 * letters, digits and single hyphens: 'payment-cards' passes, 'Payment cards' makes `picture`
 * throw.
 */
async function expectPanelShot(
  page: Page,
  screen: Locator,
  title: ProfilePanel,
  state: string,
  note: string,
): Promise<void> {
  const panel = await showPanel(screen, title);
  await expect(panel.getByRole('button').first()).toBeVisible();
  await picture(page, state, note);
  await closePanel(screen, title);
}
