// The money path as a screen reader gets it: what the accessibility tree says on each screen
// (names, earlier prices, the amount before paying, the document's title), and when a notice is
// written into the one status area compared with the screen change and the focus move.
import { expectNoAxeViolations } from './support/axe';
import { cards, openCatalogue, openPurchase, purchaseOptions } from './support/buying';
import {
  cancelOnGateway,
  declineOnGateway,
  gatewayPage,
  openTopUp,
  payOnGateway,
  proceedToCardSelection,
  scriptPaymentChecks,
  settleAndWait,
} from './support/payments';
import { currentScreen, expectNotice, signInAs } from './support/shell';
import { expect, test, type Page } from './support/test';

/**
 * Matches only the start of the wording. It finds the checkbox by name and also checks the
 * description of the buttons that wait for it.
 */
const TERMS = /^I agree to the/;
/**
 * The masked numbers double as the accessible names of the card radios: this one for the buyer
 * sign-in, the next for the active one.
 */
const DREW_CARD = '**** **** **** 2222';
const ALEX_CARD = '**** **** **** 1111';

/**
 * One entry in the page's log. The sequence number gives order, not time, and is shared by all
 * four kinds so that they can be compared directly.
 */
interface Spoken {
  seq: number;
  kind: 'area' | 'screen' | 'focus' | 'notice';
  tag?: string;
  text?: string;
  /** For a notice: when the area it was written into appeared (null: no area). */
  areaBorn?: number | null;
  /** For a notice: what had the focus as it was written. */
  focusedTag?: string;
  focusedText?: string;
  /**
   * Whether the focused element was inside a screen that is not hidden; a title on a covered
   * screen does not satisfy this.
   */
  focusedOnShow?: boolean;
}

/**
 * Records, from the page's first script on and in one sequence: the notice area appearing, each
 * screen added, each focus move, and each notice written, with what had the focus at that moment.
 */
async function recordSpeech(page: Page): Promise<void> {
  // Must be registered before the app is opened. The function is sent to the browser as text, so
  // everything it uses at run time is defined inside it; the Spoken type disappears on
  // compilation.
  await page.addInitScript(() => {
    const log: Spoken[] = [];
    // Kept on the window so that a later evaluate call can read it. A full page load runs the
    // script again and starts an empty log.
    (window as Window & { __spoken?: Spoken[] }).__spoken = log;
    let seq = 0;
    // Remembers the sequence number at which each area appeared, without keeping removed elements
    // alive.
    const born = new WeakMap<Element, number>();
    // Returns the number it gave the entry, which lets an area be logged and its birth stored in
    // one step.
    const note = (entry: Omit<Spoken, 'seq'>) => {
      seq += 1;
      log.push({ seq, ...entry });
      return seq;
    };
    // Listening in the capture phase on the document records the move before handlers on the
    // target run, even if one of them stops the event.
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as Element;
        note({ kind: 'focus', tag: target.tagName, text: target.textContent?.trim() ?? '' });
      },
      true,
    );
    // Areas are handled before notices, so an area that arrives already holding its notice has a
    // birth number by the time the notice is looked at. Areas are also searched for inside the
    // added node; screens and notices are matched on the added node itself.
    const added = (node: Element) => {
      if (node.matches('.snack-bar-area')) born.set(node, note({ kind: 'area' }));
      for (const area of node.querySelectorAll('.snack-bar-area'))
        born.set(area, note({ kind: 'area' }));
      if (node.matches('.navigator-screen')) note({ kind: 'screen' });
      if (node.matches('.snack-bar')) {
        const area = node.closest('.snack-bar-area');
        const active = document.activeElement;
        // The focus is read here, as the notice is handled, because by the time the test looks it
        // may have moved on. The text is stored untrimmed and later compared exactly.
        note({
          kind: 'notice',
          text: node.textContent ?? '',
          areaBorn: area ? (born.get(area) ?? null) : null,
          focusedTag: active?.tagName,
          focusedText: active?.textContent?.trim(),
          focusedOnShow: active?.closest('.navigator-screen:not([hidden])') !== null,
        });
      }
    };
    // Observer callbacks run just after the script that changed the page, while focus moves are
    // logged immediately. A screen added and focused in one script can therefore be logged focus
    // first, which is why both are compared with the notice and not with each other.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof Element) added(node);
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * `text` was written into the one notice area, which was in the page before the screen change
 * that came with it, and only after the focus had moved to the title of the screen on show.
 */
async function expectToldAfterArrival(page: Page, text: string, title: RegExp): Promise<void> {
  // Waits until the notice is on the page, so the log read next already covers it.
  await expectNotice(page, text);
  const log = await page.evaluate(
    () => (window as Window & { __spoken?: Spoken[] }).__spoken ?? [],
  );
  // A single area entry for the whole run means the area was neither duplicated nor replaced
  // between screens.
  expect(log.filter((entry) => entry.kind === 'area')).toHaveLength(1);
  // Takes the first notice with exactly this text, so notices with other wording in the same run
  // do not interfere.
  const notice = log.find((entry) => entry.kind === 'notice' && entry.text === text)!;
  const lastScreen = log
    .filter((entry) => entry.kind === 'screen' && entry.seq < notice.seq)
    .at(-1)!;
  expect(notice.areaBorn).not.toBeNull();
  // Screen readers can miss text in a live area that is inserted together with it. With the area
  // at 1, the screen at 9 and the notice at 12, 1 < 9 shows that the area was there before the
  // screen.
  expect(notice.areaBorn!).toBeLessThan(lastScreen.seq);
  expect(notice).toMatchObject({ focusedTag: 'H1', focusedOnShow: true });
  expect(notice.focusedText).toMatch(title);
  // The check above uses what held the focus at that moment; this one uses the last recorded move.
  // Together they show that the title received the focus before the notice was written.
  const lastFocus = log.filter((entry) => entry.kind === 'focus' && entry.seq < notice.seq).at(-1)!;
  expect(lastFocus).toMatchObject({ tag: 'H1' });
  expect(lastFocus.text).toMatch(title);
}

async function expectDocumentTitle(page: Page, screen: string): Promise<void> {
  // A string must match the whole title, dash included, and the assertion waits for it to change.
  await expect(page).toHaveTitle(`${screen} – Pemo mobile`);
}

test.describe('the money path, as a screen reader hears it', () => {
  test.beforeEach(async ({ page, backend }) => {
    // Comes before the sign-in in each test, so that the recorder is in place when the app first
    // loads.
    await recordSpeech(page);
    await purchaseOptions(backend, { subscription_reads: 0 });
  });

  test('a bundle by card: earlier prices, the item and amount before paying, "Purchase successful!" after the overview\'s title', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await signInAs(page, 'buyer');
    await expectDocumentTitle(page, 'Overview');

    const catalogue = await openCatalogue(page);
    await expectDocumentTitle(page, 'Bundles');
    // Each card is one item: its name, allowance, price (an earlier one said as such), action.
    await expect(cards(catalogue).filter({ hasText: '20GB Data' })).toMatchAriaSnapshot(
      `- button "20GB Data, was £12, now £10, Purchase bundle"`,
    );
    // The text filter matches parts of words, so "15GB Data" would pass for "5GB Data" too. Taking
    // the first match keeps the locator to one card.
    await expect(cards(catalogue).filter({ hasText: '5GB Data' }).first()).toMatchAriaSnapshot(
      `- button "5GB Data, £5, Purchase bundle"`,
    );

    const purchase = await openPurchase(page, /^20GB Data/);
    await expectDocumentTitle(page, 'Purchase bundle');
    await expect(purchase.locator('.purchase-detail__price')).toMatchAriaSnapshot(
      `- text: was £12 , now £10`,
    );
    // The pay buttons, disabled until the terms are agreed, point at the terms box.
    for (const name of ['Purchase with balance', 'Purchase with card']) {
      await expect(purchase.getByRole('button', { name })).toHaveAccessibleDescription(TERMS);
    }
    await purchase.getByRole('checkbox', { name: TERMS }).check();
    // Once the terms are agreed the reference must go altogether, or the button would still be
    // read with a condition already met.
    await expect(purchase.getByRole('button', { name: 'Purchase with card' })).not.toHaveAttribute(
      'aria-describedby',
    );
    await purchase.getByRole('button', { name: 'Purchase with card' }).click();

    const selection = currentScreen(page);
    // The purchase screen and the card selection share one document title, so the card radio is
    // what proves that the next screen has arrived.
    await expect(selection.getByRole('radio', { name: DREW_CARD })).toBeVisible();
    await expectDocumentTitle(page, 'Purchase bundle');
    // What is being paid and how much, under the title and on the button that pays.
    await expect(selection.locator('main')).toMatchAriaSnapshot(`
      - heading "Purchase bundle" [level=1]
      - paragraph: 20GB Bundle, £10
      - paragraph: Select a card or add a new one
      - radiogroup "Select a card or add a new one":
        - /children: equal
        - radio "${DREW_CARD}"
    `);
    await expect(selection.getByRole('button', { name: 'Purchase' })).toHaveAccessibleDescription(
      '20GB Bundle, £10',
    );
    await expectNoAxeViolations(page);
    // Scripted before the payment begins, so that the first check already meets it. One pending
    // answer comes ahead of the settled one.
    await scriptPaymentChecks(backend, { pending: 1, outcome: 'settled' });
    await selection.getByRole('radio', { name: DREW_CARD }).check();
    await selection.getByRole('button', { name: 'Purchase' }).click();

    await expect(gatewayPage(page).getByRole('heading', { name: /^Pay £10/ })).toBeVisible();
    // The document title stays general; the item and the amount are in the heading's accessible
    // name, checked next.
    await expectDocumentTitle(page, 'Payment gateway');
    await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveAccessibleName(
      'Payment gateway, 20GB Bundle, £10',
    );
    await payOnGateway(page);

    const processing = currentScreen(page);
    await expectDocumentTitle(page, 'Processing Payment');
    await expect(processing.locator('main')).toMatchAriaSnapshot(`
      - heading "Processing Payment" [level=1]
      - status: Please wait while we process your payment...
    `);
    await expect(processing.locator('[aria-busy="true"]')).toContainText('Please wait');
    await expectNoAxeViolations(page);

    // The processing screen is examined before this call, because settling the payment leads away
    // from it.
    await settleAndWait(page, backend);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectToldAfterArrival(page, 'Purchase successful!', /^Welcome back,/);
    await expectDocumentTitle(page, 'Overview');
    await expectNoAxeViolations(page);
  });

  test('ticking auto-renew says the promotional price politely', async ({ page }) => {
    await signInAs(page, 'buyer');
    const purchase = await openPurchase(page, 'Spring offer');
    const price = purchase.locator('.purchase-detail__price');
    // Polite lets current speech finish, and atomic has the whole price read again, so a change
    // gives "was £11, now £9" and not just the altered part.
    await expect(price).toHaveAttribute('aria-live', 'polite');
    await expect(price).toHaveAttribute('aria-atomic', 'true');
    await expect(price).toMatchAriaSnapshot(`- text: £11`);
    await purchase.getByRole('checkbox', { name: /auto-renew/ }).check();
    await expect(price).toMatchAriaSnapshot(`- text: was £11 , now £9`);
    await expectNoAxeViolations(page);
  });

  test('a top-up: one named radio group, the amount before paying, "Purchase failed." after the overview\'s title', async ({
    page,
    backend,
  }) => {
    // Controlled from the start, so that the wait after the gateway can be run forward instead of
    // sat through.
    await page.clock.install();
    await signInAs(page, 'active');
    await openTopUp(page);
    await expectDocumentTitle(page, 'Top-up');
    const topUp = currentScreen(page);
    await expect(topUp.getByRole('radiogroup')).toMatchAriaSnapshot(`
      - radiogroup "Choose your top-up amount":
        - radio "£5" [checked]
        - radio "£7"
        - radio "£10"
        - radio "£15"
        - radio "£20"
        - radio "£25"
        - radio "£30"
        - radio "Custom"
    `);
    await expect(topUp.getByRole('textbox', { name: 'Custom amount' })).toHaveAccessibleDescription(
      /Used only when Custom is chosen/,
    );
    await expect(
      topUp.getByRole('button', { name: 'Proceed to payment' }),
    ).toHaveAccessibleDescription(TERMS);
    await expectNoAxeViolations(page);

    await proceedToCardSelection(page, { option: '£10' });
    const selection = currentScreen(page);
    await expect(selection.getByRole('radio', { name: ALEX_CARD })).toBeVisible();
    await expectDocumentTitle(page, 'Top-up');
    await expect(selection.getByRole('heading', { level: 1 })).toHaveText('Top-up');
    // Each card is read once: by its radio's name, not again as the row's text.
    await expect(selection.getByRole('radiogroup')).toMatchAriaSnapshot(`
      - radiogroup "Select a card or add a new one":
        - /children: equal
        - radio "${ALEX_CARD}"
        - radio "**** **** **** 4444"
    `);
    // A top-up has no item to name, so the description is the bare amount, where a bundle has
    // "20GB Bundle, £10".
    await expect(selection.getByRole('button', { name: 'Top-up now' })).toHaveAccessibleDescription(
      '£10',
    );
    // The gateway page is still paid below; the failure comes from the payment check that follows
    // it.
    await scriptPaymentChecks(backend, { outcome: 'error' });
    await selection.getByRole('radio', { name: ALEX_CARD }).check();
    await selection.getByRole('button', { name: 'Top-up now' }).click();
    await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveAccessibleName(
      'Payment gateway, £10',
    );
    await payOnGateway(page);
    // Moves page time on by 2.5 seconds so that timers due within it fire, which brings the
    // scripted error without a real wait.
    await page.clock.runFor(2_500);

    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectToldAfterArrival(page, 'Purchase failed.', /^Welcome back,/);
  });

  test('a card that needs no gateway page: the amount is on the button that takes the money, "Top-up successful!" after the overview\'s title', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await signInAs(page, 'card-wallet');
    await openTopUp(page);
    await proceedToCardSelection(page, { option: '£7' });
    const selection = currentScreen(page);
    await expect(selection.getByRole('button', { name: 'Top-up now' })).toHaveAccessibleDescription(
      '£7',
    );
    await scriptPaymentChecks(backend, { outcome: 'settled' });
    await selection.getByRole('radio', { name: '**** **** **** 0005' }).check();
    await selection.getByRole('button', { name: 'Top-up now' }).click();
    // The waiting message follows directly on the button, with no gateway step between them.
    await expect(currentScreen(page).getByRole('status')).toHaveText(
      'Please wait while we process your payment...',
    );
    await settleAndWait(page, backend);
    await expect(page).toHaveURL(/\/account\/overview$/);
    await expectToldAfterArrival(page, 'Top-up successful!', /^Welcome back,/);
  });

  test("a declined payment gives the focus to the screen's title; a cancelled one is told after the title of the screen returned to", async ({
    page,
  }) => {
    await signInAs(page, 'active');
    await openTopUp(page);
    await proceedToCardSelection(page, { option: '£10' });
    const selection = currentScreen(page);
    await selection.getByRole('radio', { name: ALEX_CARD }).check();
    await selection.getByRole('button', { name: 'Top-up now' }).click();

    await declineOnGateway(page);
    await expectNotice(
      page,
      'There was an error processing your payment. Please try again later or contact support.',
    );
    // Not the gateway page's body: the screen's title, which says what was being paid.
    const title = currentScreen(page).getByRole('heading', { name: 'Payment gateway, £10' });
    // Focus must be on the heading of the gateway screen, so that the amount and purpose are heard
    // again after the refusal.
    await expect(title).toBeFocused();
    await expectNoAxeViolations(page);

    // Another try, cancelled: back to the first screen, told once its title has the focus.
    await page.goBack();
    await expect(
      currentScreen(page).getByRole('heading', { name: 'Top-up', level: 1 }),
    ).toBeVisible();
    await proceedToCardSelection(page, { option: '£10' });
    await currentScreen(page).getByRole('radio', { name: ALEX_CARD }).check();
    await currentScreen(page).getByRole('button', { name: 'Top-up now' }).click();
    await cancelOnGateway(page);
    // Cancelling ends on the overview, not on the card selection, so it is the overview's title
    // that must have the focus first.
    await expect(page).toHaveURL(/\/account\/overview$/);
    // The log also holds the earlier refusal. Its wording differs, so the search by text picks the
    // cancellation, while the single-area check spans both attempts.
    await expectToldAfterArrival(
      page,
      'There was an error setting up your new payment card. Please try again later or contact support.',
      /^Welcome back,/,
    );
  });
});
