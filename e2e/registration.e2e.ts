/*
 * Walks through linking a mobile number to a new online account: personal details and an
 * activation code on the first tab, account details on the second. The code is not fixed; it is
 * read from the text message in the back end's outbox, so a code must be requested before it can
 * be entered. The helpers cover one stage each and follow that order, from opening the form to
 * confirming the number to filling in the account. The tests then vary the ending, with a
 * completed sign-up, scrolling, refusals from the back end and a blank field.
 */
import type { Backend } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { openLoginScreen } from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';

// A network line with no online account yet (server/network-customers.ts).
const NUMBER = '07700 900101';
/**
 * The outbox lists recipients in this form, so messages have to be looked up by it and not by the
 * number as typed: the leading 0 of 07700 becomes 44.
 */
const NUMBER_INTERNATIONAL = '447700900101';
const EMAIL = 'robin@example.com';

/**
 * Matches part of the name, unlike the two helpers below, which need the exact text.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Exact matching matters here: "Password" would otherwise also find "Confirm Password", and "Email
 * address" would also find "Confirm email address".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Expects the login screen to be on show, since the button that leads to the form is there. It is
 * used both for the first visit and for coming back.
 */
async function openRegistration(page: Page): Promise<void> {
  await button(page, 'Link your number').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: 'Link Your Number' })).toBeVisible();
}

/**
 * Looks at the outbox as it is at the moment of the call and throws when it finds no code, so a
 * failure is reported here and not as a wrong entry later.
 */
async function codeFromOutbox(backend: Backend): Promise<string> {
  // The last match is taken, so after repeated requests the newest code is used.
  const sms = (await backend.outbox()).filter((mail) => mail.to === NUMBER_INTERNATIONAL).at(-1);
  // Exactly six digits standing alone: "123456" matches, while a longer run such as 447700900101
  // does not.
  const code = /\b(\d{6})\b/.exec(sms?.text ?? '')?.[1];
  if (!code) throw new Error('no activation code in the outbox');
  return code;
}

/**
 * Returns the full log entries, with status and body, for one path below /api. The comparison is
 * exact, so an address with a query string would not be counted.
 */
async function apiCalls(backend: Backend, path: string) {
  return (await backend.requests()).filter((request) => request.url === `/api${path}`);
}

/**
 * Stops short of sending the code, so callers can choose how the button is pressed.
 */
async function fillPersonalInfo(page: Page): Promise<void> {
  await field(page, 'First name').fill('Robin');
  await field(page, 'Last name').fill('Clarke');
  await field(page, 'Your Pemo mobile number').fill(NUMBER);
}

/** Tab 1 filled, code sent and confirmed, tab 2 on show. */
async function confirmNumber(page: Page, backend: Backend): Promise<void> {
  await fillPersonalInfo(page);
  await button(page, 'Send activation code').click();
  await field(page, 'Activation code').fill(await codeFromOutbox(backend));
  await button(page, 'Confirm activation code').click();
  await expect(tab(page, '2. Account info')).toHaveAttribute('aria-selected', 'true');
}

/**
 * The user name can be replaced to provoke a refusal. fill overwrites what a field holds, so this
 * also works on a form that already has entries.
 */
async function fillAccountInfo(page: Page, { username = 'robin' } = {}): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Email address').fill(EMAIL);
  await field(page, 'Confirm email address').fill(EMAIL);
  await field(page, 'Password').fill('Sunflower-42');
  await field(page, 'Confirm Password').fill('Sunflower-42');
  await page.getByRole('checkbox', { name: /I have read and accept/ }).check();
}

test.describe('registration: link your number', () => {
  test('code, confirmation, a detour to the login screen, then a new signed-in account', async ({
    page,
    backend,
  }) => {
    await openLoginScreen(page);
    await openRegistration(page);
    await expectNoAxeViolations(page);

    // The second tab stays locked until the code is confirmed.
    await tab(page, '2. Account info').click();
    // The press had no effect: the first tab is still the selected one and the second tab's fields
    // stay hidden.
    await expect(tab(page, '1. Personal info')).toHaveAttribute('aria-selected', 'true');
    await expect(field(page, 'Username')).toBeHidden();

    await fillPersonalInfo(page);
    // A slow reply: the second press lands while the first request is still running.
    await backend.latency(400);
    // Two presses within the 400 ms delay must lead to a single request, which the log confirms
    // below. Otherwise the customer could be sent two codes.
    await button(page, 'Send activation code').dblclick();
    await expect(page.getByText('Activation code sent!')).toBeVisible();
    await expect(field(page, 'Activation code')).toBeVisible();
    // Back to normal speed for the rest of the test.
    await backend.latency(0);
    expect(await apiCalls(backend, '/send-activation-code')).toHaveLength(1);
    await expectNoAxeViolations(page);

    // Kept in a variable because the same code must still be in its field after the detour.
    const code = await codeFromOutbox(backend);
    await field(page, 'Activation code').fill(code);
    await button(page, 'Confirm activation code').click();
    await expect(page.getByText('Activation code confirmed!')).toBeVisible();
    await expect(tab(page, '2. Account info')).toHaveAttribute('aria-selected', 'true');
    await field(page, 'Username').fill('robin');
    await expectNoAxeViolations(page);

    // Leave and come back: the entries and the code state are still there.
    await button(page, 'Log in').click();
    await expect(page).toHaveURL(/\/login$/);
    await openRegistration(page);
    await expect(tab(page, '1. Personal info')).toHaveAttribute('aria-selected', 'true');
    await expect(field(page, 'First name')).toHaveValue('Robin');
    await expect(field(page, 'Your Pemo mobile number')).toHaveValue(NUMBER);
    await expect(field(page, 'Activation code')).toHaveValue(code);
    // The tab that was locked at the start now opens without another confirmation, so the
    // confirmed state has outlived the detour as well.
    await tab(page, '2. Account info').click();
    await expect(tab(page, '2. Account info')).toHaveAttribute('aria-selected', 'true');
    await expect(field(page, 'Username')).toHaveValue('robin');

    // Writes the user name again with the same value and fills in the fields not yet touched.
    await fillAccountInfo(page);
    // Any score but zero will do; the exact rating of the password is not pinned down.
    await expect(page.getByRole('meter', { name: 'Password strength' })).not.toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    await page.getByRole('checkbox', { name: 'Via SMS' }).check();
    await button(page, 'Link your account').click();

    await expect(page).toHaveURL(/\/verify-email$/);
    const sentTo = page.getByText('A verification email was sent to');
    await expect(sentTo).toBeVisible();
    await expect(sentTo).toContainText(EMAIL);
    await expectNoAxeViolations(page);

    // Takes the first registration request. If there were none, the status would be undefined and
    // the next check would fail.
    const [register] = await apiCalls(backend, '/register');
    expect(register?.status).toBe(201);
    // Secrets never reach the request log in the clear.
    expect(register?.body).toMatchObject({ password: '***', activation_code: '***' });
    // The screen only claims that a message was sent; the outbox shows that it exists and carries
    // a verification link.
    const mail = (await backend.outbox()).find((m) => m.to === EMAIL);
    expect(mail?.links.some((link) => link.includes('/my-account/email/verify/'))).toBe(true);
  });

  test('each tab page scrolls under the title and tab bar; the second opens at its top', async ({
    page,
    backend,
  }) => {
    await openLoginScreen(page);
    await openRegistration(page);
    const title = page.getByRole('heading', { name: 'Link Your Number' });
    await expect(title).toHaveCSS('font-size', '40px');
    // The tab bar's track keeps 16 units clear of both edges.
    const track = (await page.getByRole('tablist', { name: 'Registration steps' }).boundingBox())!;
    // The gaps to the left and right of the track. At a width of 390, a track at 16 that is 358
    // wide leaves 390 - 16 - 358 = 16 on the right.
    expect([track.x, page.viewportSize()!.width - track.x - track.width]).toEqual([16, 16]);

    await fillPersonalInfo(page);
    await button(page, 'Send activation code').click();
    await expect(field(page, 'Activation code')).toHaveAttribute('inputmode', 'numeric');
    await field(page, 'Activation code').fill(await codeFromOutbox(backend));
    // Measured before scrolling, as the reference for the check that the title has not moved.
    const titleTop = (await title.boundingBox())!.y;
    await page.getByRole('link', { name: /Order your SIM/ }).scrollIntoViewIfNeeded();
    const personal = page.getByRole('tabpanel', { name: '1. Personal info' });
    // The panel itself must be what scrolled. If the whole page had moved, this would be 0 and the
    // title would have shifted.
    expect(await personal.evaluate((panel) => panel.scrollTop)).toBeGreaterThan(0);
    expect((await title.boundingBox())!.y).toBe(titleTop);

    await button(page, 'Confirm activation code').click();
    const account = page.getByRole('tabpanel', { name: '2. Account info' });
    await expect(account).toBeVisible();
    // The first panel was left scrolled down; that position must not carry over to the second.
    expect(await account.evaluate((panel) => panel.scrollTop)).toBe(0);
    await expect(field(page, 'Username')).toBeInViewport();
    await expectNoAxeViolations(page);
  });

  test('a 422 on a first-tab field brings back tab 1 with the field marked', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    // The refused request is expected in this test, so its console message has to be allowed in
    // advance.
    consoleGuard.allow(failedRequest(422));
    await openLoginScreen(page);
    await openRegistration(page);
    await confirmNumber(page, backend);
    await fillAccountInfo(page);
    // Scripts the reply to the registration request only; the code was sent and confirmed through
    // other paths beforehand. The key first_name in the errors is what ties the message to the
    // "First name" field.
    await backend.scenario({
      method: 'POST',
      path: '/api/register',
      status: 422,
      body: {
        message: 'The first name may not contain digits.',
        errors: { first_name: ['The first name may not contain digits.'] },
      },
    });
    await button(page, 'Link your account').click();

    // The form was sent from tab 2, where the marked field would be out of sight, so the tab has
    // to change before the focus can land on it.
    await expect(tab(page, '1. Personal info')).toHaveAttribute('aria-selected', 'true');
    const firstName = field(page, 'First name');
    await expect(firstName).toHaveAttribute('aria-invalid', 'true');
    await expect(firstName).toHaveAccessibleDescription('The first name may not contain digits.');
    await expect(firstName).toBeFocused();
    await expect(page).toHaveURL(/\/register$/);
    await expectNoAxeViolations(page);
  });

  test('a taken user name is marked on tab 2 by the back end', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedRequest(422));
    await openLoginScreen(page);
    await openRegistration(page);
    await confirmNumber(page, backend);
    // "alex" belongs to an existing account. No reply is scripted here, so the refusal comes from
    // the back end's own check.
    await fillAccountInfo(page, { username: 'alex' });
    await button(page, 'Link your account').click();

    await expect(field(page, 'Username')).toHaveAccessibleDescription(
      'The username has already been taken.',
    );
    await expect(tab(page, '2. Account info')).toHaveAttribute('aria-selected', 'true');
  });

  test('a field of only spaces fails the required check', async ({ page, backend }) => {
    await openLoginScreen(page);
    await openRegistration(page);
    // Three spaces are not an empty value, so the required check has to disregard white space to
    // catch them.
    await field(page, 'Your Pemo mobile number').fill('   ');
    await button(page, 'Send activation code').click();
    await expect(field(page, 'Your Pemo mobile number')).toHaveAccessibleDescription(
      'Please enter your mobile number.',
    );
    // The entry was turned down in the page, before any request for a code.
    expect(await apiCalls(backend, '/send-activation-code')).toEqual([]);
    await expectNoAxeViolations(page);
  });
});
