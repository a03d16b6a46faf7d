/*
 * Drives the help search from the overview to the results at /transversal, and checks both the
 * request that goes out and what the answers' HTML may do once shown. Each test signs in, goes
 * through search(), and then works on the results screen it returns; replies other than the seeded
 * ones are set with backend.scenario before the search that should meet them. A script added
 * before each test collects content security policy violations on window, where the tests read
 * them back after opening the answers.
 */
import { expectNoAxeViolations } from './support/axe';
import { currentScreen, signInAs } from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * Types the two globals read inside page.evaluate. Nothing here sets __helpPayloadRan: it stays
 * undefined unless markup in an answer manages to run.
 */
declare global {
  interface Window {
    __helpPayloadRan?: boolean;
    __cspViolations?: string[];
  }
}

/**
 * Must start on the overview, where the search field is. Waiting for the address before returning
 * makes the caller's checks apply to the results screen; an empty text is submitted like any
 * other.
 */
async function search(page: Page, text: string) {
  const overview = currentScreen(page);
  await overview.getByRole('textbox', { name: 'Search help' }).fill(text);
  await overview.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/transversal$/);
  return currentScreen(page);
}

/**
 * Narrows the backend's log to help searches, oldest first. The log covers the whole test, so
 * comparing the full list also proves that no second request was sent.
 */
const searches = async (requests: () => Promise<{ url: string }[]>) =>
  (await requests()).map((r) => r.url).filter((url) => url.startsWith('/api/transversal'));

test.describe('help search', () => {
  // Has to be registered before signInAs loads the app, because an init script takes effect only
  // in documents opened afterwards.
  test.beforeEach(async ({ page }) => {
    // Any refused script, style or load lands here: the answers must cause none.
    await page.addInitScript(() => {
      // Runs anew in each document, so a full page load would empty the list; moving between
      // screens inside the app keeps it.
      window.__cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__cspViolations!.push(
          `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber} ${event.sample}`,
        ),
      );
    });
  });

  test('lists the answers to "roaming", alternating, inert, with links that open outside', async ({
    page,
    context,
    backend,
  }) => {
    await signInAs(page, 'active');
    const screen = await search(page, 'roaming');
    const panels = screen.locator('.question-panel');
    await expect(panels).toHaveCount(3);
    // The log is read once, without retrying, so it comes after the panels have appeared and the
    // request is certain to be in it.
    expect(await searches(backend.requests)).toEqual([
      '/api/transversal?query=roaming&include_answers=true',
    ]);
    // A pattern, because the panels carry other classes as well and a plain string would have to
    // match the whole attribute.
    for (const [index, shade] of ['white', 'grey', 'white'].entries())
      await expect(panels.nth(index)).toHaveClass(new RegExp(`question-panel--${shade}`));
    await expectNoAxeViolations(page);

    for (let i = 0; i < 3; i += 1) await panels.nth(i).getByRole('button').click();
    await expect(panels.nth(0).locator('.question-panel__answer')).toContainText(
      'roaming in the EU is included',
    );
    // An entry without an answer opens to an empty body.
    await expect(panels.nth(1).locator('.question-panel__answer')).toHaveText('');
    // The answer with a script, an onerror image and a javascript: link stays inert.
    const unsafe = panels.nth(2).locator('.question-panel__answer');
    // Comes first on purpose: the zero counts below would also pass on an answer that has not been
    // rendered yet.
    await expect(unsafe).toContainText('Yes, you can set one in your preferences.');
    await expect(unsafe.locator('script, img, [onerror]')).toHaveCount(0);
    // The "i" makes the match ignore case, so "JavaScript:" would be found too.
    await expect(page.locator('a[href^="javascript:" i]')).toHaveCount(0);
    await unsafe.getByText('Tap here').click();
    expect(await page.evaluate(() => window.__helpPayloadRan)).toBeUndefined();
    // An empty list means that nothing was even tried and blocked: the markup was gone before the
    // policy had to step in.
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
    await expectNoAxeViolations(page);

    // Routed on the context, since the link opens a new page that a route on this page would not
    // cover. It also keeps the test off the network.
    await context.route('https://www.pemo-mobile.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Roaming charges</title>' }),
    );
    // The wait for the popup starts before the click; started afterwards, it could miss the event.
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      panels.nth(0).getByRole('link', { name: 'roaming charges' }).click(),
    ]);
    expect(opened.url()).toBe('https://www.pemo-mobile.example/help/roaming');
    await expect(page).toHaveURL(/\/transversal$/);

    // Closing a panel hides its answer again.
    await panels.nth(0).getByRole('button').click();
    await expect(panels.nth(0).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
  });

  test('an empty search finds nothing; a failing index says so and "Go back" closes the screen', async ({
    page,
    backend,
    consoleGuard,
  }) => {
    await signInAs(page, 'active');
    let screen = await search(page, '');
    await expect(screen.getByText('No results found.')).toBeVisible();
    expect(await searches(backend.requests)).toEqual([
      '/api/transversal?query=&include_answers=true',
    ]);
    await expectNoAxeViolations(page);
    await screen.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);

    // What the customer types stays one value: "&" splits nothing, "#" cuts nothing off.
    screen = await search(page, 'roaming & data 50% #5');
    await expect(screen.getByText('No results found.')).toBeVisible();
    // Only the last entry counts, as the empty search is still in the log. Each special character
    // is encoded: "&" becomes %26, "%" becomes %25, "#" becomes %23 and a space %20, so "50% #5"
    // is sent as 50%25%20%235.
    expect((await searches(backend.requests)).at(-1)).toBe(
      '/api/transversal?query=roaming%20%26%20data%2050%25%20%235&include_answers=true',
    );
    await screen.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);

    consoleGuard.allow(failedRequest(500));
    // Set only now, because the two searches above need normal replies.
    await backend.scenario({ method: 'GET', path: '/api/transversal', status: 500 });
    screen = await search(page, 'roaming');
    await expect(
      screen.getByText("Sorry, we couldn't fetch the results right now. Please try again later."),
    ).toBeVisible();
    // The failure is told on the screen itself, with no notice on top of it.
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    await expectNoAxeViolations(page);
    await screen.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expect(page.getByRole('heading', { name: /^Welcome back,/ })).toBeVisible();
  });

  test('an answer keeps its links as written, loses disguised ones and every outside class', async ({
    page,
    context,
    backend,
  }) => {
    await signInAs(page, 'active');
    // "&#9;" is a tab once the HTML is parsed, and browsers drop tabs from addresses, so
    // "ht&#9;tps:" would open as https: although a plain text comparison doesn't see it. The
    // classes matter because snack-bar is one the app uses itself: kept, it would give an answer
    // the look of a notice.
    await backend.scenario({
      method: 'GET',
      path: '/api/transversal',
      status: 200,
      body: {
        data: [
          {
            id: 'odd-1',
            category: 'Roaming',
            question: 'Odd markup',
            answer:
              '<p class="loading-overlay">Covers nothing.</p><p class="snack-bar">Not a notice.</p>' +
              '<p><a href="https://www.pemo-mobile.example/help/online/roaming">online roaming</a> ' +
              '<a href="ht&#9;tps://evil.example/">disguised</a></p>',
            url: 'https://www.pemo-mobile.example/help/odd',
          },
        ],
      },
    });
    const screen = await search(page, 'roaming');
    const panel = screen.locator('.question-panel');
    await panel.getByRole('button').click();
    const answer = panel.locator('.question-panel__answer');
    await expect(answer).toContainText('Covers nothing.');
    await expect(answer.locator('.html-content [class]')).toHaveCount(0);
    // The disguised link is text now; the screen stands.
    await expect(answer.getByText('disguised')).toBeVisible();
    // Of the two links only the ordinary one is left. The count by role below also catches an
    // element that merely presents itself as a link.
    await expect(answer.locator('a[href]')).toHaveCount(1);
    await expect(answer.getByRole('link')).toHaveCount(1);
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);

    await context.route('https://www.pemo-mobile.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Online roaming</title>' }),
    );
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      answer.getByRole('link', { name: 'online roaming' }).click(),
    ]);
    // The address arrives unchanged, "online" in its path included.
    expect(opened.url()).toBe('https://www.pemo-mobile.example/help/online/roaming');
  });
});
