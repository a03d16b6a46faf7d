// Signed-out screens: splash, login, registration, password recovery, e-mail verification and
// the suspended account.
import { identityField, openLoginScreen, secureStorageKeys, signIn } from '../support/sign-in';
import { failedRequest } from '../support/test';
import { expect, hold, picture, test, type Page } from './pictures';

/**
 * Brings up the screens around sign-in, starting most walks at the login form. Replies that pass
 * too quickly or seldom occur are arranged first: `hold` keeps a request waiting,
 * `backend.scenario` scripts an answer, and the outbox supplies the code or link a customer would
 * receive. The walk then acts, waits for the visible result and calls `picture`. `button` matches
 * the whole accessible name, case included, so a button that merely contains the words is not
 * pressed by mistake.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('splash: restoring a remembered session, then stalled without a reply', async ({
  page,
  consoleGuard,
}) => {
  // Both messages can come from the request that `me.fail()` aborts further down: the browser's
  // own error and the app's failed fetch.
  consoleGuard.allow(/ERR_CONNECTION_FAILED|Failed to fetch/);
  await openLoginScreen(page);
  await signIn(page, 'alex', { rememberMe: true });
  await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
  // The greeting can show before the token is stored, so this polls the storage. Reloading too
  // soon would leave nothing to restore.
  await expect.poll(() => secureStorageKeys(page)).toContain('api_token');

  // The account record is the restore's last read; without a reply the restore stalls.
  const me = await hold(page, /\/api\/me\/profile$/);
  // A full load empties the app's memory, so the session can come only from storage. The hold
  // belongs to the Playwright page and outlasts the navigation.
  await page.goto('/');
  await me.arrived();
  await picture(page, 'loading', 'A remembered session being restored (alex, "Remember me").');
  // Aborts the held request as a failed connection, which turns the loading state just shot into
  // the stalled one.
  await me.fail();
  await expect(page.getByRole('alert')).toBeVisible();
  await picture(page, 'stalled', 'The restore got no reply: the session is kept, "Try again".');
});

test('login: empty, refused, signing in', async ({ page, backend, consoleGuard }) => {
  consoleGuard.allow(failedRequest(422));
  consoleGuard.allow(failedRequest(429));
  await openLoginScreen(page);
  await picture(page, 'empty', 'The first screen of a run without a remembered session.');

  await button(page, 'Log in').click();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  await picture(page, 'invalid', 'Log in pressed with an empty form.');

  await signIn(page, 'alex', { password: 'not-the-password' });
  await expect(identityField(page)).toHaveAttribute('aria-invalid', 'true');
  await picture(page, 'refused', 'A wrong password: the back end marks the user name.');

  // Scripted only now, so the two refusals above come from the back end itself. The next sign-in
  // leaves out the wrong password, so the 429 is what stops it.
  await backend.scenario({
    method: 'POST',
    path: '/api/login',
    status: 429,
    body: { message: 'Too many login attempts. Please try again in 60 seconds.' },
  });
  await signIn(page, 'alex');
  await expect(page.getByRole('status').getByText(/^Too many login attempts/)).toBeVisible();
  await picture(page, 'notice', 'A refusal with a message (429): a notice.');

  const login = await hold(page, '**/api/login');
  await signIn(page, 'alex');
  await login.arrived();
  // `arrived` tells only that the request left the page; this waits until the button shows it.
  await expect(button(page, 'Log in')).toHaveAttribute('aria-busy', 'true');
  await picture(page, 'signing-in', 'Log in pressed: the button is busy until the reply.');
  await login.release();
  // Confirms that the delayed login still succeeds, which also means the scripted 429 no longer
  // applies.
  await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
});

test('registration: personal info, the code sent, account info', async ({ page, backend }) => {
  // Without `exact`, a label matches on any part of its text, so 'Password' could also find a
  // longer label such as 'Password strength'.
  const field = (label: string) => page.getByLabel(label, { exact: true });
  await openLoginScreen(page);
  await button(page, 'Link your number').click();
  await expect(page.getByRole('heading', { name: 'Link Your Number' })).toBeVisible();
  await picture(page, 'personal-info', 'The first tab, empty.');

  await field('First name').fill('Robin');
  await field('Last name').fill('Clarke');
  // A network line with no online account yet.
  await field('Your Pemo mobile number').fill('07700 900101');
  await button(page, 'Send activation code').click();
  await expect(field('Activation code')).toBeVisible();
  await expect(page.getByText('Activation code sent!')).toBeVisible();
  await picture(page, 'code-sent', 'The activation code was texted (to the outbox).');

  // Read after the "sent" notice, so the newest message is the one with the code. The pattern
  // takes six digits standing alone: "code 482913" gives 482913, while an eleven-digit phone
  // number gives nothing. Without a match the field stays empty and the wait for the second tab
  // fails.
  const sms = (await backend.outbox()).at(-1)?.text ?? '';
  await field('Activation code').fill(/\b(\d{6})\b/.exec(sms)?.[1] ?? '');
  await button(page, 'Confirm activation code').click();
  await expect(page.getByRole('tab', { name: '2. Account info' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await field('Username').fill('robin');
  await field('Password').fill('Sunflower-42');
  // The meter starts at 0, so any other value shows that the password has been rated and the bar
  // is worth shooting.
  await expect(page.getByRole('meter', { name: 'Password strength' })).not.toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  // Takes the focus off the password field; `picture` hides the caret but not the styling of a
  // focused field.
  await field('Username').focus();
  await picture(page, 'account-info', 'The second tab once the code is confirmed.');
});

test('forgot password: empty and refused', async ({ page, consoleGuard }) => {
  consoleGuard.allow(failedRequest(422));
  await openLoginScreen(page);
  await button(page, 'Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await picture(page, 'empty');

  await page.getByRole('textbox', { name: 'Username or mobile number' }).fill('nobody');
  await button(page, 'Send Password Reset Link').click();
  await expect(
    page.getByText("We can't find a user with that username or mobile number."),
  ).toBeVisible();
  await picture(page, 'refused', 'An identity the back end does not know.');
});

test('reset password: opened from the e-mailed link, then refused', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(422));
  // Asks for the e-mail directly at the back end, skipping the form that the previous test covers.
  // The host header names the real host and port, which an injected request would not carry by
  // itself.
  const asked = await backend.app.inject({
    method: 'POST',
    url: '/api/password/email',
    headers: { host: new URL(backend.origin).host },
    payload: { identity: 'alex' },
  });
  expect(asked.statusCode).toBe(200);
  // Takes the newest message and picks the reset link out of its links. If there is none, the path
  // on the next line stands in, so `goto` still gets a string.
  const link = (await backend.outbox()).at(-1)?.links.find((l) => l.includes('/password/reset/'));
  await page.goto(link ?? '/password/reset/missing');
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // The link's path is no route of the app, and `picture` throws on such a path, so the app must
  // have moved on to its own address first.
  await expect(page).toHaveURL(/\/reset-password$/);
  await picture(page, 'empty', 'Opened from the link in the reset e-mail (alex).');

  await page.getByRole('textbox', { name: 'Username or mobile number' }).fill('alex');
  await page.getByLabel('Password', { exact: true }).fill('Fresh-start9');
  await expect(page.getByRole('meter', { name: 'Password strength' })).not.toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  // Differs from the password only in its last character, 8 instead of 9, so the mismatch is the
  // one thing left to refuse.
  await page.getByLabel('Confirm Password', { exact: true }).fill('Fresh-start8');
  await button(page, 'Reset Password').click();
  await expect(page.getByText('The password field confirmation does not match.')).toBeVisible();
  await picture(page, 'refused', 'The confirmation does not match: the back end marks the form.');
});

test('verify e-mail: the unverified customer after sign-in', async ({ page }) => {
  await openLoginScreen(page);
  await signIn(page, 'jo');
  await expect(
    page.getByRole('heading', { name: 'Jo, please verify your email address' }),
  ).toBeVisible();
  await picture(page, 'sent', 'jo has not verified the e-mail address yet.');
  await button(page, 'Resend verification email').click();
  // Both pictures of this walk share a route, so this wait is what separates 'resent' from the
  // 'sent' state before it.
  await expect(page.getByText('Verification email successfully resent!')).toBeVisible();
  await picture(page, 'resent', 'After "Resend verification email".');
});

test('suspended: the suspended customer after sign-in', async ({ page }) => {
  await openLoginScreen(page);
  await signIn(page, 'sam');
  // Signing in is enough to land here; the shot becomes suspended-data.png, named after the route
  // and not the customer.
  await expect(
    page.getByRole('heading', { name: /^Your account is currently suspended/ }),
  ).toBeVisible();
  await picture(page, 'data', 'sam, whose line is suspended.');
});
