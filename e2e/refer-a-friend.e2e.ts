/*
 * Checks that a signed-in customer can copy the referral address or send it by e-mail and text,
 * and that the address is fetched again only after a new sign-in. What the screen shows is
 * compared with what the back end recorded: its request log, its failure reports and its outbox of
 * sent messages. The steps in each test build on one another, since request counts and outbox
 * entries add up from the start of the test.
 */
import { expectNoAxeViolations } from './support/axe';
import { signIn } from './support/sign-in';
import {
  apiCalls,
  chooseInDrawer,
  currentScreen,
  expectNotice,
  openDrawer,
  signInAs,
} from './support/shell';
import { expect, failedRequest, test, type Page } from './support/test';

/**
 * The same string is expected in the text box, on the clipboard and in both sent messages.
 */
const REFERRAL_URL = 'https://www.pemo-mobile.example/refer-a-friend?referral_code=ALEX1001';
const LOGOUT_QUESTION = /^Are you sure you want to log out\?/;

async function openReferAFriend(page: Page) {
  await chooseInDrawer(page, 'Refer a friend');
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Refer a friend', level: 1 })).toBeVisible();
  return screen;
}

/**
 * Counts exact "METHOD path" entries in the request log. The log is cumulative, so the result is a
 * total for the test so far: 1 after the first sign-in, 2 after the second.
 */
const codeFetches = async (requests: () => Promise<{ method: string; url: string }[]>) =>
  (await apiCalls(requests)).filter((call) => call === 'GET /api/me/referral/get-code').length;

test.describe('refer a friend', () => {
  test('copies the referral address and sends it by e-mail and by text', async ({
    page,
    context,
    backend,
    consoleGuard,
  }) => {
    // Reading the clipboard from page.evaluate needs this permission; without it readText would be
    // rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs(page, 'active');
    const screen = await openReferAFriend(page);
    await expect(screen.getByRole('textbox', { name: 'Your referral URL' })).toHaveValue(
      REFERRAL_URL,
    );
    await expectNoAxeViolations(page);

    await screen.getByRole('button', { name: 'Copy referral URL' }).click();
    await expectNotice(page, 'URL copied to clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(REFERRAL_URL);

    const send = screen.getByRole('button', { name: 'Send' });
    await send.click();
    await expect(screen.getByText('Please enter a valid email address.')).toBeVisible();
    // The empty field is stopped in the page: the message appears and no POST under the referral
    // path has gone out.
    expect(
      (await apiCalls(backend.requests)).filter((call) => call.startsWith('POST /api/me/referral')),
    ).toEqual([]);

    // The back end refuses a malformed address; its message shows at the field.
    consoleGuard.allow(failedRequest(422));
    await screen.getByRole('textbox', { name: "Friend's email address" }).fill('sam');
    await send.click();
    await expect(
      screen.getByText('The email address must be a valid email address.'),
    ).toBeVisible();
    // The refusal also leaves one failure report. It can arrive after the message is on show,
    // hence the poll.
    await expect.poll(async () => (await backend.reports()).length).toBe(1);

    await screen.getByRole('textbox', { name: "Friend's email address" }).fill('sam@example.test');
    await send.click();
    await expectNotice(page, 'Email sent!');

    await screen.getByRole('tab', { name: 'Send via text' }).click();
    await screen.getByRole('textbox', { name: "Friend's mobile number" }).fill('07700 900123');
    await screen.getByRole('button', { name: 'Send' }).click();
    await expectNotice(page, 'Text sent!');
    await expectNoAxeViolations(page);
    // The refused "sam" leaves no entry. The text's recipient is in international form: 07700
    // 900123 loses its space and its leading 0 becomes 44.
    expect((await backend.outbox()).map((mail) => [mail.to, mail.links])).toEqual([
      ['sam@example.test', [REFERRAL_URL]],
      ['447700900123', [REFERRAL_URL]],
    ]);
  });

  test('the referral address is fetched once per sign-in', async ({ page, backend }) => {
    await signInAs(page, 'active');
    await openReferAFriend(page);
    await expect(
      currentScreen(page).getByRole('textbox', { name: 'Your referral URL' }),
    ).toHaveValue(REFERRAL_URL);
    // Leaving and reopening the screen would cause a second fetch if the address were not kept for
    // the session.
    await page.goBack();
    await expect(page).toHaveURL(/\/account\/overview$/);
    const screen = await openReferAFriend(page);
    await expect(screen.getByRole('textbox', { name: 'Your referral URL' })).toHaveValue(
      REFERRAL_URL,
    );
    expect(await codeFetches(backend.requests)).toBe(1);

    // Logging out has to drop the kept address, so that the next sign-in asks for it afresh.
    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('dialog', { name: LOGOUT_QUESTION })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, 'alex');
    await expect(page).toHaveURL(/\/account\/overview$/);
    await openReferAFriend(page);
    await expect(
      currentScreen(page).getByRole('textbox', { name: 'Your referral URL' }),
    ).toHaveValue(REFERRAL_URL);
    // One fetch for each of the two sign-ins, although the screen was opened three times.
    expect(await codeFetches(backend.requests)).toBe(2);
  });
});
