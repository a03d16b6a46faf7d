/*
 * Drives the profile screen in a browser against a per-test back end, checking both what the user
 * sees and what the app sent. A test usually signs in as a named identity, opens one panel, and
 * narrows its locators to a section so that equal labels elsewhere do not match. Failures are
 * staged by queueing a scenario on the back end, or provoked with input its own rules refuse, and
 * the expected console error is allowed beforehand. Recorded request bodies then show whether a
 * tap sent something, and exactly what. Steps inside a test build on each other: typed values,
 * open forms and used-up scenarios carry over to the next step.
 */
import { DEMO_PASSWORD } from './fixtures';
import { saveCardOnGateway } from './support/payments';
import { expectNoAxeViolations } from './support/axe';
import {
  bodiesOf,
  openPanel,
  openProfile,
  PROFILE_PANELS,
  section,
  signedInPanel,
} from './support/profile';
import { apiCalls, currentScreen, expectNotice, signInAs } from './support/shell';
import { expectLoginScreen, signIn } from './support/sign-in';
import { expect, failedRequest, test } from './support/test';

/**
 * Serves as both the dialog's accessible name and its heading text, so a wording change breaks
 * every suspension test at once.
 */
const SUSPEND_QUESTION = 'Are you sure you want to suspend your SIM?';
const PORTING_FAILED = 'Sorry, something went wrong. Please try again later or contact support.';
/**
 * Pins the shape and not the day, so the tests pass on whatever date they run: 05/11/24 matches,
 * 5/11/2024 does not.
 */
const SHORT_DATE = /^\d{2}\/\d{2}\/\d{2}$/;

test.describe('the profile screen', () => {
  test('opens with five collapsed panels whose stores are all fetched at once', async ({
    page,
    backend,
  }) => {
    await signInAs(page, 'active');
    // Sign-in makes requests of its own. Counting them here lets the check below look just at what
    // opening the profile caused.
    const before = (await backend.requests()).length;
    const screen = await openProfile(page);

    for (const title of PROFILE_PANELS) {
      await expect(screen.getByRole('button', { name: title, exact: true })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    }
    // A lower bound: further calls do not fail the test, but each of these must go out while all
    // the panels are still collapsed.
    const wanted = [
      'GET /api/me/profile',
      'GET /api/me/usage',
      'GET /api/me/feature-settings',
      'GET /api/me/subscription',
      'GET /api/me/porting-requests',
      'GET /api/me/roaming',
      'GET /api/me/marketing',
      'GET /api/me/bespoke-attributes',
    ];
    await expect
      .poll(async () => {
        // The slice relies on apiCalls giving one entry per recorded request, in the same order.
        // Returning the calls still missing, instead of a boolean, makes a timeout name them.
        const calls = (await apiCalls(backend.requests)).slice(before);
        return wanted.filter((call) => !calls.includes(call));
      })
      .toEqual([]);
    await expectNoAxeViolations(page);

    // Opens the panels one after another without closing any; the texts checked next must be
    // visible together, and the second accessibility check covers the expanded content that the
    // first could not see.
    for (const title of PROFILE_PANELS) await openPanel(screen, title);
    await expect(screen.getByText('alex@example.com', { exact: true })).toBeVisible();
    await expect(screen.getByText('Turn off roaming', { exact: true })).toBeVisible();
    await expectNoAxeViolations(page);
  });
});

test('the payment cards panel: a card added there is listed on the management screen', async ({
  page,
}) => {
  const panel = await signedInPanel(page, 'active', 'Registering payment cards');
  await expect(panel.getByText('Registered payment cards', { exact: true })).toBeVisible();
  await panel.getByRole('button', { name: 'Manage payment cards' }).click();
  const cards = currentScreen(page);
  await expect(
    cards.getByRole('heading', { name: 'Manage payment cards', level: 1 }),
  ).toBeVisible();
  // Two cards before the gateway trip are the baseline for the three expected at the end.
  const rows = cards.getByRole('list', { name: 'Payment cards' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expectNoAxeViolations(page);

  await cards.getByRole('button', { name: 'Add new card' }).click();
  await saveCardOnGateway(page, { number: '5500 0000 0000 0004' });
  await expectNotice(page, 'New payment card successfully added!');
  const after = currentScreen(page);
  await expect(
    after.getByRole('heading', { name: 'Manage payment cards', level: 1 }),
  ).toBeVisible();
  // An array makes toHaveText check the number of items and their order too: the two existing
  // cards, then the new one, recognised by the last four digits of the number typed on the
  // gateway.
  await expect(after.getByRole('list', { name: 'Payment cards' }).getByRole('listitem')).toHaveText(
    [/1111/, /4444/, /0004/],
  );
});

test.describe('personal details', () => {
  test('e-mail: a quick second tap waits, a 422 marks the field and is told, a save shows the new address', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const panel = await signedInPanel(page, 'active', 'Personal details');
    const email = section(panel, 'Email');
    await email.getByRole('button', { name: 'Edit email address' }).click();
    const field = email.getByRole('textbox', { name: 'Email' });
    // Waits for the form to hold the current address before it is overwritten.
    await expect(field).toHaveValue('alex@example.com');

    // A refusal that names no e-mail problem still marks the field, with no text.
    consoleGuard.allow(failedRequest(422));
    // The error is keyed to `name`, which this form does not have. The scenario answers a single
    // request, so the save after it reaches the back end's real handler.
    await backend.scenario({
      method: 'PUT',
      path: '/api/me',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { name: ['Not this one.'] } },
    });
    await field.fill('alex.morgan@example.com');
    await email.getByRole('button', { name: 'Save email address' }).click();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(email.locator('.text-input__error')).toHaveCount(0);
    // What the refusal says lands on no field of the form, so it is the notice.
    await expectNotice(page, 'Not this one.');

    // Slows the answers so that the first save is still under way when the second tap lands; with
    // a quick answer the form could close first and the double tap would prove nothing.
    await backend.latency(800);
    // Playwright's click waits for a visible, enabled button. The second click therefore also
    // needs the button to stay enabled during the save: if it were disabled until the form closed,
    // the click would time out.
    const save = email.getByRole('button', { name: 'Save email address' });
    await save.click();
    await save.click();
    await expectNotice(page, 'Processing email update...');
    await expect(email.getByText('alex.morgan@example.com', { exact: true })).toBeVisible();
    // The refused save, then one more: the second tap sent nothing. (Answers of a scenario
    // come before the body is read, so only the last one shows its body.)
    const saves = await bodiesOf(backend.requests, 'PUT', '/api/me');
    expect(saves).toHaveLength(2);
    expect(saves[1]).toEqual({ email: 'alex.morgan@example.com' });
    await expect(email.getByRole('textbox')).toHaveCount(0);
  });

  test('password: field errors, a server failure and a change that closes the fields', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const panel = await signedInPanel(page, 'active', 'Personal details');
    const password = section(panel, 'Password');
    await expect(password.getByText('********')).toBeVisible();
    await password.getByRole('button', { name: 'Edit password' }).click();
    const current = password.getByLabel('Current password', { exact: true });
    // Without `exact`, getByLabel matches substrings, so "New password" would also find "New
    // password confirmation" and Playwright would reject the ambiguous locator.
    const next = password.getByLabel('New password', { exact: true });
    const confirmation = password.getByLabel('New password confirmation', { exact: true });
    const save = password.getByRole('button', { name: 'Save password' });

    // The stand-in's rules refuse a weak password: only "New password" is marked.
    consoleGuard.allow(failedRequest(422));
    // The current password is right and both new ones agree, which leaves weakness as the one
    // thing to refuse.
    await current.fill(DEMO_PASSWORD);
    await next.fill('weak');
    await confirmation.fill('weak');
    await save.click();
    await expect(next).toHaveAttribute('aria-invalid', 'true');
    await expect(next).toHaveAccessibleDescription(
      'The password field must be at least 8 characters.',
    );
    await expect(current).not.toHaveAttribute('aria-invalid', 'true');
    await expect(confirmation).not.toHaveAttribute('aria-invalid', 'true');

    // The back end's refusal of the current password goes under it.
    consoleGuard.allow(failedRequest(400));
    // Now the other way round: the new password satisfies the rules, so the refusal can concern
    // just the current one.
    await current.fill('Not-my-password1!');
    await next.fill('N3w-Password!');
    await confirmation.fill('N3w-Password!');
    await save.click();
    await expect(current).toHaveAccessibleDescription(
      'The current password you entered is incorrect.',
    );

    // A server failure says nothing about what was typed: the notice, no field marked.
    consoleGuard.allow(failedRequest(500));
    await backend.scenario({
      method: 'PUT',
      path: '/api/me',
      status: 500,
      body: { message: 'Server Error' },
    });
    // Puts the right password back before the staged failure, so that the same three values can
    // succeed on the next tap.
    await current.fill(DEMO_PASSWORD);
    await save.click();
    await expectNotice(page, 'Sorry, something went wrong. Please contact support.');
    // The body's own message must not leak into the form; the user sees the app's wording instead.
    await expect(password.getByText('Server Error')).toHaveCount(0);
    // The previous refusal had put an error on this field, so this also shows that the old mark
    // does not outlive a new attempt.
    await expect(current).not.toHaveAttribute('aria-invalid', 'true');

    // Nothing is retyped: the fields must have kept their values through the failure, and with the
    // scenario used up the back end accepts them.
    await save.click();
    await expect(password.getByText('********')).toBeVisible();
    await expect(password.getByRole('textbox')).toHaveCount(0);
    await password.getByRole('button', { name: 'Edit password' }).click();
    // Reopening the form must not bring back the passwords typed before the successful save.
    for (const name of ['Current password', 'New password', 'New password confirmation'])
      await expect(password.getByLabel(name, { exact: true })).toHaveValue('');
  });

  test('address: a bad postcode is named under "Postcode"; an absent address is added', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // This identity has a billing address but no delivery address, so one sign-in covers both
    // editing and adding.
    const panel = await signedInPanel(page, 'settings-off', 'Personal details');

    const billing = section(panel, 'Billing address');
    await billing.getByRole('button', { name: 'Edit billing address' }).click();
    await expect(billing.getByLabel('House number')).toHaveValue('11');
    consoleGuard.allow(failedRequest(422));
    // The billing form stays open with this refused value while the delivery address is edited,
    // and is picked up again at the end of the test.
    await billing.getByLabel('Postcode').fill('NOPE');
    await billing.getByRole('button', { name: 'Save billing address' }).click();
    await expect(billing.getByLabel('Postcode')).toHaveAccessibleDescription(
      'The postcode must be a valid UK postcode.',
    );

    const delivery = section(panel, 'Delivery address');
    await expect(delivery.getByText('No delivery address', { exact: true })).toBeVisible();
    await delivery.getByRole('button', { name: 'Edit delivery address' }).click();
    const fields = delivery.getByRole('textbox');
    // `all()` does not wait for elements, so the count has to settle first; otherwise the loop
    // could run over an empty list and check nothing.
    await expect(fields).toHaveCount(6);
    for (const field of await fields.all()) await expect(field).toHaveValue('');
    await expectNoAxeViolations(page);
    await delivery.getByLabel('House number').fill('9');
    await delivery.getByLabel('Street').fill('Mill Lane');
    await delivery.getByLabel('Town/city').fill('York');
    await delivery.getByLabel('Country').fill('United Kingdom');
    await delivery.getByLabel('Postcode').fill('YO1 7HH');
    await delivery.getByRole('button', { name: 'Save delivery address' }).click();

    // Five lines from six fields: the one left blank is dropped, not shown as an empty line.
    // Playwright collapses whitespace when comparing with a string, so the commas and the order
    // are checked here, not the line breaks themselves.
    await expect(delivery.locator('.profile-section__address')).toHaveText(
      '9,\nMill Lane,\nYork,\nUnited Kingdom,\nYO1 7HH',
    );
    // The next edit starts from what was saved, and saving it again sends it unchanged.
    await delivery.getByRole('button', { name: 'Edit delivery address' }).click();
    await expect(delivery.getByLabel('Street')).toHaveValue('Mill Lane');
    await expect(delivery.getByLabel('Postcode')).toHaveValue('YO1 7HH');
    await delivery.getByRole('button', { name: 'Save delivery address' }).click();
    await expect(delivery.getByRole('textbox')).toHaveCount(0);
    // House number, street and town travel as line_1 to line_3. The untouched field is sent as an
    // empty string, not left out.
    const saved = {
      delivery_address: {
        line_1: '9',
        line_2: 'Mill Lane',
        line_3: 'York',
        line_4: '',
        country: 'United Kingdom',
        postcode: 'YO1 7HH',
      },
    };
    // Takes the last two saves, the first one and the unchanged repeat, so earlier requests to
    // this path do not matter.
    expect((await bodiesOf(backend.requests, 'PUT', '/api/me/profile')).slice(-2)).toEqual([
      saved,
      saved,
    ]);

    // A refusal that names none of the form's fields is still said.
    await billing.getByLabel('Postcode').fill('LS1 4AP');
    // With the postcode corrected, the empty house number is the one remaining fault.
    await billing.getByLabel('House number').fill('');
    await billing.getByRole('button', { name: 'Save billing address' }).click();
    await expectNotice(page, 'The house number field is required.');
    // Six text boxes mean the form is still open after the refusal, so the user can correct it.
    await expect(billing.getByRole('textbox')).toHaveCount(6);
  });
});

test.describe('number transfer', () => {
  test('port in: empty fields are sent and named; a valid PAC shows the request', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const panel = await signedInPanel(page, 'active', 'Transferring your number');
    const portingIn = section(panel, 'Porting in');
    consoleGuard.allow(failedRequest(422));
    // The form does no checking of its own: an empty submission goes out and the messages come
    // from the back end, as the recorded body below confirms.
    await portingIn.getByRole('button', { name: 'Transfer number' }).click();
    await expect(portingIn.getByLabel('Number you wish to keep')).toHaveAccessibleDescription(
      'The from field is required.',
    );
    await expect(portingIn.getByLabel('PAC Code')).toHaveAccessibleDescription(
      'The code field is required.',
    );
    expect(await bodiesOf(backend.requests, 'POST', '/api/me/porting-requests/in')).toEqual([
      { from: '', code: '' },
    ]);

    // Typed with a space, yet shown as 07700900555 in the resulting request.
    await portingIn.getByLabel('Number you wish to keep').fill('07700 900555');
    await portingIn.getByLabel('PAC Code').fill('ABC123456');
    await portingIn.getByRole('button', { name: 'Transfer number' }).click();
    // The array fixes the number and order of the terms, and the definitions below are read in
    // that same order.
    await expect(portingIn.getByRole('term')).toHaveText([
      'Code:',
      'Type:',
      'From:',
      'To:',
      'Requested at:',
    ]);
    const values = portingIn.getByRole('definition');
    await expect(values).toHaveText(['ABC123456', 'PAC', '07700900555', '07700900001', SHORT_DATE]);
    // Once a request exists its details replace the form, so a second transfer cannot be started
    // from here.
    await expect(portingIn.getByRole('button', { name: 'Transfer number' })).toHaveCount(0);
    // Porting out is untouched.
    await expect(section(panel, 'Porting out').getByRole('button', { name: 'PAC' })).toBeVisible();
  });

  test('port out: a failed STAC keeps the buttons; a PAC shows the code with its expiry', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const panel = await signedInPanel(page, 'active', 'Transferring your number');
    const portingOut = section(panel, 'Porting out');
    consoleGuard.allow(failedRequest(500));
    // Fails one request only, so the PAC tap that follows succeeds without further setup.
    await backend.scenario({ method: 'POST', path: '/api/me/porting-requests/out', status: 500 });
    await portingOut.getByRole('button', { name: 'STAC' }).click();
    await expectNotice(page, PORTING_FAILED);
    await expect(portingOut.getByRole('button', { name: 'STAC' })).toBeVisible();
    await expect(portingOut.getByRole('button', { name: 'PAC' })).toBeVisible();

    await portingOut.getByRole('button', { name: 'PAC' }).click();
    await expect(portingOut.getByRole('term')).toHaveText([
      'Code:',
      'Type:',
      'Expires at:',
      'Requested at:',
    ]);
    const values = portingOut.getByRole('definition');
    // The code is generated, so just its prefix and length are pinned; PMO123456 would match.
    await expect(values.nth(0)).toHaveText(/^PMO\d{6}$/);
    await expect(values.nth(1)).toHaveText('PAC');
    await expect(values.nth(2)).toHaveText(SHORT_DATE);
    await expect(values.nth(3)).toHaveText(SHORT_DATE);
    await expect(portingOut.getByRole('button', { name: 'PAC' })).toHaveCount(0);
    // The failed STAC request is recorded as well, which is why two are expected and the PAC one
    // is at index 1.
    const requests = await bodiesOf(backend.requests, 'POST', '/api/me/porting-requests/out');
    expect(requests).toHaveLength(2);
    expect(requests[1]).toEqual({ type: 'PAC' });
  });
});

test.describe('lost and stolen', () => {
  test('"No" sends nothing; a failure closes the dialog and says so', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    const panel = await signedInPanel(page, 'active', 'Lost and stolen');
    // A locator is resolved each time it is used, so this one can be defined before the dialog
    // exists and serve both openings.
    const dialog = page.getByRole('dialog', { name: SUSPEND_QUESTION });

    await panel.getByRole('button', { name: 'Suspend SIM' }).click();
    await expect(dialog.getByRole('heading', { name: SUSPEND_QUESTION })).toBeVisible();
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has gone, so the "No" has been handled by the time the requests are
    // counted.
    expect(await bodiesOf(backend.requests, 'PUT', '/api/me/sim')).toEqual([]);

    consoleGuard.allow(failedRequest(500));
    await backend.scenario({ method: 'PUT', path: '/api/me/sim', status: 500 });
    await panel.getByRole('button', { name: 'Suspend SIM' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    await expectNotice(page, 'Sorry, we could not suspend your SIM. Please contact support.');
    // A failed suspension must leave the user on the profile, not on the suspended screen.
    await expect(page).toHaveURL(/\/account\/profile$/);
  });

  test('a suspension leaves no way back, and the next sign-in lands on the suspended screen', async ({
    page,
    backend,
  }) => {
    const panel = await signedInPanel(page, 'active', 'Lost and stolen');
    await panel.getByRole('button', { name: 'Suspend SIM' }).click();
    await page
      .getByRole('dialog', { name: SUSPEND_QUESTION })
      .getByRole('button', { name: 'Yes' })
      .click();

    await expect(page).toHaveURL(/\/account\/suspended$/);
    await expectNotice(page, 'SIM suspended successfully!');
    // The exact list also proves that a single request was sent.
    expect(await bodiesOf(backend.requests, 'PUT', '/api/me/sim')).toEqual([{ state: 6 }]);
    await expectNoAxeViolations(page);
    // Going back must not reveal the profile, which a plain push of the suspended screen onto the
    // history would allow.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/account\/profile$/);

    // A full page load drops the running app's state, so the suspended screen after the new
    // sign-in must come from what the back end stored.
    await page.goto('/');
    await expectLoginScreen(page);
    await signIn(page, 'alex');
    await expect(page).toHaveURL(/\/account\/suspended$/);
    await expect(
      currentScreen(page).getByText(/^Your account is currently suspended/),
    ).toBeVisible();
  });
});
