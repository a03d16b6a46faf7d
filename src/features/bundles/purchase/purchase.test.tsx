/*
 * Drives the bundle and add-on purchase screens through their routes against mocked HTTP replies,
 * and checks the price box and the contract address builder on their own. `openBundle` and
 * `openAddon` render a route with `purchaseHandlers`, and the test then acts through
 * `kit.customer`. Results are read from what the kit recorded: posted bodies, request lines,
 * notices, launched addresses and the navigation stack. The screens load their entry first, so
 * each screen test awaits a `findBy` query before it touches or denies anything. `payByCard`
 * extends `openBundle` through the card selection, where the card request is sent.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Config } from '../../../core/config/config';
import { API_ROOT, renderScreen, requestLines } from '../../../test/screen-test-kit';
import { PURCHASE_FAILED_NOTICE, PURCHASE_SUCCESSFUL } from './card-purchase';
import { contractDocumentAddress } from './contract-download';
import { PurchaseDetail, type PurchaseDetailProps } from './purchase-detail';
import { purchaseHandlers, purchaseRoutes, stackWithArguments, CARD } from './purchase.fixtures';
import {
  AUTO_RENEW_TOOLTIP,
  PROMOTIONAL_NOTICE,
  TEN_PERCENT_OFF_NOTICE,
  TEN_POUNDS_OFF_NOTICE,
} from './renewal-box';

/**
 * Read from the same `Config` the screens use, so the expected addresses follow a change of
 * configuration and the tests pin just the query part.
 */
const external = new Config().urls.external;
/**
 * Matches the start of the label, because the accessible name of the box goes on with the link
 * text and the names of the contract documents.
 */
const TERMS = /^I agree to the/;

describe('PurchaseDetail', () => {
  // Spread before the props of a case, so a case states just what differs. `recurring: false` here
  // is why an `offerPrice` given alone changes nothing.
  const base: PurchaseDetailProps = { price: 14, dataText: '40GB', recurring: false };
  // An offer counts when the purchase renews; an earlier price is struck either way. With 16, 14
  // and 12.6 and renewal on, 16 and 14 are struck in that order and £12.60 is charged; with
  // renewal off, 12.6 is ignored and £14 is charged. Whole pounds are written without pence.
  it.each([
    { case: 'only a price', props: {}, struck: [], charged: '£14', spoken: '£14' },
    {
      case: 'an earlier price',
      props: { previousPrice: 16 },
      struck: ['£16'],
      charged: '£14',
      spoken: 'was £16, now £14',
    },
    {
      case: 'an offer, not renewing: the full price',
      props: { offerPrice: 12.6 },
      struck: [],
      charged: '£14',
      spoken: '£14',
    },
    {
      case: 'an offer, renewing: the offer, the full price struck',
      props: { offerPrice: 12.6, recurring: true },
      struck: ['£14'],
      charged: '£12.60',
      spoken: 'was £14, now £12.60',
    },
    {
      case: 'both, renewing',
      props: { previousPrice: 16, offerPrice: 12.6, recurring: true },
      struck: ['£16', '£14'],
      charged: '£12.60',
      spoken: 'was £16, was £14, now £12.60',
    },
    {
      case: 'renewing without an offer',
      props: { recurring: true },
      struck: [],
      charged: '£14',
      spoken: '£14',
    },
  ])('$case', ({ props, struck, charged, spoken }) => {
    const { container } = render(<PurchaseDetail {...base} {...props} />);
    // Compares the whole list, so the order and number of struck prices count, and an empty list
    // means nothing may be struck.
    expect([...container.querySelectorAll('s')].map((s) => s.textContent)).toEqual(struck);
    // A string given to `toHaveTextContent` matches as a substring, so "£14" would also accept
    // "£14.50"; the exact comparison of the spoken text below closes that gap.
    expect(screen.getByTestId('charged-price')).toHaveTextContent(charged);
    // What a screen reader hears of the price box: struck prices are earlier ones.
    expect(container.querySelector('.purchase-detail__price')?.textContent).toBe(spoken);
  });

  it('lists data, minutes and texts as the catalogue gives them, leaving out what is missing', () => {
    const { rerender } = render(
      <PurchaseDetail {...base} minutes="Unlimited" sms={500} recurring={false} />,
    );
    expect(screen.getByText('40GB Data')).toBeInTheDocument();
    expect(screen.getByText('Unlimited minutes')).toBeInTheDocument();
    expect(screen.getByText('500 texts')).toBeInTheDocument();
    // `rerender` replaces the props instead of merging them, so minutes and texts are now absent
    // and their lines must disappear from the mounted component.
    rerender(<PurchaseDetail {...base} />);
    expect(screen.queryByText(/minutes|texts/)).not.toBeInTheDocument();
  });
});

describe('contract document addresses', () => {
  // The flag is written as 1 or 0, and the brackets of `contractable[type]` and `contractable[id]`
  // are percent-encoded as %5B and %5D.
  it.each([
    {
      document: 'contract_type_information',
      type: 'bundle',
      id: 105,
      recurring: true,
      query:
        '?bundle_code=&document_type=contract_type_information&is_recurring=1&contractable%5Btype%5D=bundle&contractable%5Bid%5D=105',
    },
    {
      document: 'contract_type_summary',
      type: 'addon',
      id: 7,
      recurring: false,
      query:
        '?bundle_code=&document_type=contract_type_summary&is_recurring=0&contractable%5Btype%5D=addon&contractable%5Bid%5D=7',
    },
  ] as const)(
    '$document of $type $id (recurring: $recurring)',
    ({ document, type, id, recurring, query }) => {
      // `toBe` on the full string makes the order of the query parameters part of the expectation.
      expect(
        contractDocumentAddress(document, {
          contractableType: type,
          contractableId: id,
          isRecurring: recurring,
        }),
      ).toBe(`${external.contracts_download_page}${query}`);
    },
  );
});

/** The bundle purchase screen for catalogue entry 12 over the catalogue. */
function openBundle(options: Parameters<typeof purchaseHandlers>[0] = {}) {
  // `below` puts the catalogue under the purchase screen, so a test can tell a purchase that
  // stays, with two stack entries, from one that replaces the whole stack. The catalogue route is
  // a stub that renders nothing.
  return renderScreen('/consumables/purchase-bundle', {
    argument: 12,
    below: ['/consumables/bundles'],
    handlers: purchaseHandlers(options),
    routes: {
      ...purchaseRoutes,
      '/consumables/bundles': { component: () => null, preload: async () => undefined },
    },
  });
}

/**
 * Gives the raw text of the purchase requests in the order they were recorded; `Promise.all` keeps
 * that order. Each request is cloned because a body can be read just once, which lets a test call
 * this again. Text instead of parsed JSON lets callers check the order of the keys.
 */
async function postedBodies(requests: Request[]): Promise<string[]> {
  return Promise.all(
    requests
      .filter((r) => r.method === 'POST' && r.url.endsWith('/me/purchase/consumables'))
      .map((r) => r.clone().text()),
  );
}

describe('PurchaseBundlePage', () => {
  it('enables both pay buttons only while the terms are agreed', async () => {
    const { customer } = await openBundle();
    const terms = await screen.findByRole('checkbox', { name: TERMS });
    // A function, so every check queries the buttons afresh and cannot hold on to elements from an
    // earlier render.
    const buttons = () =>
      ['Purchase with balance', 'Purchase with card'].map((name) =>
        screen.getByRole('button', { name }),
      );
    buttons().forEach((button) => expect(button).toBeDisabled());
    await customer.click(terms);
    buttons().forEach((button) => expect(button).toBeEnabled());
    await customer.click(terms);
    buttons().forEach((button) => expect(button).toBeDisabled());
  });

  // Ticks email and location but neither text nor traffic data, so two consents swapped in the
  // body would show up as a difference.
  it('pays from the balance with the body in order, refreshes, and replaces the stack', async () => {
    const kit = await openBundle({ bundle: { promotion_details: { promotional_cost: 900 } } });
    const { customer } = kit;
    await customer.click(await screen.findByRole('checkbox', { name: /auto-renew/ }));
    await customer.click(screen.getByRole('checkbox', { name: 'Via email' }));
    await customer.click(screen.getByRole('checkbox', { name: /network location data/ }));
    await customer.click(screen.getByRole('checkbox', { name: TERMS }));
    await customer.click(screen.getByRole('button', { name: 'Purchase with balance' }));

    // The overview appears at the end of the flow, so the recorded requests and the stack are read
    // after the purchase has finished.
    await screen.findByText('overview');
    expect(await postedBodies(kit.requests)).toEqual([
      '{"consumable_id":12,"method":"balance","recurring":true,"opted_to_email_marketing":true,' +
        '"opted_to_text_marketing":false,"opted_in_traffic_data":false,"opted_in_location_data":true}',
    ]);
    // Cuts off the requests that loaded the screen. If no POST was sent, `indexOf` gives -1, the
    // slice keeps just the last line, and the comparison fails as it should.
    const lines = requestLines(kit);
    expect(lines.slice(lines.indexOf('POST /me/purchase/consumables'))).toEqual([
      'POST /me/purchase/consumables',
      'GET /me/profile/summary',
      'GET /me/subscription',
    ]);
    // One entry is left: the catalogue and the purchase screen are both gone, so going back cannot
    // reach the form that was just paid.
    expect(stackWithArguments()).toEqual([{ name: '/account/overview', argument: true }]);
    expect(kit.notices).toEqual([]);
  });

  // A message listed under `errors.method` is shown to the customer as it is. Other failures,
  // whether a refusal, a server error or a lost connection, end in the general notice.
  it.each([
    {
      case: 'a refusal under `method`',
      // The top-level message differs from the one under `method`, which shows that the notice
      // comes from the field error.
      reply: () =>
        HttpResponse.json(
          { message: 'Too low', errors: { method: ['Your balance is too low.'] } },
          { status: 422 },
        ),
      notice: 'Your balance is too low.',
    },
    {
      case: 'a refusal of another field',
      // Same status as the case above but no `method` entry, so neither "Bad" nor "No." may reach
      // the customer.
      reply: () =>
        HttpResponse.json({ message: 'Bad', errors: { recurring: ['No.'] } }, { status: 422 }),
      notice: PURCHASE_FAILED_NOTICE,
    },
    {
      case: 'a server error',
      reply: () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      notice: PURCHASE_FAILED_NOTICE,
    },
    { case: 'no connection', reply: () => HttpResponse.error(), notice: PURCHASE_FAILED_NOTICE },
  ])('stays with a notice after $case', async ({ reply, notice }) => {
    const kit = await openBundle({ purchase: reply });
    await kit.customer.click(await screen.findByRole('checkbox', { name: TERMS }));
    await kit.customer.click(screen.getByRole('button', { name: 'Purchase with balance' }));
    // Comparing the whole list also rules out a second notice for the same failure.
    await waitFor(() => expect(kit.notices).toEqual([notice]));
    expect(kit.stack()).toEqual(['/consumables/bundles', '/consumables/purchase-bundle']);
    // The button has to come back after a failure while the terms stay ticked; otherwise the
    // customer could not try again.
    expect(screen.getByRole('button', { name: 'Purchase with balance' })).toBeEnabled();
  });

  it('sends one balance purchase for a double tap', async () => {
    const kit = await openBundle({
      purchase: async () => {
        // Keeps the first request open long enough for the second click of the double tap to land
        // while it is still running. With an instant reply the screen might be gone before that
        // click.
        await delay(50);
        return HttpResponse.json({});
      },
    });
    await kit.customer.click(await screen.findByRole('checkbox', { name: TERMS }));
    const pay = screen.getByRole('button', { name: 'Purchase with balance' });
    await kit.customer.dblClick(pay);
    await screen.findByText('overview');
    expect(await postedBodies(kit.requests)).toHaveLength(1);
  });

  it('turns "Purchase with card" off while a balance purchase runs: one payment at a time', async () => {
    // The placeholder gives the variable a value for the type checker. A promise runs its executor
    // at once, so `release` is already the real resolver before the screen opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const kit = await openBundle({
      purchase: async () => {
        // The reply hangs here until the test calls `release`, so the state during a running
        // purchase can be checked without relying on timing.
        await held;
        return HttpResponse.json({});
      },
    });
    await kit.customer.click(await screen.findByRole('checkbox', { name: TERMS }));
    await kit.customer.click(screen.getByRole('button', { name: 'Purchase with balance' }));
    const card = screen.getByRole('button', { name: 'Purchase with card' });
    await waitFor(() => expect(card).toBeDisabled());
    // Clicks although the button is off, to prove that the disabled state really blocks the way to
    // the card selection and is not just a matter of looks.
    await kit.customer.click(card);
    expect(kit.stack()).not.toContain('/account/cards/select');
    // Lets the held purchase finish, so the test also shows that the blocked card click did not
    // disturb it and leaves no request open.
    release();
    await screen.findByText('overview');
  });

  it('sends every consent false when the settings hide the block', async () => {
    const kit = await openBundle({ showMarketing: false });
    await kit.customer.click(await screen.findByRole('checkbox', { name: TERMS }));
    // Checked after the terms box has appeared, so the block is missing from the loaded screen and
    // not merely still loading.
    expect(screen.queryByText(/^Sign up to the latest deals/)).not.toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: 'Via text' })).not.toBeInTheDocument();
    await kit.customer.click(screen.getByRole('button', { name: 'Purchase with balance' }));
    await screen.findByText('overview');
    const [body] = await postedBodies(kit.requests);
    // Parsed here, so key order does not matter; the point is that all four consents are sent as
    // an explicit false instead of being left out.
    expect(JSON.parse(body!)).toEqual({
      consumable_id: 12,
      method: 'balance',
      recurring: false,
      opted_to_email_marketing: false,
      opted_to_text_marketing: false,
      opted_in_traffic_data: false,
      opted_in_location_data: false,
    });
  });

  // The recurrence type decides first. "recurring" shows a notice picked by the code, plus the
  // terms button; "any" offers the auto-renew checkbox unless the £10 discount applies, which puts
  // its own notice there instead; another type shows none of these.
  it.each([
    {
      case: 'recurring, a 10OFF code',
      bundle: { recurrence_type: 'recurring', code: 'PEMO40GB10OFF' },
      notice: TEN_PERCENT_OFF_NOTICE,
      checkbox: false,
      termsLink: true,
    },
    {
      case: 'recurring, another code',
      bundle: { recurrence_type: 'recurring', code: 'PROMO' },
      notice: PROMOTIONAL_NOTICE,
      checkbox: false,
      termsLink: true,
    },
    {
      case: '"any" with £10 off',
      bundle: { recurrence_type: 'any', discount_applied: '10_pound_off' },
      notice: TEN_POUNDS_OFF_NOTICE,
      checkbox: false,
      termsLink: false,
    },
    {
      case: '"any"',
      bundle: { recurrence_type: 'any' },
      notice: undefined,
      checkbox: true,
      termsLink: false,
    },
    {
      case: 'another recurrence type',
      bundle: { recurrence_type: 'none' },
      notice: undefined,
      checkbox: false,
      termsLink: false,
    },
  ])('renewal box for $case', async ({ bundle, notice, checkbox, termsLink }) => {
    await openBundle({ bundle });
    await screen.findByText('You have selected the Pemo 10GB');
    // At most one notice may appear: the expected one is required and the others are forbidden.
    // With `notice` undefined no text matches, so all three must be absent.
    for (const text of [TEN_PERCENT_OFF_NOTICE, PROMOTIONAL_NOTICE, TEN_POUNDS_OFF_NOTICE]) {
      if (text === notice) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
    // `queryAllBy` returns an empty list instead of throwing, so one expectation covers both
    // presence and absence and also fails on a duplicate.
    expect(screen.queryAllByRole('checkbox', { name: /auto-renew/ })).toHaveLength(
      checkbox ? 1 : 0,
    );
    // A string name must match in full, so a button called "Promotion terms and conditions" does
    // not count here.
    expect(screen.queryAllByRole('button', { name: 'Terms and conditions' })).toHaveLength(
      termsLink ? 1 : 0,
    );
  });

  it('opens the promotion terms of a £10-off bundle', async () => {
    const kit = await openBundle({ bundle: { id: 12, discount_applied: '10_pound_off' } });
    await kit.customer.click(
      await screen.findByRole('button', { name: 'Promotion terms and conditions' }),
    );
    // The launch is asynchronous and the click does not wait for it, hence the polling.
    await waitFor(() =>
      expect(kit.platform.urlLauncher.launched).toEqual([
        `${external.terms_and_conditions}?tab=promotions`,
      ]),
    );
  });

  // Taps one document before ticking auto-renew and the other after it. The first address must
  // carry `is_recurring=0` and the second `is_recurring=1`, so the address has to be built at the
  // tap and not when the screen loads.
  it('opens each contract document with the renewal choice at the time of the tap', async () => {
    const kit = await openBundle();
    const information = await screen.findByRole('button', { name: 'Contract Information' });
    await kit.customer.click(information);
    await kit.customer.click(screen.getByRole('checkbox', { name: /auto-renew/ }));
    await kit.customer.click(screen.getByRole('button', { name: 'Contract Summary' }));
    await waitFor(() => expect(kit.platform.urlLauncher.launched).toHaveLength(2));
    expect(kit.platform.urlLauncher.launched.map((url) => new URL(url).search)).toEqual([
      '?bundle_code=&document_type=contract_type_information&is_recurring=0&contractable%5Btype%5D=bundle&contractable%5Bid%5D=12',
      '?bundle_code=&document_type=contract_type_summary&is_recurring=1&contractable%5Btype%5D=bundle&contractable%5Bid%5D=12',
    ]);
    // A launcher that cannot open the address opens nothing.
    kit.platform.urlLauncher.canLaunchResult = false;
    await kit.customer.click(information);
    // Opening and awaiting the tooltip also gives a wrongly started launch time to be recorded
    // before the count is checked again; it must still be 2.
    await kit.customer.click(screen.getByRole('button', { name: 'About auto-renew' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(AUTO_RENEW_TOOLTIP);
    expect(kit.platform.urlLauncher.launched).toHaveLength(2);
  });

  it.each([
    {
      route: '/consumables/purchase-bundle',
      reply: () => HttpResponse.json({ message: 'Bundle not found.' }, { status: 404 }),
      text: 'Bundle not found.',
    },
    {
      route: '/consumables/purchase-bundle',
      // A successful status with an unusable body: `Bundle` requires `name`, `code` and more, so
      // reading `{ id: 12 }` fails and the general text is shown.
      reply: () => HttpResponse.json({ id: 12 }),
      text: 'Sorry, something went wrong.',
    },
    {
      route: '/consumables/purchase-data-addon',
      // The same 404 as the first case, but the add-on screen shows the general text where the
      // bundle screen repeats the back end's message.
      reply: () => HttpResponse.json({ message: 'Bundle not found.' }, { status: 404 }),
      text: 'Sorry, something went wrong.',
    },
  ] as const)(
    '$route says "$text" when the entry cannot be fetched',
    async ({ route, reply, text }) => {
      await renderScreen(route, {
        argument: 12,
        // The first handler that matches answers.
        handlers: [http.get(`${API_ROOT}/consumables/12`, reply), ...purchaseHandlers()],
        routes: purchaseRoutes,
      });
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(
        screen.queryByRole('button', { name: 'Purchase with balance' }),
      ).not.toBeInTheDocument();
    },
  );
});

describe('the card road of PurchaseBundlePage', () => {
  // Walks from the agreed terms through the card selection to its "Purchase" button, where `reply`
  // answers the request. It returns right after that click, so callers must wait for the outcome
  // themselves.
  async function payByCard(reply: () => Response | Promise<Response>) {
    const kit = await openBundle({ purchase: reply });
    await kit.customer.click(await screen.findByRole('checkbox', { name: TERMS }));
    await kit.customer.click(screen.getByRole('button', { name: 'Purchase with card' }));
    expect(await screen.findByRole('heading', { name: 'Purchase bundle', level: 1 })).toBeVisible();
    await kit.customer.click(within(kit.page()).getByRole('button', { name: 'Purchase' }));
    return kit;
  }

  // A non-empty `payment_url` leads to the web page; an empty or absent one leads to the
  // processing screen, which follows the payment request id. The web page can open without that
  // id, as the second case shows.
  it.each([
    {
      case: 'a payment page',
      reply: { payment_url: 'https://gateway.example/pay/1', payment_request_id: 'PR-1' },
      next: {
        name: '/web',
        argument: {
          paymentUrl: 'https://gateway.example/pay/1',
          paymentRequestId: 'PR-1',
          successMessage: PURCHASE_SUCCESSFUL,
          // What the gateway's screen says is being paid.
          item: 'Pemo 10GB',
          amount: 10,
        },
      },
    },
    {
      case: 'a payment page without a request id',
      reply: { payment_url: 'https://gateway.example/pay/2' },
      next: {
        name: '/web',
        argument: {
          paymentUrl: 'https://gateway.example/pay/2',
          successMessage: PURCHASE_SUCCESSFUL,
          item: 'Pemo 10GB',
          amount: 10,
        },
      },
    },
    {
      case: 'an empty payment address',
      reply: { payment_url: '', payment_request_id: 'PR-3' },
      next: {
        name: '/processing-payment',
        argument: { paymentRequestId: 'PR-3', successMessage: PURCHASE_SUCCESSFUL },
      },
    },
    {
      case: 'no payment address',
      reply: { payment_request_id: 'PR-4' },
      next: {
        name: '/processing-payment',
        argument: { paymentRequestId: 'PR-4', successMessage: PURCHASE_SUCCESSFUL },
      },
    },
  ])('after $case the card selection gives way to $next.name', async ({ reply, next }) => {
    const kit = await payByCard(() => HttpResponse.json(reply));
    await waitFor(() => expect(kit.stack().at(-1)).toBe(next.name));
    // `slice(1)` skips the catalogue at the bottom. The card selection must not be among the rest:
    // the next screen takes its place, while the purchase screen stays underneath with its
    // argument.
    expect(stackWithArguments().slice(1)).toEqual([
      { name: '/consumables/purchase-bundle', argument: 12 },
      next,
    ]);
    const [body] = await postedBodies(kit.requests);
    // Compared as text, so key order counts. `recurring` and the consents are false because
    // `payByCard` ticks nothing but the terms, yet `tokenize` is true without any choice by the
    // customer.
    expect(body).toBe(
      `{"consumable_id":12,"method":"card","payment_card_id":${CARD.paymentCardId},"recurring":false,"tokenize":true,` +
        '"opted_to_email_marketing":false,"opted_to_text_marketing":false,"opted_in_traffic_data":false,"opted_in_location_data":false}',
    );
  });

  // Without a payment address the id is needed to go on, so a reply with neither counts as a
  // failure. `[1]` is valid JSON but an array, and is refused as well.
  it.each([
    { case: 'a reply without a payment request id', reply: () => HttpResponse.json({}) },
    { case: 'a reply that is no JSON object', reply: () => HttpResponse.text('[1]') },
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ message: 'Declined' }, { status: 402 }),
    },
    {
      case: 'a validation failure',
      // Unlike the balance purchase, a message under `method` is not shown here: the card
      // selection gives the general notice.
      reply: () =>
        HttpResponse.json({ message: 'x', errors: { method: ['Card refused.'] } }, { status: 422 }),
    },
  ])('after $case the card selection stays with a notice', async ({ reply }) => {
    const kit = await payByCard(reply);
    await waitFor(() => expect(kit.notices).toEqual([PURCHASE_FAILED_NOTICE]));
    expect(kit.stack().at(-1)).toBe('/account/cards/select');
  });
});

describe('PurchaseDataAddonPage', () => {
  // `options` is spread last, so a caller that passes its own `bundle` replaces these add-on
  // values entirely and has to repeat `type`, `minutes` and `sms`.
  function openAddon(options: Parameters<typeof purchaseHandlers>[0] = {}) {
    return renderScreen('/consumables/purchase-data-addon', {
      argument: 12,
      below: ['/consumables/data-addons'],
      handlers: purchaseHandlers({ bundle: { type: 'addon', minutes: 0, sms: 0 }, ...options }),
      routes: {
        ...purchaseRoutes,
        '/consumables/data-addons': { component: () => null, preload: async () => undefined },
      },
    });
  }

  // An add-on has no renewal choice and no marketing block, so its body carries just the id and
  // the method, without `recurring` or consents set to false.
  it('pays from the balance with the reduced body and goes straight to the overview', async () => {
    const kit = await openAddon();
    expect(await screen.findByText('You have selected the Pemo 10GB')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: /auto-renew/ })).not.toBeInTheDocument();
    expect(screen.queryByText(/^Sign up to the latest deals/)).not.toBeInTheDocument();
    await kit.customer.click(screen.getByRole('checkbox', { name: TERMS }));
    await kit.customer.click(screen.getByRole('button', { name: 'Purchase with balance' }));
    await screen.findByText('overview');
    expect(await postedBodies(kit.requests)).toEqual(['{"consumable_id":12,"method":"balance"}']);
    // Neither the balance nor the holdings are read again here (nor the purchase settings at all).
    expect(requestLines(kit)).toEqual(['GET /consumables/12', 'POST /me/purchase/consumables']);
    expect(stackWithArguments()).toEqual([{ name: '/account/overview', argument: true }]);
  });

  it('shows the `method` refusal as a notice and stays', async () => {
    const kit = await openAddon({
      purchase: () =>
        HttpResponse.json({ message: 'x', errors: { method: ['Top up first.'] } }, { status: 422 }),
    });
    await kit.customer.click(await screen.findByRole('checkbox', { name: TERMS }));
    await kit.customer.click(screen.getByRole('button', { name: 'Purchase with balance' }));
    await waitFor(() => expect(kit.notices).toEqual(['Top up first.']));
    expect(kit.stack().at(-1)).toBe('/consumables/purchase-data-addon');
  });

  // The expected address comes from the builder itself, whose format is pinned above; what is
  // tested here is the arguments the screen passes to it.
  it('opens its contracts as an add-on that does not renew', async () => {
    const kit = await openAddon();
    await kit.customer.click(await screen.findByRole('button', { name: 'Contract Summary' }));
    await waitFor(() =>
      expect(kit.platform.urlLauncher.launched).toEqual([
        contractDocumentAddress('contract_type_summary', {
          contractableType: 'addon',
          contractableId: 12,
          isRecurring: false,
        }),
      ]),
    );
  });

  it('pays by card as "Purchase addon" with the reduced card body', async () => {
    const kit = await openAddon({
      // An empty address with an id takes the road to the processing screen, as it does for a
      // bundle.
      purchase: () => HttpResponse.json({ payment_url: '', payment_request_id: 'PR-9' }),
    });
    await kit.customer.click(await screen.findByRole('checkbox', { name: TERMS }));
    await kit.customer.click(screen.getByRole('button', { name: 'Purchase with card' }));
    expect(await screen.findByRole('heading', { name: 'Purchase addon' })).toBeVisible();
    await kit.customer.click(within(kit.page()).getByRole('button', { name: 'Purchase' }));
    await screen.findByText('processing');
    // The card body drops `recurring` and the consents but keeps `tokenize`.
    expect(await postedBodies(kit.requests)).toEqual([
      `{"consumable_id":12,"method":"card","payment_card_id":${CARD.paymentCardId},"tokenize":true}`,
    ]);
    expect(stackWithArguments().at(-1)).toEqual({
      name: '/processing-payment',
      argument: { paymentRequestId: 'PR-9', successMessage: PURCHASE_SUCCESSFUL },
    });
  });
});
