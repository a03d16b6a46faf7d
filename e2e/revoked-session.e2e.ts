import { demoAccount } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import {
  expectLoginScreen,
  expectOverview,
  openLoginScreen,
  secureStorageKeys,
  signIn,
} from './support/sign-in';
import { bottomBar, expectNotice } from './support/shell';
import { expect, failedRequest, test } from './support/test';

const SESSION_ENDED = 'Your session has ended. Please log in again.';
// The overview's stores, fetched together whenever it opens afresh.
const OVERVIEW_STORES = [
  '/api/me/profile/summary',
  '/api/me/purchase/consumables',
  '/api/me/subscription',
];

test('a session the back end revoked ends once, however many requests it refuses together', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(failedRequest(401));
  await openLoginScreen(page);
  const issued = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await signIn(page, demoAccount('active').username, { rememberMe: true });
  const token = await (await issued).text();
  await expectOverview(page, 'Alex');
  expect(await secureStorageKeys(page)).toContain('api_token');

  // Signed out elsewhere: the back end no longer takes the token.
  const revoked = await backend.app.inject({
    method: 'GET',
    url: '/api/me/logout',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(revoked.statusCode).toBe(200);
  const before = (await backend.requests()).length;
  const bearerAfterwards: string[] = [];
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.includes('Bearer')) bearerAfterwards.push(new URL(request.url()).pathname);
  });

  // The overview opens afresh: its three stores ask at once, and all three are refused.
  await bottomBar(page).getByRole('button', { name: 'Overview' }).click();
  await expectLoginScreen(page);
  await expectNotice(page, SESSION_ENDED);
  // Once, however many requests were refused.
  await expect(page.getByText(SESSION_ENDED, { exact: true })).toHaveCount(1);
  await expectNoAxeViolations(page);
  // The only screen left is the login screen.
  await expect(page.locator('.navigator-screen')).toHaveCount(1);

  // Nothing more is asked: no loop, no sign-out request, and the token is gone from storage too.
  await page.waitForTimeout(1_000);
  const afterwards = (await backend.requests()).slice(before);
  expect(afterwards.map((r) => `${r.status} ${r.url.split('?')[0]}`).sort()).toEqual(
    OVERVIEW_STORES.map((path) => `401 ${path}`).sort(),
  );
  expect(bearerAfterwards.sort()).toEqual([...OVERVIEW_STORES].sort());
  expect(await secureStorageKeys(page)).not.toContain('api_token');
  expect(await backend.reports()).toEqual([]);

  // The next start is a signed-out one, and signing in again works as ever.
  await page.reload();
  await expectLoginScreen(page);
  await signIn(page, demoAccount('active').username);
  await expectOverview(page, 'Alex');
});
