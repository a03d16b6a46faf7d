/*
 * Drives the redeem screen as a customer would, with the discount request answered by a stub, and
 * checks what is shown, sent, launched and pushed. Each test opens the screen through
 * `openRedeem`, which fixes the reply, and submits a code through `validate`. The cases run from
 * blank codes through the layout of each section to refusals, and end with reopening the screen.
 * The observers and `matchMedia` are stubbed before each test and restored after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { API_ROOT, renderScreen } from '../../../test/screen-test-kit';
import { bundleJson } from '../records/records.fixtures';
import { CODE_REQUIRED, CODE_VERIFIED } from './redeem-code-page';

// jsdom lays nothing out and lacks the observers the carousel asks for.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  // Each media query answers that it does not match, and listeners are accepted but never called.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }));
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.unstubAllGlobals();
});

/**
 * No data, and a cost of 350 that the card shows as £3.50. Overrides are spread last, so they
 * replace these values.
 */
const talkAndText = (overrides: Record<string, unknown> = {}) =>
  bundleJson({ id: 31, data: 0, minutes: 500, sms: 500, cost: 350, ...overrides });
/**
 * The id also sets the amount of data, so add-ons with different ids differ in size: id 2 gives
 * 2048.
 */
const dataOnly = (id: number, cost: number) =>
  bundleJson({ id, type: 'addon', data: 1024 * id, minutes: 0, sms: 0, cost });

/** The redeem screen over the overview; the back end answers every code with `reply`. */
function openRedeem(reply: () => Response) {
  // The overview is an empty component, there only so that the redeem screen has something beneath
  // it to go back to.
  return renderScreen('/account/redeem-code', {
    below: ['/account/overview'],
    routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
    handlers: [http.post(`${API_ROOT}/me/my-discounts`, reply)],
  });
}

/**
 * Clears the field first, since a test may submit a second code. An empty code is simply the
 * cleared field, submitted as it is.
 */
async function validate(kit: Awaited<ReturnType<typeof openRedeem>>, code: string) {
  const field = screen.getByRole('textbox', { name: 'Enter your discount code' });
  await kit.customer.clear(field);
  if (code !== '') await kit.customer.type(field, code);
  await kit.customer.click(screen.getByRole('button', { name: 'Validate discount code' }));
}

/**
 * A request's body can be read only once, so a clone is read and the recorded request stays
 * usable.
 */
const sentCodes = async (requests: Request[]) =>
  Promise.all(requests.map(async (r) => (await r.clone().json()) as unknown));

describe('RedeemCodePage', () => {
  // `%j` prints the code as JSON, which keeps "" and "   " apart in the test names.
  it.each(['', '   '])('asks for a code and sends nothing for %j', async (code) => {
    const kit = await openRedeem(() => HttpResponse.json({ data: [] }));
    await validate(kit, code);
    expect(await screen.findByText(CODE_REQUIRED)).toBeInTheDocument();
    // Checked once the message is on screen, when the field's rules have already run.
    expect(kit.requests).toEqual([]);
  });

  it('confirms a code with one talk-and-text bundle: one card, no carousel, no badge', async () => {
    const kit = await openRedeem(() => HttpResponse.json({ data: [talkAndText()] }));
    await validate(kit, 'TALK5');
    expect(await screen.findByText(CODE_VERIFIED)).toBeVisible();
    // The body carries the code under the key `code` and nothing else.
    expect(await sentCodes(kit.requests)).toEqual([{ code: 'TALK5' }]);
    const section = screen.getByRole('region', { name: 'Talk and text' });
    expect(within(section).getByText('£3.50')).toBeVisible();
    expect(within(section).getByText('500 Minutes')).toBeVisible();
    expect(within(section).getByText('500 Texts')).toBeVisible();
    expect(within(section).queryByText('20% discount')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next card' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Data add-ons' })).not.toBeInTheDocument();
    // The only bundle is talk and text, so the standard and unlimited lists are empty and the
    // tabbed section is not drawn.
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    await kit.customer.click(within(section).getByRole('button', { name: 'Purchase now' }));
    // The top of the stack is the pushed route, and 31 is the id set in `talkAndText`.
    expect(navigatorKey.stack.at(-1)).toMatchObject({
      name: '/consumables/purchase-bundle',
      argument: 31,
    });
  });

  it('gives each section its cards: bundles by tab, add-ons in a carousel, colleague badges', async () => {
    const kit = await openRedeem(() =>
      HttpResponse.json({
        data: [
          bundleJson({
            id: 1,
            code: 'BUN22U',
            data: 'Unlimited',
            is_data_unlimited: true,
            cost: 2000,
          }),
          dataOnly(2, 1000),
          dataOnly(3, 850),
          dataOnly(4, 425),
          talkAndText({ meta: { technologies: [], mbps_download: '', audience: 'colleague' } }),
        ],
      }),
    );
    await validate(kit, 'mixed');
    await screen.findByText(CODE_VERIFIED);
    // BUN22U at the code's price: no price drop here.
    await kit.customer.click(screen.getByRole('tab', { name: 'Unlimited data' }));
    const unlimited = screen.getByRole('tabpanel', { name: 'Unlimited data' });
    // The cost of 2000 divided by 100 is a whole number, so no decimals are shown.
    expect(within(unlimited).getByText('£20')).toBeVisible();
    expect(within(unlimited).queryByText('Price drop')).not.toBeInTheDocument();

    const addons = screen.getByRole('region', { name: 'Data add-ons' });
    const carousel = within(addons).getByRole('region', { name: 'Data add-on cards' });
    // One group for each of the three add-ons; the two cards not on show are inert but still
    // counted.
    expect(within(carousel).getAllByRole('group')).toHaveLength(3);
    expect(carousel.querySelectorAll('.discount-carousel__dot')).toHaveLength(3);
    // Only the dot whose position equals the selected index carries the mark.
    expect(carousel.querySelectorAll('.discount-carousel__dot[data-current]')).toHaveLength(1);
    expect(within(addons).getByText('£10')).toBeInTheDocument();
    // 850 becomes 8.5, which is not whole and so gets two decimals, while 1000 gives £10.
    expect(within(addons).getByText('£8.50')).toBeInTheDocument();
    // The page passes these cards no `meta`, so their badge does not depend on the audience. The
    // talk-and-text card does get it, and here the audience is "colleague".
    expect(within(addons).getAllByText('20% discount')).toHaveLength(3);
    const talk = screen.getByRole('region', { name: 'Talk and text' });
    expect(within(talk).getByText('20% discount')).toBeVisible();
  });

  it('shows a refusal that holds a link as inert HTML under the field; its link opens outside', async () => {
    // Each piece tries one rule of the allowed markup: the handler on the first link goes, the
    // image and the script vanish whole, and the last link loses its address but keeps its text.
    const message =
      'Expired. See <a href="https://example.com/offers" onclick="alert(1)">offers</a>' +
      '<img src="x" onerror="alert(2)"><script>alert(3)</script><a href="javascript:alert(4)">x</a>';
    const kit = await openRedeem(() =>
      HttpResponse.json({ message, errors: { code: [message] } }, { status: 422 }),
    );
    await validate(kit, 'WINTER10');
    // The second anchor has no address left, so it does not count as a link by role.
    const link = await screen.findByRole('link', { name: 'offers' });
    const html = link.closest('.code-error-html')!;
    expect(html.innerHTML).toBe(
      'Expired. See <a href="https://example.com/offers">offers</a><a>x</a>',
    );
    const field = screen.getByRole('textbox', { name: 'Enter your discount code' });
    // The message contains `a href`, so it went to the HTML block and not to the field's own
    // error.
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText(CODE_VERIFIED)).not.toBeInTheDocument();
    await kit.customer.click(link);
    // The tap is passed to the launcher, whose record may be filled only after the click has
    // resolved, hence the wait.
    await waitFor(() =>
      expect(kit.platform.urlLauncher.launched).toEqual(['https://example.com/offers']),
    );
  });

  it.each([
    {
      case: 'another refusal of the code lands on the field',
      // No `a href` in this text, so it takes the branch that marks the field.
      reply: () =>
        HttpResponse.json(
          { message: 'Expired.', errors: { code: ['This discount code has expired.'] } },
          { status: 422 },
        ),
      field: 'This discount code has expired.',
      notices: [],
    },
    {
      case: 'a 404 is the back end’s message as a notice',
      // Not a validation refusal: the store shows the message itself, and the confirmation goes
      // because the store's state is no longer `data`.
      reply: () => HttpResponse.json({ message: 'No such code.' }, { status: 404 }),
      field: undefined,
      notices: ['No such code.'],
    },
  ])('$case, and the confirmation of the code before goes', async ({ reply, field, notices }) => {
    // Counts the answers: the first code gets a bundle, and each later one gets the refusal under
    // test.
    let replies = 0;
    const kit = await openRedeem(() =>
      replies++ === 0 ? HttpResponse.json({ data: [talkAndText()] }) : reply(),
    );
    await validate(kit, 'TALK5');
    expect(await screen.findByText(CODE_VERIFIED)).toBeVisible();
    await validate(kit, 'CODE');
    // Waits for the second request to finish; the checks for absence below could otherwise pass or
    // fail on a half-done state.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Validate discount code' })).not.toHaveAttribute(
        'aria-busy',
      ),
    );
    if (field) expect(await screen.findByText(field)).toBeVisible();
    expect(kit.notices).toEqual(notices);
    expect(screen.queryByText(CODE_VERIFIED)).not.toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('shows the last code’s bundles again when reopened, without the confirmation', async () => {
    const kit = await openRedeem(() => HttpResponse.json({ data: [talkAndText()] }));
    await validate(kit, 'TALK5');
    await screen.findByText(CODE_VERIFIED);
    navigatorKey.pop();
    // The screen has to be off the stack before it is pushed again, or the local state would not
    // be shown to start afresh.
    await waitFor(() => expect(kit.stack()).toEqual(['/account/overview']));
    void navigatorKey.push('/account/redeem-code');
    expect(await screen.findByText('500 Minutes')).toBeVisible();
    expect(screen.queryByText(CODE_VERIFIED)).not.toBeInTheDocument();
    // Still the one request from the first visit: the bundles came from the store, not from a
    // second fetch.
    expect(kit.requests).toHaveLength(1);
  });
});
