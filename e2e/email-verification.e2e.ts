import type { Backend } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { expectLoginScreen, openLoginScreen, signIn } from './support/sign-in';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * Both links come from the same mail: one carries the verification path itself, the other a click
 * address that leads there only once it has been resolved.
 */
interface VerificationMail {
  direct: string;
  tracked: string;
}

const TITLE = 'Jo, please verify your email address';

/** Signs jo in on the stand-in directly and has the verification e-mail sent again. */
async function mailVerification(backend: Backend): Promise<VerificationMail & { token: string }> {
  // inject() uses no real connection, so the resend names the worker's host and port itself
  // instead of leaving the server with inject's default Host header.
  const host = new URL(backend.origin).host;
  const login = await backend.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: {
      identity: 'jo',
      password: 'Password1!',
      'g-recaptcha-response': 'x',
      device_name: '',
    },
  });
  // The body goes unparsed into the Bearer header. A refused login would first show at the 202
  // check on the resend.
  const token = login.body;
  const resend = await backend.app.inject({
    method: 'POST',
    url: '/api/me/email/resend',
    headers: { host, authorization: `Bearer ${token}` },
    payload: {},
  });
  expect(resend.statusCode).toBe(202);
  // The outbox is read after the resend was accepted, so its last entry is the mail that this call
  // asked for.
  return { token, ...linksOf(await backend.outbox()) };
}

/**
 * The outbox is ordered oldest first, hence at(-1). An empty outbox becomes an empty list and ends
 * in the same error as a mail lacking one of the links; the message names the links that were
 * found.
 */
function linksOf(outbox: Awaited<ReturnType<Backend['outbox']>>): VerificationMail {
  const links = outbox.at(-1)?.links ?? [];
  const direct = links.find((l) => l.includes('/my-account/email/verify/'));
  const tracked = links.find((l) => l.includes('/ls/click?'));
  if (!direct || !tracked) throw new Error(`verification links missing: ${links.join(' ')}`);
  return { direct, tracked };
}

/**
 * The default title greets jo by name, which holds only while the app knows the customer; a
 * signed-out caller passes its own pattern.
 */
async function expectVerifyScreen(page: Page, title: string | RegExp = TITLE): Promise<void> {
  await expect(page).toHaveURL(/\/verify-email$/);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

async function expectOverview(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/account\/overview$/);
  await expect(page.getByRole('heading', { name: 'Welcome back, Jo!' })).toBeVisible();
}

test('signed in unverified: the screen explains, resends the e-mail and leads back to login', async ({
  page,
  backend,
}) => {
  await openLoginScreen(page);
  await signIn(page, 'jo');
  await expectVerifyScreen(page);
  // The pattern finds the paragraph by its beginning, and toHaveText then compares the whole
  // sentence, so changed wording fails with a readable difference instead of a missing element.
  await expect(page.getByText(/^A verification email was sent to jo@example\.com\./)).toHaveText(
    'A verification email was sent to jo@example.com. Please verify your email by clicking the “Verify account” button in the email.',
  );
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Resend verification email' }).click();
  await expect(page.getByText('Verification email successfully resent!')).toBeVisible();
  // Destructuring takes the oldest mail; wrapping it in an array below makes linksOf, which reads
  // the last entry, look at that same one.
  const [mail] = await backend.outbox();
  expect(mail?.to).toBe('jo@example.com');
  expect(linksOf([mail!]).direct).toContain(backend.origin);

  await page.getByRole('button', { name: 'Go to login' }).click();
  await expectLoginScreen(page);
});

test('the e-mailed link opened signed out ends on login; signing in there completes it', async ({
  page,
  backend,
  consoleGuard,
}) => {
  // Allowed before the first navigation, because the browser writes a refused request to the
  // console as soon as it happens.
  consoleGuard.allow(failedRequest(401));
  const { direct } = await mailVerification(backend);
  const signature = new URL(direct).searchParams.get('signature') ?? '';

  await page.goto(direct);
  await expectLoginScreen(page);
  expect(page.url()).not.toContain(signature);
  await expectNoAxeViolations(page);

  // The app's own request for the link: the customer's token, asking for JSON.
  const verification = page.waitForRequest(
    (r) => r.url() === direct && r.resourceType() === 'fetch',
  );
  // Slows the /api replies from here on, so the passing "Verifying email..." text stays long
  // enough to be caught.
  await backend.latency(400);
  await signIn(page, 'jo');
  // The wait was registered before the sign-in that triggers the request; registered afterwards,
  // it could miss a fast one.
  const sent = await verification;
  expect(sent.headers()['authorization']).toMatch(/^Bearer /);
  expect(sent.headers()['accept']).toBe('application/json');
  await expect(page.getByText('Verifying email...')).toBeVisible();

  await expect(page.getByText('Thank you for verifying your email address.')).toBeVisible();
  await expectOverview(page);
  await backend.latency(0);
  await expectNoAxeViolations(page);

  expect(JSON.stringify(await backend.reports())).not.toContain(signature);
});

test('a link with a broken signature shows the failure and keeps the screen', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(401));
  consoleGuard.allow(failedRequest(403));
  const { direct } = await mailVerification(backend);
  // \w+ stops at the next "&" or at the end of the address, so only the signature's value is
  // swapped; the path and the other parameters stay as mailed.
  await page.goto(direct.replace(/signature=\w+/, `signature=${'0'.repeat(64)}`));
  await expectLoginScreen(page);
  await signIn(page, 'jo');

  await expect(
    page.getByText(
      'There was an error verifying your email address. Please try again or contact support.',
    ),
  ).toBeVisible();
  await expectVerifyScreen(page);
  await expectNoAxeViolations(page);
});

test('a reload on the verification screen is no verification link', async ({ page, backend }) => {
  await openLoginScreen(page);
  await signIn(page, 'jo');
  await expectVerifyScreen(page);
  // Signed in without "Remember me": the reload ends the session.
  await page.reload();
  await expectLoginScreen(page);

  // Collects fetches outside /api/, the way the app asks for a verification link. The listener is
  // added after the reload, so only the second sign-in is watched.
  const sentToTheApp: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && !new URL(r.url()).pathname.startsWith('/api/'))
      sentToTheApp.push(r.url());
  });
  // Marks where the second sign-in begins in the growing request log: with 9 entries so far,
  // slice(9) leaves just the later ones to count.
  const before = (await backend.requests()).length;
  await signIn(page, 'jo');
  await expectVerifyScreen(page);
  // The screen's check has read the customer again; a raw request would follow at once.
  await expect
    .poll(async () => (await backend.requests()).slice(before).filter((r) => r.url === '/api/me'))
    .toHaveLength(2);
  // toEqual([]) does not wait, so without this pause it could pass before a late request was made.
  await page.waitForTimeout(500);

  expect(sentToTheApp).toEqual([]);
  await expect(
    page.getByText(
      'There was an error verifying your email address. Please try again or contact support.',
    ),
  ).toHaveCount(0);
  expect(await backend.reports()).toEqual([]);
  await expectNoAxeViolations(page);
});

test('resend for an address verified meanwhile goes to the overview', async ({ page, backend }) => {
  await openLoginScreen(page);
  await signIn(page, 'jo');
  await expectVerifyScreen(page);

  // jo verifies on another device while this screen is open.
  const { direct, token } = await mailVerification(backend);
  // Goes through inject() with a token of its own, so the open page learns of the verification
  // only when it next asks the server.
  const verified = await backend.app.inject({
    url: new URL(direct).pathname + new URL(direct).search,
    headers: {
      host: new URL(backend.origin).host,
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
  });
  expect(verified.statusCode).toBe(200);

  await page.getByRole('button', { name: 'Resend verification email' }).click();
  await expectOverview(page);
  await expect(page.getByText('Verification email successfully resent!')).toHaveCount(0);
});

test('a tracked link resolves to the verification screen', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(401));
  const { tracked } = await mailVerification(backend);
  // Slow replies keep the verification screen up while it looks for a signed-in customer.
  await backend.latency(1000);
  // The resource type tells the app's own fetch from a page navigation to the same path.
  // Registered before goto, so the reply cannot be missed.
  const resolved = page.waitForResponse(
    (r) => r.url().includes('/my-account/email/verify/') && r.request().resourceType() === 'fetch',
  );
  await page.goto(tracked);
  await resolved;
  // No customer is known yet: the title has no name.
  await expectVerifyScreen(page, /^, please verify your email address$/);
  await expectNoAxeViolations(page);
  await expectLoginScreen(page);

  // Signing in reopens the verification with the address the tracked link led to.
  await backend.latency(0);
  await signIn(page, 'jo');
  await expect(page.getByText('Thank you for verifying your email address.')).toBeVisible();
  await expectOverview(page);
});

test("a failing verification is reported without the link's signature or address hash", async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(401));
  consoleGuard.allow(failedRequest(500));
  const { direct } = await mailVerification(backend);
  const url = new URL(direct);
  // The hash is the last path segment: a path ending in /verify/7/abc gives "abc".
  const hash = url.pathname.split('/').pop() ?? '';
  const signature = url.searchParams.get('signature') ?? '';
  await page.goto(direct);
  await expectLoginScreen(page);
  // Only the app's own request for the link fails, not the page that opened it.
  await backend.scenario({ method: 'GET', path: url.pathname, status: 500, body: {} });

  // The scenario answers once by default, and the request that follows this sign-in uses it up.
  await signIn(page, 'jo');
  await expect(
    page.getByText(
      'There was an error verifying your email address. Please try again or contact support.',
    ),
  ).toBeVisible();
  // Waits for a report first, since the not.toContain checks below would also pass on an empty
  // list.
  await expect.poll(async () => (await backend.reports()).length).toBeGreaterThan(0);
  const reports = JSON.stringify(await backend.reports());
  expect(reports).toContain('/my-account/email/verify/');
  expect(reports).not.toContain(signature);
  expect(reports).not.toContain(hash);
});
