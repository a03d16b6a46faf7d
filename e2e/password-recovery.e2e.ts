/*
 * Covers password recovery from both ends: asking for a reset link on the forgot-password screen,
 * and using such a link to set a new password. The reset tests skip the first screen and get their
 * link from the back end directly, then open it as a mail reader would. The token in the link is
 * followed through the whole path: it must leave the address bar, reach the back end in the
 * request body and stay out of the error reports. The back end's request log and outbox confirm
 * what the screens claim.
 */
import type { Backend } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { expectLoginScreen, expectOverview, openLoginScreen, signIn } from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * Fits the reset form's rules and differs from the mismatching confirmation used below by its last
 * digit only.
 */
const NEW_PASSWORD = 'Fresh-start9';

/** Asks the stand-in for a reset link for `identity` on this worker's origin; returns it. */
async function mailedResetLink(backend: Backend, identity = 'alex'): Promise<string> {
  // The request goes straight into the server, with no browser involved. The host header names
  // this worker's origin because the link has to open on the same server; with another host,
  // `page.goto(link)` would land elsewhere.
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/api/password/email',
    headers: { host: new URL(backend.origin).host },
    payload: { identity },
  });
  expect(reply.statusCode).toBe(200);
  // Reads the last mail in the outbox, so the link belongs to the request just made even if
  // earlier mails exist.
  const link = (await backend.outbox()).at(-1)?.links.find((l) => l.includes('/password/reset/'));
  if (!link) throw new Error('no reset link in the outbox');
  return link;
}

function resetForm(page: Page) {
  // `exact` is needed for the password, as label matching otherwise accepts parts and "Password"
  // would also find "Confirm Password". Locators are looked up on use, so one form object stays
  // valid after the page is loaded again.
  return {
    identity: page.getByRole('textbox', { name: 'Username or mobile number' }),
    password: page.getByLabel('Password', { exact: true }),
    confirmation: page.getByLabel('Confirm Password', { exact: true }),
    submit: page.getByRole('button', { name: 'Reset Password' }),
  };
}

/**
 * The heading alone would not do, since the forgot-password screen has the same one; the address
 * tells the two apart.
 */
async function expectResetScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // The token has left the address bar once the app has read it.
  await expect(page).toHaveURL(/\/reset-password$/);
}

test('forgot password: a refused identity shows the reply under the field, a known one mails a link', async ({
  page,
  backend,
  consoleGuard,
}) => {
  // The unknown identity is answered with 422, which has to be declared before the browser logs
  // it.
  consoleGuard.allow(failedRequest(422));
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expectNoAxeViolations(page);

  const identity = page.getByRole('textbox', { name: 'Username or mobile number' });
  const send = page.getByRole('button', { name: 'Send Password Reset Link' });
  // Spaces count as empty and are caught in the page.
  await identity.fill('   ');
  await send.click();
  await expect(page.getByText('Please enter your username or mobile number')).toBeVisible();

  await identity.fill('nobody');
  await send.click();
  await expect(
    page.getByText("We can't find a user with that username or mobile number."),
  ).toBeVisible();
  await expect(identity).toHaveAttribute('aria-invalid', 'true');
  await expectNoAxeViolations(page);

  // A mobile number works in place of the username: the mail checked at the end goes to the
  // address of the account behind it.
  await identity.fill('07700900001');
  await send.click();
  await expect(
    page.getByText('We have sent a password reset link to the provided email address.'),
  ).toBeVisible();
  await expectLoginScreen(page);

  const bodies = (await backend.requests())
    .filter((r) => r.url === '/api/password/email')
    .map((r) => r.body);
  // Only spaces never left the app; the refused and the accepted identity did, as typed.
  expect(bodies).toEqual([{ identity: 'nobody' }, { identity: '07700900001' }]);
  // One mail only, so the refused identity caused none.
  expect((await backend.outbox()).map((mail) => mail.to)).toEqual(['alex@example.com']);
});

test('reset: the e-mailed link opens the screen, field errors mark the form, the new password signs in, the used link is refused', async ({
  page,
  backend,
  consoleGuard,
}) => {
  // Two refusals are expected: 422 for the mismatching confirmation and 400 for the used link.
  consoleGuard.allow(failedRequest(422));
  consoleGuard.allow(failedRequest(400));
  const link = await mailedResetLink(backend);
  // Kept aside to search the reports for it at the end, when the address no longer shows it.
  const token = link.split('/').pop() ?? '';

  await page.goto(link);
  await expectResetScreen(page);
  await expectNoAxeViolations(page);

  const form = resetForm(page);
  await form.identity.fill('alex');
  await form.password.fill(NEW_PASSWORD);
  await expect(page.getByRole('meter', { name: 'Password strength' })).toBeVisible();
  // One digit off, which the page lets through: the reply comes from the back end and marks the
  // three fields together.
  await form.confirmation.fill('Fresh-start8');
  await form.submit.click();
  await expect(page.getByText('The password field confirmation does not match.')).toBeVisible();
  for (const field of [form.identity, form.password, form.confirmation])
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expectNoAxeViolations(page);

  // Only the confirmation is corrected. The other fields must have kept their values and the
  // screen its token, although the address no longer carries it.
  await form.confirmation.fill(NEW_PASSWORD);
  await form.submit.click();
  await expect(page.getByText('Your password has now been reset.')).toBeVisible();
  await expectLoginScreen(page);

  // Signing in proves that the password really changed, beyond the message saying so.
  await signIn(page, 'alex', { password: NEW_PASSWORD });
  await expectOverview(page, 'Alex');
  await expectNoAxeViolations(page);

  // The same link a second time: the back end's own message as a notice, and no way on.
  await page.goto(link);
  await expectResetScreen(page);
  await form.identity.fill('alex');
  // A valid and matching pair, so nothing but the used token can be the cause of the refusal.
  await form.password.fill('Another-go7');
  await form.confirmation.fill('Another-go7');
  await form.submit.click();
  await expect(page.getByText('This password reset token is invalid.')).toBeVisible();
  await expect(page).toHaveURL(/\/reset-password$/);

  const resets = (await backend.requests()).filter((r) => r.url === '/api/password/reset');
  // In order: the mismatch, the accepted reset and the second use of the link.
  expect(resets.map((r) => r.status)).toEqual([422, 200, 400]);
  // The body goes out in the documented order, with only the link's last segment as token.
  expect(Object.keys(resets[0]?.body as object)).toEqual([
    'token',
    'identity',
    'password',
    'password_confirmation',
  ]);
  // The reports are searched as one string, so the token would be found at any depth.
  expect(JSON.stringify(await backend.reports())).not.toContain(token);
});

test('a reset link without a token sends nothing and returns to the login screen', async ({
  page,
  backend,
}) => {
  // The address without a token still opens the form, and the gap only shows on submit. A retry
  // could not help, so the user is sent to the login screen.
  await page.goto('/password/reset');
  await expectResetScreen(page);
  const form = resetForm(page);
  await form.identity.fill('alex');
  await form.password.fill(NEW_PASSWORD);
  await form.confirmation.fill(NEW_PASSWORD);
  await form.submit.click();

  await expect(
    page.getByText('Sorry, something went wrong. Please contact support.'),
  ).toBeVisible();
  await expectLoginScreen(page);
  expect((await backend.requests()).filter((r) => r.url.startsWith('/api/password'))).toEqual([]);
});

test('a failing reset is reported without the token the link carried', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(500));
  const link = await mailedResetLink(backend);
  const token = link.split('/').pop() ?? '';
  // Set after the link was requested and for the reset path only, so getting the link is not
  // affected.
  await backend.scenario({
    method: 'POST',
    path: '/api/password/reset',
    status: 500,
    body: { message: 'Server Error' },
  });

  await page.goto(link);
  await expectResetScreen(page);
  const form = resetForm(page);
  await form.identity.fill('alex');
  await form.password.fill(NEW_PASSWORD);
  await form.confirmation.fill(NEW_PASSWORD);
  await form.submit.click();
  await expect(page.getByText('Server Error')).toBeVisible();

  // The report travels separately from the message on the screen, so it is waited for. At least
  // one must exist, or the check for the missing token would pass on an empty list.
  await expect.poll(async () => (await backend.reports()).length).toBeGreaterThan(0);
  const reports = JSON.stringify(await backend.reports());
  // The report does carry the way here (the address history), only with the token filtered.
  expect(reports).toContain('/password/reset/');
  expect(reports).not.toContain(token);
});
