/*
 * Raises errors in the browser that nothing catches, then checks what `backend.reports()` holds.
 * Each test lets its own console error through `consoleGuard`, raises the failure and polls the
 * number of reports before reading one. Reports are turned into one JSON string, so a check for a
 * leaked value covers nested fields too. Positive `toContain` checks go with the negative ones,
 * which an empty report would pass.
 */
import { expectNoAxeViolations } from './support/axe';
import { currentScreen, signInAs } from './support/shell';
import { expectOverview, fillSignInForm, openLoginScreen, passwordField } from './support/sign-in';
import { expect, test } from './support/test';

// Failures nobody catches reach the report ingest of the stand-in back end; the customer sees
// nothing of them.
test.describe('uncaught failures', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  for (const { kind, raise } of [
    {
      kind: 'a window error',
      // The timer makes the throw happen outside the evaluated call. Thrown directly, the error
      // would reject `page.evaluate` and fail the test instead of reaching the window's error
      // event.
      raise: () =>
        setTimeout(() => {
          throw new Error('window failure 07700900123 jo@example.com');
        }),
    },
    {
      kind: 'an unhandled rejection',
      // `void` makes the function return undefined. If it returned the promise, `page.evaluate`
      // would wait for it and the rejection would be handled there.
      raise: () => void Promise.reject(new Error('rejected failure 07700900123 jo@example.com')),
    },
  ]) {
    test(`${kind} is reported, scrubbed, and nothing is shown`, async ({
      page,
      backend,
      consoleGuard,
    }) => {
      consoleGuard.allow(/failure/);
      // Baseline for the last check: the visible text must be the same once the report has
      // arrived, so an added message would show up as a difference.
      const before = await page.locator('body').innerText();
      await page.evaluate(raise);

      await expect.poll(async () => (await backend.reports()).length).toBe(1);
      const report = JSON.stringify((await backend.reports())[0]);
      expect(report).toContain('failure');
      expect(report).toContain('"environment":"develop"');
      expect(report).not.toContain('07700900123');
      expect(report).not.toContain('jo@example.com');
      expect(await page.locator('body').innerText()).toBe(before);
    });
  }
});

test.describe('failures before the reporting client has loaded', () => {
  for (const kind of ['an uncaught error', 'an unhandled rejection'] as const) {
    test(`${kind} as soon as the app's scripts have run waits for the client and is reported, scrubbed`, async ({
      page,
      backend,
      consoleGuard,
    }) => {
      consoleGuard.allow(/early failure/);
      // As soon as the app's scripts have run (module scripts run before DOMContentLoaded).
      await page.addInitScript((rejection) => {
        document.addEventListener('DOMContentLoaded', () => {
          // Kept on `window` because an init script cannot return a value to the test.
          // `performance.now()` counts from the same origin as the `startTime` of resource
          // entries, so the two can be compared.
          (window as unknown as { raisedAt: number }).raisedAt = performance.now();
          const failure = new Error('early failure 07700900123');
          if (rejection) void Promise.reject(failure);
          else
            setTimeout(() => {
              throw failure;
            });
        });
      }, kind === 'an unhandled rejection');
      // Init scripts run only in documents opened after they are added, so the page is opened here
      // and not in a `beforeEach`.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();

      await expect.poll(async () => (await backend.reports()).length, { timeout: 15_000 }).toBe(1);
      // The client was asked for only after the failure (on the page's own clock, so a slow
      // machine cannot blur the order): the failure waited for it.
      const { raisedAt, clientRequestedAt } = await page.evaluate(() => ({
        raisedAt: (window as unknown as { raisedAt: number }).raisedAt,
        clientRequestedAt: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/error-reporting\.sentry-[^/]*\.js$/.test(entry.name))
          .map((entry) => entry.startTime),
      }));
      expect(clientRequestedAt).toHaveLength(1);
      // With a failure raised at 180 ms, a client request starting at 195 ms passes and one at 150
      // ms fails.
      expect(clientRequestedAt[0]!).toBeGreaterThan(raisedAt);
      const report = JSON.stringify((await backend.reports())[0]);
      expect(report).toContain('early failure');
      expect(report).toContain('"handled":false');
      expect(report).not.toContain('07700900123');
    });
  }
});

test.describe('a report made after the overview has loaded', () => {
  test('carries no name, postal address or sign-in details of the customer', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await signInAs(page, 'active');
    await expect(currentScreen(page).getByText('£12.50').first()).toBeVisible();
    await expectNoAxeViolations(page);
    consoleGuard.allow(/late failure/);
    await page.evaluate(() =>
      setTimeout(() => {
        // The message holds nothing personal, so a match below would come from what the report
        // adds around the error.
        throw new Error('late failure');
      }),
    );

    await expect.poll(async () => (await backend.reports()).length).toBe(1);
    const report = JSON.stringify((await backend.reports())[0]);
    // The report still tells what happened before it: the app's requests are there.
    expect(report).toContain('late failure');
    expect(report).toContain('/api/me/profile/summary');
    for (const personal of [
      'Alex',
      'Morgan',
      'High Street',
      'Leeds',
      'LS1 4AP',
      'alex@example.com',
    ])
      expect(report, personal).not.toContain(personal);
    expect(report).not.toMatch(/Post body|Response body/);
  });
});

test('a failure that quotes the session token or a typed password is reported without either', async ({
  page,
  backend,
  consoleGuard,
}) => {
  consoleGuard.allow(/quoting failure/);
  const raise = (secret: string) =>
    page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(`quoting failure ${text}`);
      });
    }, secret);

  await openLoginScreen(page);
  const typed = 'Sunflower-42';
  await passwordField(page).fill(typed);
  await raise(typed);
  await expect.poll(async () => (await backend.reports()).length).toBe(1);
  expect(JSON.stringify(await backend.reports())).not.toContain(typed);

  // The wait starts before the click, so a quick reply is not missed; awaiting it here would
  // block, as nothing has been submitted yet.
  const issued = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await fillSignInForm(page, 'alex');
  await page.getByRole('button', { name: 'Log in' }).click();
  const token = await (await issued).text();
  await expectOverview(page, 'Alex');
  await raise(token);
  // The first report is still held, as nothing resets the back end within the test, so the count
  // goes from one to two.
  await expect.poll(async () => (await backend.reports()).length).toBe(2);
  const reports = JSON.stringify(await backend.reports());
  expect(reports).toContain('quoting failure');
  expect(reports).not.toContain(token);
});
