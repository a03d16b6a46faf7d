/*
 * Exercises the bundle panels through what a customer sees and taps, with MSW answering their HTTP
 * requests. Each test renders one panel through `setup`, which supplies the subscription reply,
 * and adds handlers for any further endpoints. The assertions then read the screen, the navigator
 * stack, the notices or the requests made. As the panels load asynchronously, a test first waits
 * for some text or for the spinner to go, and only then uses the immediate queries.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import type { RequestHandler } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { server } from '../../../test/msw';
import { API_ROOT, renderPanel } from '../../../test/screen-test-kit';
import type { VodafoneSubscriptionJson } from '../records/vodafone-subscription';
import { CurrentAddons } from './current-addons';
import { CurrentBundle } from './current-bundle';
import { InactiveBundle } from './inactive-bundle';
import {
  addonJson,
  bundleJson,
  purchasedJson,
  queuedJson,
  subscriptionJson,
} from './panels.fixtures';
import { QueuedBundle } from './queued-bundle';
import { RecurringBundleNotice } from './recurring-bundle-notice';

const API = API_ROOT;
/**
 * Written out instead of imported from the dialog module, so a change to the wording there shows
 * up as a failing test.
 */
const REMOVE_QUESTION = 'Are you sure you want to remove your bundle?';

/**
 * Builds an allowance in the back end's own field names, so the tests also cover the step from the
 * reply to the drawn row.
 */
const allowance = (remaining: number, limit: number, unlimited = false) => ({
  remaining,
  limit,
  is_unlimited: unlimited,
});

// The catalogue screens the panels open are not driven here: stand-ins, so that no catalogue
// request is still on its way when a test ends.
const standIn = { component: () => null, preload: async () => undefined };
const CATALOGUE_STAND_INS = {
  '/consumables/bundles': standIn,
  '/consumables/data-addons': standIn,
};

/** Draws `panel` against a back end holding `subscriptions` (or failing with `status`). */
function setup(
  panel: ReactNode,
  subscriptions: VodafoneSubscriptionJson[] | { status: number },
  handlers: RequestHandler[] = [],
) {
  // An array becomes a successful reply wrapped in `data`; an object with a status becomes an
  // error reply with that status. An empty array is therefore a successful load of a customer who
  // holds nothing.
  return renderPanel(panel, {
    routes: CATALOGUE_STAND_INS,
    handlers: [
      http.get(`${API}/me/subscription`, () =>
        Array.isArray(subscriptions)
          ? HttpResponse.json({ data: subscriptions })
          : HttpResponse.json({ message: 'Down' }, { status: subscriptions.status }),
      ),
      ...handlers,
    ],
  });
}

/**
 * Names of the routes opened on top of the starting one: `slice(1)` drops the bottom entry of the
 * stack, so an untouched navigator gives an empty list.
 */
const pushed = () => navigatorKey.stack.map((entry) => entry.name).slice(1);

describe('CurrentBundle', () => {
  it('says so when the subscriptions cannot be loaded', async () => {
    await setup(<CurrentBundle />, { status: 500 });
    expect(await screen.findByText('Could not load current bundle.')).toBeInTheDocument();
  });

  it('offers the catalogue when no bundle is active', async () => {
    // An expired bundle is not active.
    const { customer } = await setup(<CurrentBundle />, [
      subscriptionJson({ period_end: new Date(Date.now() - 1000).toISOString() }),
    ]);
    // `findByText` waits for the load to finish, which is why the button can be fetched without
    // waiting on the next line.
    expect(await screen.findByText('No active bundle')).toBeInTheDocument();
    await customer.click(screen.getByRole('button', { name: 'Browse bundles' }));
    expect(pushed()).toEqual(['/consumables/bundles']);
  });

  it('shows the active bundle with its allowances and expiry', async () => {
    // Three kinds of row at once: a counted one, an unlimited one whose zeros must not be drawn,
    // and a byte amount. 2,097,152 is 2 × 1024 × 1024, hence "2MB" further down.
    const { customer } = await setup(<CurrentBundle />, [
      subscriptionJson({
        minutes: allowance(250, 500),
        sms: allowance(0, 0, true),
        data: allowance(2_097_152, 10_485_760),
      }),
    ]);
    expect(await screen.findByText('Pemo 10GB')).toBeInTheDocument();
    // The day count is matched exactly, but only the shape of the date in brackets, as the
    // calendar date is not a fixed value here.
    expect(screen.getByText(/^Expires in 25 days \(\d\d\/\d\d\/\d\d\)$/)).toBeInTheDocument();
    expect(screen.getByText('250 minutes remaining')).toBeInTheDocument();
    expect(screen.getByText('Unlimited texts')).toBeInTheDocument();
    expect(screen.getByText('2MB data remaining')).toBeInTheDocument();

    // `pushed` reads the whole stack above the start, so the pop after this check is needed:
    // without it the add-ons route would still be listed when the second button is checked.
    await customer.click(screen.getByRole('button', { name: 'Add more data' }));
    expect(pushed()).toEqual(['/consumables/data-addons']);
    // Back on the panel for the other button.
    act(() => navigatorKey.pop());
    await customer.click(screen.getByRole('button', { name: 'Choose bundle for next month' }));
    expect(pushed()).toEqual(['/consumables/bundles']);
  });

  it('shows the renewal date of a recurring bundle and nothing to choose when one is queued', async () => {
    // The recurring date selects the "Renews on" text, and the queued bundle removes the button
    // for next month; the two conditions are independent but are checked together here.
    await setup(<CurrentBundle />, [
      subscriptionJson({ recurring_date: '2025-03-01T00:00:00.000Z' }),
      queuedJson(),
    ]);
    expect(await screen.findByText('Renews on 1st March')).toBeInTheDocument();
    expect(screen.queryByText(/^Expires/)).not.toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: 'Choose bundle for next month' }),
    ).not.toBeInTheDocument();
  });

  it('shows the network discount, and its terms open outside the app', async () => {
    // The inner `discount` object is empty, so the panel finds no formatted value and takes its
    // blank fallback.
    const discount = {
      active: true,
      started_at: '2025-01-01T00:00:00.000Z',
      lifetime: 3,
      formatted_lifetime: '3 months',
      is_unlimited: true,
      discount: {},
    };
    // The lookup that follows passes an identity normalizer because Testing Library otherwise
    // collapses runs of whitespace, and the two spaces before "off" would never match.
    const { customer, platform } = await setup(<CurrentBundle />, [
      subscriptionJson({ qualification_code: discount }),
    ]);
    // Without a formatted value nothing stands between the dash and "off".
    expect(
      await screen.findByText('Network discount -  off', { normalizer: (text) => text }),
    ).toBeInTheDocument();

    await customer.click(screen.getByRole('button', { name: 'About the network discount' }));
    expect(
      screen.getByText(/charged the discounted bundle rate of \. For further information/),
    ).toBeInTheDocument();
    await customer.click(screen.getByRole('button', { name: 'terms and conditions here' }));
    // The click handler starts the launch without awaiting it, so the launched address may be
    // recorded only after the click has settled.
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([
        'https://www.pemo-mobile.example/support/terms-and-conditions',
      ]),
    );
  });
});

describe('QueuedBundle', () => {
  it('shows when the queued bundle starts and, with the year, when it renews', async () => {
    // The active bundle is included to show that this panel picks out the queued one. Its
    // allowance of 1024 bytes is the smallest that reads as 1KB.
    await setup(<QueuedBundle />, [
      subscriptionJson(),
      queuedJson({ recurring_date: '2025-03-01T00:00:00.000Z', data: allowance(1024, 1024) }),
    ]);
    expect(await screen.findByText('Pemo 20GB')).toBeInTheDocument();
    expect(screen.getByText(/^Starts in 26 days/)).toBeInTheDocument();
    expect(screen.getByText('Renews on 1st March 2025')).toBeInTheDocument();
    expect(screen.getByText('1KB data remaining')).toBeInTheDocument();
    // Unlike the current bundle's panel, this one offers no actions at all.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    { when: 'nothing is queued', reply: [subscriptionJson()], text: '' },
    {
      when: 'the subscriptions fail',
      reply: { status: 500 },
      text: 'Could not load queued bundle.',
    },
  ])('when $when shows "$text"', async ({ reply, text }) => {
    const { page } = await setup(<QueuedBundle />, reply);
    // With nothing queued there is no text to wait for, so the disappearance of the spinner is
    // what marks the end of loading in both cases.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // Compares the entire text of the page, so any extra wording fails the test as well as missing
    // wording.
    expect(page().textContent).toBe(text);
  });
});

describe('CurrentAddons', () => {
  // With two different cards the first always gets a gap, as it is not the last. The second gets
  // one only when `spaceAfterLast` is true, which gives 1 and 2.
  it.each([
    { spaceAfterLast: false, gaps: 1 },
    { spaceAfterLast: true, gaps: 2 },
  ])(
    'with spaceAfterLast $spaceAfterLast puts $gaps gaps after two add-on cards',
    async ({ spaceAfterLast, gaps }) => {
      // The second add-on has its own id and name because the panel compares cards by value; two
      // equal ones would both count as last and lose the gap between them.
      const { page } = await setup(<CurrentAddons spaceAfterLast={spaceAfterLast} />, [
        subscriptionJson(),
        addonJson({ data: allowance(512, 1024) }),
        addonJson({ subscriber_bundle_id: 22, name: '5GB add-on' }),
      ]);
      const cards = await screen.findAllByRole('region', { name: 'Current addon' });
      // The pattern needs the hyphen, so it finds the add-on's name and not the card's heading,
      // "Current addon". Comparing the whole list also fixes the order of the cards.
      expect(cards.map((card) => within(card).getByText(/add-on$/).textContent)).toEqual([
        '1GB add-on',
        '5GB add-on',
      ]);
      expect(within(cards[0]!).getByText('512 Bytes data remaining')).toBeInTheDocument();
      // Only the 16-unit gaps are counted; the 6-unit gap inside each card has another class.
      expect(page().querySelectorAll('.gap-16')).toHaveLength(gaps);
    },
  );

  it('apologises when the subscriptions fail', async () => {
    await setup(<CurrentAddons spaceAfterLast />, { status: 503 });
    expect(
      await screen.findByText('Sorry, something went wrong. Please try again later.'),
    ).toBeInTheDocument();
  });
});

describe('RecurringBundleNotice', () => {
  // The id 31 matters later: the removal test expects it in the path of the DELETE request.
  const recurring = [
    subscriptionJson({ subscriber_bundle_id: 31, recurring_date: '2025-03-01T00:00:00.000Z' }),
  ];
  // The trailing space is part of the expected text, since the payment sentence is joined directly
  // onto it.
  const sentence = 'Your Pemo 10GB will renew automatically on the 1st March. ';

  // The reply is a function, so that each test can make the settings succeed, fail or hang.
  const settings = (reply: () => Response | Promise<Response>) =>
    http.get(`${API}/me/bundle-settings`, reply);
  const cardSettings = settings(() => HttpResponse.json({ payment_type: 'card' }));

  // A failed settings request must not hide the renewal notice: the sentence then names the
  // "chosen payment method" in place of the type from the reply.
  it.each([
    {
      settingsDo: 'hold a payment type',
      reply: () => HttpResponse.json({ payment_type: 'stored card' }),
      text: `${sentence}Payment will be taken from your stored card.`,
    },
    {
      settingsDo: 'fail',
      reply: () => HttpResponse.json({}, { status: 500 }),
      text: `${sentence}Payment will be taken from your chosen payment method.`,
    },
  ])(
    'ends with the payment sentence when the bundle settings $settingsDo',
    async ({ reply, text }) => {
      await setup(<RecurringBundleNotice />, recurring, [settings(reply)]);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.getByRole('img', { name: 'Info' })).toBeInTheDocument();
    },
  );

  it('ends with ". " while the bundle settings load', async () => {
    await setup(<RecurringBundleNotice />, recurring, [
      settings(async () => {
        // An infinite delay never resolves, so the settings stay in their loading state for the
        // whole test. The return after it is not reached and only gives the handler its response
        // type.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    ]);
    // The default normalizer trims text, which would remove the very space this test is about, so
    // the text is compared unchanged.
    expect(await screen.findByText(sentence, { normalizer: (text) => text })).toBeInTheDocument();
  });

  it('shows nothing for a bundle that does not renew', async () => {
    const { page } = await setup(<RecurringBundleNotice />, [subscriptionJson()]);
    // An empty panel gives nothing to wait for, so a short pause lets the reply arrive and render;
    // `act` makes React apply those updates before the check.
    await act(() => delay(20));
    expect(page()).toBeEmptyDOMElement();
  });

  /** Taps "Cancel recurring bundle" and answers the question with `answer`. */
  async function cancel(customer: UserEvent, answer: 'Yes' | 'No') {
    await customer.click(await screen.findByRole('button', { name: 'Cancel recurring bundle' }));
    // Fetched without waiting, so the dialog has to be open by the time the click has settled.
    const dialog = screen.getByRole('dialog', { name: REMOVE_QUESTION });
    expect(within(dialog).getByRole('heading')).toHaveTextContent(REMOVE_QUESTION);
    await customer.click(within(dialog).getByRole('button', { name: answer }));
    // Either answer must close the dialog, so this is checked here for both.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  }

  it('asks first, removes the bundle on "Yes" and says so', async () => {
    const { customer, notices } = await setup(<RecurringBundleNotice />, recurring, [cardSettings]);
    const removed: string[] = [];
    // Handlers added with `server.use` take precedence over those given earlier. This one records
    // the id from each DELETE, so a repeated request would show up as a second entry.
    server.use(
      http.delete(`${API}/me/consumables/:id`, ({ params }) => {
        removed.push(String(params.id));
        return new HttpResponse(null, { status: 204 });
      }),
    );

    await cancel(customer, 'Yes');

    // The subscription handler still answers with the bundle after the DELETE, so the button's
    // absence below cannot come from a fresh reply without it.
    await waitFor(() => expect(notices).toEqual(['Bundle removed successfully!']));
    expect(removed).toEqual(['31']);
    // The removed bundle leaves the held list, and with it the notice.
    expect(
      screen.queryByRole('button', { name: 'Cancel recurring bundle' }),
    ).not.toBeInTheDocument();
  });

  it('sends nothing on "No" and keeps the bundle', async () => {
    const { customer, notices, requests } = await setup(<RecurringBundleNotice />, recurring, [
      cardSettings,
    ]);

    await cancel(customer, 'No');

    // Gives an unwanted request time to go out; checked straight after the click, the absence of a
    // DELETE would prove little.
    await act(() => delay(20));
    expect(requests.map((request) => request.method)).not.toContain('DELETE');
    expect(notices).toEqual([]);
    expect(screen.getByRole('button', { name: 'Cancel recurring bundle' })).toBeInTheDocument();
  });

  it('reports a failed removal and keeps the bundle', async () => {
    const { customer, platform, notices } = await setup(<RecurringBundleNotice />, recurring, [
      cardSettings,
    ]);
    server.use(
      http.delete(`${API}/me/consumables/:id`, () =>
        HttpResponse.json({ message: 'Boom' }, { status: 500 }),
      ),
    );

    await cancel(customer, 'Yes');

    await waitFor(() =>
      expect(notices).toEqual([
        'Sorry, we could not remove your bundle right now. Please contact support, or try again later.',
      ]),
    );
    // The failure is reported exactly once as well as shown to the customer.
    expect(platform.errorReporting.captured).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cancel recurring bundle' })).toBeInTheDocument();
  });
});

describe('InactiveBundle', () => {
  // Loading takes two steps: the purchase list supplies the code PEMO_UNL, and the bundle is then
  // fetched by that code. Only the second reply varies between tests. The purchase id 7 is
  // separate from the code and is what activation sends.
  function setupInactive(bundle: () => Response | Promise<Response>) {
    return setup(
      <InactiveBundle />,
      [],
      [
        http.get(`${API}/me/purchase/consumables`, () =>
          HttpResponse.json({ data: [purchasedJson({ id: 7, consumable_code: 'PEMO_UNL' })] }),
        ),
        http.get(`${API}/consumables/PEMO_UNL`, bundle),
      ],
    );
  }

  it('shows the bought bundle with nothing used yet', async () => {
    // Minutes are unlimited, so their amount is not drawn. Data is a known 0, which fails the
    // panel's `amount > 0` check and drops the row.
    await setupInactive(() =>
      HttpResponse.json(bundleJson({ is_minutes_unlimited: true, data: 0 })),
    );
    expect(await screen.findByText('Pemo Unlimited')).toBeInTheDocument();
    expect(screen.getByText('Activation needed')).toBeInTheDocument();
    expect(screen.getByText('Unlimited minutes')).toBeInTheDocument();
    // The panel passes 0 as the remaining amount for each row, so a limited allowance reads as 0
    // until the bundle is started.
    expect(screen.getByText('0 texts remaining')).toBeInTheDocument();
    // A bundle without data draws no data row.
    expect(screen.queryByText(/data/)).not.toBeInTheDocument();
  });

  it('says so when the bundle cannot be loaded', async () => {
    await setupInactive(() => HttpResponse.json({}, { status: 404 }));
    expect(await screen.findByText('Something went wrong, please try again.')).toBeInTheDocument();
  });

  it('activates once however quickly it is tapped again', async () => {
    const { customer, notices } = await setupInactive(() => HttpResponse.json(bundleJson()));
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/me/activate-bundle`, async ({ request }) => {
        // The body is recorded before the delay, so a second request would be counted even while
        // the first is still waiting.
        bodies.push(await request.json());
        // Holds the first activation open long enough for the second click to land while it is
        // running, yet well within the default one-second limit of `waitFor`.
        await delay(400);
        return HttpResponse.json({});
      }),
    );
    const activate = await screen.findByRole('button', { name: 'Activate your bundle' });

    await customer.click(activate);
    await customer.click(activate);

    await waitFor(() => expect(notices).toEqual(['PEMO_UNL activated']));
    // One body means the second tap sent nothing. The id is a number in the purchase list but goes
    // out as the string "7".
    expect(bodies).toEqual([{ purchase_id: '7' }]);
  });

  it('asks to retry when the activation fails', async () => {
    const { customer, notices } = await setupInactive(() => HttpResponse.json(bundleJson()));
    server.use(
      http.post(`${API}/me/activate-bundle`, () =>
        HttpResponse.json({ message: 'No' }, { status: 400 }),
      ),
    );
    await customer.click(await screen.findByRole('button', { name: 'Activate your bundle' }));
    // The exact list shows that the "activated" notice was not set: the failed request ends the
    // action before that step.
    await waitFor(() => expect(notices).toEqual(['Sorry, something went wrong. Please retry.']));
  });
});
