/*
 * Drives the Preferences panel in a browser against a back end that the tests can slow down, make
 * refuse, or question about the requests it received. A test signs in, narrows the panel to one
 * section by its title, works the control there and compares the text or switch state shown. Where
 * the exact request matters, it also compares the recorded bodies or calls. Latency and prepared
 * replies have to be in place before the click they are meant for, and expected console errors are
 * allowed before the request that causes them.
 */
import { expectNoAxeViolations } from './support/axe';
import { bodiesOf, openPanel, openProfile, section, signedInPanel } from './support/profile';
import { apiCalls, expectNotice } from './support/shell';
import { addPlatformAuthenticator, openLoginScreen, signIn } from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';

const GENERIC = 'Sorry, something went wrong. Please contact support.';
const SETTINGS_FAILED = 'There was an error updating your settings.';
const ACCEPTED =
  'Feature setting update request accepted. Please wait 30 seconds before requesting another change.';
const REMOVE_LIMIT_QUESTION = 'Are you sure you want to remove your spending limit?';
const REMOVE_BUNDLE_QUESTION = 'Are you sure you want to remove your bundle?';
const OFFER = 'Would you like to enable biometric authentication?';
// "3rd May": ordinal day and full month name.
const RENEWAL_DAY = /\d{1,2}(st|nd|rd|th) [A-Z][a-z]+/;

/**
 * The role decides the starting state the tests rely on: "settings-off" opens with no spending
 * limit, roaming off and no content lock, while "active" has international calling and marketing
 * by email on and a queued bundle.
 */
const openPreferences = (page: Page, role: 'active' | 'settings-off') =>
  signedInPanel(page, role, 'Preferences');

test.describe('limits', () => {
  test('spending limit: set, emptied to 0, refused text, removed after asking', async ({
    page,
    backend,
  }) => {
    const panel = await openPreferences(page, 'settings-off');
    const limit = section(panel, 'Spending limit');
    await expect(limit.getByText('You have no spending limit.', { exact: true })).toBeVisible();
    // Checked after the "no spending limit" text is visible, so the missing button is not just a
    // section that has yet to load.
    await expect(limit.getByRole('button', { name: 'Remove spending limit' })).toHaveCount(0);

    // Locators are looked up afresh at each use, so this one can be made before the text box
    // exists and serves again each time Edit reopens it.
    const field = limit.getByRole('textbox', { name: 'Spending limit' });
    const save = limit.getByRole('button', { name: 'Save spending limit' });
    await limit.getByRole('button', { name: 'Edit spending limit' }).click();
    await expect(field).toHaveValue('0');
    await field.fill('10');
    await save.click();
    await expect(
      limit.getByText('You have a £10 monthly spending limit.', { exact: true }),
    ).toBeVisible();

    await limit.getByRole('button', { name: 'Remove spending limit' }).click();
    // The question is looked up on the page rather than inside the section, unlike the controls
    // that lead to it.
    const question = page.getByRole('dialog', { name: REMOVE_LIMIT_QUESTION });
    await expect(question.getByRole('heading', { name: REMOVE_LIMIT_QUESTION })).toBeVisible();
    await expectNoAxeViolations(page);
    await question.getByRole('button', { name: 'Yes' }).click();
    await expectNotice(page, 'Spending limit removed successfully!');
    await expect(limit.getByText('You have no spending limit.', { exact: true })).toBeVisible();

    await limit.getByRole('button', { name: 'Edit spending limit' }).click();
    // An emptied box is a valid entry and is sent as 0, which differs from removal, which sends
    // null.
    await field.fill('');
    await save.click();
    // Waiting for the box to go shows that the save went through before Edit is pressed again.
    await expect(field).toHaveCount(0);
    await limit.getByRole('button', { name: 'Edit spending limit' }).click();
    await field.fill('abc');
    await save.click();
    await expectNotice(page, GENERIC);
    // Refused text leaves the box open with what was typed, so the customer can correct it.
    await expect(field).toHaveValue('abc');

    // One entry per accepted change, in order: 10 from the first save, null from the removal, 0
    // from the emptied box. The list must match exactly, so "abc" having no fourth entry shows it
    // was refused without a request being sent.
    expect(await bodiesOf(backend.requests, 'PUT', '/api/me/usage')).toEqual(
      [10, null, 0].map((limit) => ({ usage: { charges: { period_limit: limit } } })),
    );
  });

  test('roaming: the limit shows once roaming is switched on, and is saved as a number', async ({
    page,
    backend,
  }) => {
    const panel = await openPreferences(page, 'settings-off');
    await expect(section(panel, 'Roaming')).toBeVisible();
    await expect(panel.getByText('Roaming spend limit')).toHaveCount(0);

    // Holds the reply back for a second, leaving time to see the limit section appear before the
    // back end has dealt with the switch.
    await backend.latency(1000);
    await section(panel, 'Roaming').getByRole('switch', { name: 'Roaming' }).click();
    // At once, before the back end has answered.
    const limit = section(panel, 'Roaming spend limit');
    await expect(limit).toBeVisible();
    // Read once, without polling: the list has to be empty at this very moment, which proves the
    // section did not wait for the back end.
    expect(await bodiesOf(backend.requests, 'PUT', '/api/me/feature-settings')).toEqual([]);
    await expectNotice(page, ACCEPTED);
    // Put back only after the notice has shown that the delayed reply arrived, so the edits below
    // run without the delay.
    await backend.latency(0);

    await expect(limit.getByText('You have no spending limit.', { exact: true })).toBeVisible();
    await limit.getByRole('button', { name: 'Edit roaming spend limit' }).click();
    // A fraction is shown with two decimals, 15.5 as £15.50, yet is sent as the number 15.5. The
    // whole 10 in the spending limit test is shown as plain £10.
    await limit.getByRole('textbox', { name: 'Roaming spend limit' }).fill('15.5');
    await limit.getByRole('button', { name: 'Save roaming spend limit' }).click();
    await expect(
      limit.getByText('You have a £15.50 monthly roaming spending limit.', { exact: true }),
    ).toBeVisible();
    expect(await bodiesOf(backend.requests, 'PUT', '/api/me/roaming')).toEqual([
      { roaming: { data_spend_limit: 15.5 } },
    ]);
  });
});

test.describe('features', () => {
  test('a switch sends its one feature; a refusal shows why for 5 seconds and the switch returns', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const panel = await openPreferences(page, 'active');
    const calling = section(panel, 'International calling');
    const toggle = calling.getByRole('switch', { name: 'International calling' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The label names what a press would do, not the present state: "Turn off" goes with a switch
    // that is on.
    await expect(calling.getByText('Turn off international calling')).toBeVisible();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(calling.getByText('Turn on international calling')).toBeVisible();
    await expectNotice(page, ACCEPTED);
    // Exact equality also proves that the other features are not sent along; is_enabled carries
    // the new value, false.
    expect(await bodiesOf(backend.requests, 'PUT', '/api/me/feature-settings')).toEqual([
      {
        features: [
          {
            feature_id: 103,
            type: 3,
            name: 'International Calling',
            is_enabled: false,
            is_change_pending: false,
          },
        ],
      },
    ]);

    // The network is still carrying out the first change: the back end says so with a 400.
    consoleGuard.allow(failedRequest(400));
    await toggle.click();
    // Anchored at the start only, so the rest of the message may vary.
    const refusal = /^A change to International Calling is still being carried out/;
    await expect(page.getByText(refusal)).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Together with the next two checks this brackets the display time: a message gone before 3
    // seconds fails the first, and one still there about 4 seconds later fails the second. Five
    // seconds falls inside that window.
    await page.waitForTimeout(3000);
    await expect(page.getByText(refusal)).toBeVisible();
    await expect(page.getByText(refusal)).toHaveCount(0, { timeout: 4000 });

    consoleGuard.allow(failedRequest(422));
    // The reply holds both a general message and a reason for the field; the notice expected below
    // is the reason.
    await backend.scenario({
      method: 'PUT',
      path: '/api/me/feature-settings',
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { features: ['Premium rate calls cannot be changed on this plan.'] },
      },
    });
    await section(panel, 'Premium rate calls').getByRole('switch').click();
    await expectNotice(page, 'Premium rate calls cannot be changed on this plan.');
    await expect(section(panel, 'Premium rate calls').getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('a line without the content-lock feature starts with roaming', async ({ page }) => {
    const panel = await openPreferences(page, 'settings-off');
    await expect(section(panel, 'Content lock')).toHaveCount(0);
    // "Turn on" means that roaming is off for this account.
    await expect(section(panel, 'Roaming').getByText('Turn on roaming')).toBeVisible();
    await expectNoAxeViolations(page);
  });
});

test.describe('marketing', () => {
  test('"Via text message" moves before the reply, and back when refused; "receive" off hides the channels', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const panel = await openPreferences(page, 'active');
    const marketing = section(panel, 'Marketing preferences');
    const sms = marketing.getByRole('switch', { name: 'Via text message' });
    await expect(sms).toHaveAttribute('aria-checked', 'false');

    // With the reply delayed, the switch can only read "true" this early if it moves on the press
    // itself.
    await backend.latency(1000);
    await sms.click();
    await expect(sms).toHaveAttribute('aria-checked', 'true');
    expect(await bodiesOf(backend.requests, 'PUT', '/api/me/marketing')).toEqual([]);
    // Polled because the request is recorded only after the delay. The body names the changed
    // field, "text", but carries all the promotion settings, with via_sms now true and the others
    // as they were.
    await expect
      .poll(() => bodiesOf(backend.requests, 'PUT', '/api/me/marketing'))
      .toEqual([
        {
          field: 'text',
          settings: { promotion_settings: { receive: true, via_email: true, via_sms: true } },
        },
      ]);
    await backend.latency(0);

    consoleGuard.allow(failedRequest(500));
    await backend.scenario({ method: 'PUT', path: '/api/me/marketing', status: 500 });
    const email = marketing.getByRole('switch', { name: 'Via email' });
    await email.click();
    // The notice has to come first: the email switch was on before the press, so checking it
    // straight away could pass before the refusal had any effect.
    await expectNotice(page, SETTINGS_FAILED);
    await expect(email).toHaveAttribute('aria-checked', 'true');

    // Seen here while marketing is on, so that its absence further down can be put down to the
    // main switch.
    await expect(marketing.getByRole('switch', { name: 'Provide location data' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await marketing.getByRole('switch', { name: 'Marketing communications' }).click();
    // Waits for the main switch to have taken effect before the channels are looked for.
    await expect(marketing.getByText('Turn on marketing communications')).toBeVisible();
    for (const name of [
      'Via email',
      'Via text message',
      'Provide location data',
      'Provide traffic data',
    ])
      await expect(marketing.getByRole('switch', { name })).toHaveCount(0);
    // Turning consent off asks for the data-sharing attributes again.
    await expect
      .poll(async () =>
        (await apiCalls(backend.requests)).filter((c) => c === 'GET /api/me/bespoke-attributes'),
      )
      .toHaveLength(2);
  });
});

test.describe('recurring bundle', () => {
  test('names the renewal day; cancelling removes the queued bundle first', async ({
    page,
    backend,
  }) => {
    const panel = await openPreferences(page, 'active');
    const recurring = section(panel, 'Recurring bundle');
    // The inner locator finds the sentence loosely, then the anchored pattern checks all of it:
    // "30GB Bundle will renew on 3rd May" passes, while "3 May" or anything after the month fails.
    await expect(recurring.getByText(/ will renew on /)).toHaveText(
      new RegExp(`^30GB Bundle will renew on ${RENEWAL_DAY.source}$`),
    );
    await recurring.getByRole('button', { name: 'Cancel queued bundle' }).click();
    const question = page.getByRole('dialog', { name: REMOVE_BUNDLE_QUESTION });
    await expectNoAxeViolations(page);
    await question.getByRole('button', { name: 'Yes' }).click();
    await expectNotice(page, 'Bundle removed successfully!');
    // Read once, which is enough because the success notice has already appeared. Other calls may
    // be in the list too.
    expect(await apiCalls(backend.requests)).toContain('DELETE /api/me/consumables/7002');
    // Only the queued bundle is gone; the recurrence itself remains and can now be cancelled as a
    // separate step.
    await expect(recurring.getByRole('button', { name: 'Cancel recurrence' })).toBeVisible();
  });

  test('a bundle that does not renew says so', async ({ page }) => {
    const panel = await openPreferences(page, 'settings-off');
    const recurring = section(panel, 'Recurring bundle');
    await expect(recurring.getByText('10GB Bundle is not set to renew')).toBeVisible();
    await expect(recurring.getByRole('button', { name: 'Cancel recurrence' })).toBeVisible();
  });
});

test.describe('biometric sign-in', () => {
  test('with a remembered session the switch enrols when turned on and turns off again', async ({
    page,
  }) => {
    await openLoginScreen(page);
    // Added before signing in, because the offer answered below appears only when the device has
    // an authenticator and the session is remembered.
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await signIn(page, 'alex', { rememberMe: true });
    // Declining leaves the account without a credential, so the switch starts off and the
    // enrolment seen later comes from the switch alone.
    await page.getByRole('dialog', { name: OFFER }).getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    const panel = await openPanel(await openProfile(page), 'Preferences');

    const biometric = section(panel, 'Use biometric authentication');
    const toggle = biometric.getByRole('switch', { name: 'Use biometric authentication' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(biometric.getByText('Turn on biometric authentication')).toBeVisible();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Asks the virtual authenticator itself, over the browser's DevTools protocol, so that
    // enrolment is proved by a stored credential and not just by the switch's look.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    await expectNoAxeViolations(page);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  // The section needs both a remembered session and an authenticator; each test here takes away
  // one and keeps the other. Neither has an offer to answer, so sign-in leads straight to the
  // overview.
  test.describe('is absent', () => {
    test('without a remembered session', async ({ page }) => {
      await openLoginScreen(page);
      await addPlatformAuthenticator(page);
      await signIn(page, 'alex');
      await expect(page).toHaveURL(/\/account\/overview$/);
      const panel = await openPanel(await openProfile(page), 'Preferences');
      // Another section must be visible first, otherwise the count of 0 would also pass on a panel
      // that is still empty.
      await expect(section(panel, 'Marketing preferences')).toBeVisible();
      await expect(panel.getByText('Use biometric authentication')).toHaveCount(0);
    });

    test('on a device without an authenticator', async ({ page }) => {
      await openLoginScreen(page);
      await signIn(page, 'alex', { rememberMe: true });
      await expect(page).toHaveURL(/\/account\/overview$/);
      const panel = await openPanel(await openProfile(page), 'Preferences');
      // The same wait for a loaded panel, before the absence is checked.
      await expect(section(panel, 'Marketing preferences')).toBeVisible();
      await expect(panel.getByText('Use biometric authentication')).toHaveCount(0);
    });
  });
});
