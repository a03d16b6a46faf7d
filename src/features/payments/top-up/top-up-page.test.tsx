/*
 * Drives the top-up screen from the amount choice to the payment request, with the network
 * replaced by handlers, and checks what the customer sees, what is sent and which screens are left
 * open. `setup` starts each test but the last and returns a kit whose request list, navigator
 * stack, notices and platform records are read afterwards. Costs come in pence in the list, while
 * the request carries pounds. The pay path has a fixed order: the terms, the payment button, a
 * card, then the final button.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { Config } from '../../../core/config/config';
import { API_ROOT, renderScreen } from '../../../test/screen-test-kit';
import { cardJson } from '../payments.fixtures';
import { TOP_UP_FAILED, TOP_UP_REFUSED } from './top-up-page';

const COSTS = [500, 600, 700, 1000, 1250];
/**
 * Ids follow the position in the list, starting at 1: by default 600 has id 2, 1000 has id 4 and
 * 1250 has id 5. The contract test relies on these pairs.
 */
const topUpsJson = (costs = COSTS) => ({
  data: costs.map((cost, index) => ({ id: index + 1, cost })),
});

/** The top-up screen over the overview; `purchase` answers the top-up request. */
async function setup({
  costs = COSTS,
  purchase = () =>
    HttpResponse.json({ payment_url: 'https://gateway.test/pay/K1', payment_request_id: 'PR-1' }),
}: { costs?: number[]; purchase?: () => Response } = {}) {
  const kit = await renderScreen('/account/top-up', {
    below: ['/account/overview'],
    routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
    handlers: [
      http.get(`${API_ROOT}/top-ups`, () => HttpResponse.json(topUpsJson(costs))),
      http.get(`${API_ROOT}/me/payment-cards`, () => HttpResponse.json({ data: [cardJson()] })),
      http.post(`${API_ROOT}/me/purchase/top-ups`, purchase),
    ],
  });
  // The radios exist only once the amounts have arrived, so waiting for one lets the tests query
  // the form at once.
  await screen.findByRole('radio', { name: 'Custom' });
  return kit;
}

type Kit = Awaited<ReturnType<typeof setup>>;

const amountField = () => screen.getByRole('textbox', { name: 'Custom amount' });
const option = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}$`) });

/**
 * Takes the screen from a chosen amount to the sent request. The order matters: the payment button
 * is disabled until the terms are agreed, and the card radios belong to the next screen, hence the
 * `findByRole`.
 */
async function agreeAndPay({ customer }: Kit): Promise<void> {
  await customer.click(screen.getByRole('checkbox', { name: /I agree to the/ }));
  await customer.click(screen.getByRole('button', { name: 'Proceed to payment' }));
  await customer.click(await screen.findByRole('radio', { name: '**** **** **** 1111' }));
  await customer.click(screen.getByRole('button', { name: 'Top-up now' }));
}

/**
 * The last click may return before the request has gone out, so this waits for it to be recorded
 * before reading its body.
 */
async function sentBody(kit: Kit): Promise<unknown> {
  await waitFor(() =>
    expect(kit.requests.some((r) => r.url.endsWith('/me/purchase/top-ups'))).toBe(true),
  );
  return kit.requests.find((r) => r.url.endsWith('/me/purchase/top-ups'))!.json();
}

describe('TopUpPage', () => {
  it('offers the standard amounts and Custom, £5 chosen, the pay button only once the terms are agreed', async () => {
    const kit = await setup({ costs: [500, 600, 700, 1000] });
    // One radio group, named by the heading above it.
    const options = screen.getByRole('radiogroup', { name: 'Choose your top-up amount' });
    // 600 is in the list but gets no tile: the page shows only the list's primary values.
    expect(
      within(options)
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['£5', '£7', '£10', 'Custom']);
    expect(option('£5')).toBeChecked();
    expect(amountField()).toHaveValue('');
    expect(amountField()).toHaveAccessibleDescription(/Used only when Custom is chosen$/);
    const pay = screen.getByRole('button', { name: 'Proceed to payment' });
    expect(pay).toBeDisabled();
    await kit.customer.click(screen.getByRole('checkbox', { name: /I agree to the/ }));
    expect(pay).toBeEnabled();
    await kit.customer.click(screen.getByRole('checkbox', { name: /I agree to the/ }));
    expect(pay).toBeDisabled();
  });

  it('pays the chosen card through the card selection, titled for the top-up', async () => {
    const kit = await setup();
    await kit.customer.click(option('£10'));
    await kit.customer.click(screen.getByRole('checkbox', { name: /I agree to the/ }));
    await kit.customer.click(screen.getByRole('button', { name: 'Proceed to payment' }));
    expect(await screen.findByRole('heading', { name: 'Top-up', level: 1 })).toBeInTheDocument();
    expect(kit.stack()).toEqual(['/account/overview', '/account/top-up', '/account/cards/select']);
    await kit.customer.click(await screen.findByRole('radio', { name: '**** **** **** 1111' }));
    // The amount is said under the title and by the button that takes the money.
    expect(screen.getByText('£10', { selector: 'p' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Top-up now' })).toHaveAccessibleDescription('£10');
    await kit.customer.click(screen.getByRole('button', { name: 'Top-up now' }));
    // 1000 pence divided by 100 gives the 10 sent; the card id comes from the `cardJson` fixture.
    expect(await sentBody(kit)).toEqual({ amount: 10, card_id: 301, tokenize: true });
    await waitFor(() =>
      expect(kit.stack()).toEqual(['/account/overview', '/account/top-up', '/web']),
    );
    // The web view receives pounds too, although `payForTopUp` hands `payByCard` the amount in
    // pence.
    expect(navigatorKey.current()!.argument).toEqual({
      paymentUrl: 'https://gateway.test/pay/K1',
      paymentRequestId: 'PR-1',
      successMessage: 'Top-up successful!',
      amount: 10,
    });
  });

  // The radio decides which amount counts: with £7 chosen, a typed 30 is ignored. Only the terms
  // control the payment button, so empty or unreadable text still goes out, as 0, for the back end
  // to judge.
  it.each([
    { case: 'an option chosen, a custom amount typed', choose: '£7', type: '30', amount: 7 },
    { case: 'Custom with 12.5', choose: 'Custom', type: '12.5', amount: 12.5 },
    { case: 'Custom left empty', choose: 'Custom', type: '', amount: 0 },
    { case: 'Custom with no number', choose: 'Custom', type: 'ten', amount: 0 },
  ])('$case sends amount $amount', async ({ choose, type, amount }) => {
    const kit = await setup();
    await kit.customer.click(option(choose));
    if (type) await kit.customer.type(amountField(), type);
    await agreeAndPay(kit);
    expect(await sentBody(kit)).toMatchObject({ amount });
  });

  // The id is looked up from the effective amount, typed or chosen: 12.5 becomes 1250 pence, the
  // fifth cost, so id 5. 6 becomes 600, which has no tile but is listed, so id 2. 4 becomes 400,
  // which is not listed.
  it.each([
    { choose: '£10', type: '', id: 4, enabled: true },
    { choose: 'Custom', type: '12.5', id: 5, enabled: true },
    { choose: 'Custom', type: '6', id: 2, enabled: true },
    { choose: 'Custom', type: '4', id: 0, enabled: false },
    { choose: 'Custom', type: '', id: 0, enabled: false },
    // No listed amount: no contract to show.
    { choose: 'Custom', type: '20', id: 0, enabled: false },
  ])(
    '$choose $type: contract documents of top-up $id, enabled $enabled',
    async ({ choose, type, id, enabled }) => {
      const kit = await setup();
      await kit.customer.click(option(choose));
      if (type) await kit.customer.type(amountField(), type);
      const summary = screen.getByRole('button', { name: 'Contract Summary' });
      expect(summary).toHaveProperty('disabled', !enabled);
      // Rows with a disabled button end here, so their id of 0 is never compared with an address.
      if (!enabled) return;
      await kit.customer.click(summary);
      await waitFor(() => expect(kit.platform.urlLauncher.launched).toHaveLength(1));
      expect(kit.platform.urlLauncher.launched[0]).toBe(
        `${new Config().urls.external.contracts_download_page}?bundle_code=&document_type=contract_type_summary` +
          `&is_recurring=0&contractable%5Btype%5D=topup&contractable%5Bid%5D=${id}`,
      );
    },
  );

  it('a reply without a page goes straight to the processing screen', async () => {
    const kit = await setup({
      purchase: () => HttpResponse.json({ payment_url: '', payment_request_id: 'PR-2' }),
    });
    await agreeAndPay(kit);
    await waitFor(() =>
      expect(kit.stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']),
    );
    expect(navigatorKey.current()!.argument).toEqual({
      paymentRequestId: 'PR-2',
      successMessage: 'Top-up successful!',
    });
  });

  it.each([
    {
      case: 'a refused amount (422) returns to the top-up, unreported',
      // A 422 takes the validation branch of `payForTopUp`, which pops the card selection before
      // giving the notice.
      reply: () =>
        HttpResponse.json({ message: 'Bad', errors: { amount: ['Bad'] } }, { status: 422 }),
      stack: ['/account/overview', '/account/top-up'],
      notice: TOP_UP_REFUSED,
      reports: 0,
    },
    {
      case: 'a server error keeps the card selection, reported',
      reply: () => HttpResponse.json({ message: 'Down' }, { status: 500 }),
      stack: ['/account/overview', '/account/top-up', '/account/cards/select'],
      notice: TOP_UP_FAILED,
      reports: 1,
    },
    {
      case: 'a reply without a payment request keeps the card selection, reported',
      // The reply itself succeeds, but without `payment_request_id` there is no payment to follow,
      // so it ends like the server error.
      reply: () => HttpResponse.json({ payment_url: '' }),
      stack: ['/account/overview', '/account/top-up', '/account/cards/select'],
      notice: TOP_UP_FAILED,
      reports: 1,
    },
  ])('$case', async ({ reply, stack, notice, reports }) => {
    const kit = await setup({ purchase: reply });
    await agreeAndPay(kit);
    // Comparing the entire list also checks that the failure is not announced twice.
    await waitFor(() => expect(kit.notices).toEqual([notice]));
    expect(kit.stack()).toEqual(stack);
    expect(kit.platform.errorReporting.captured).toHaveLength(reports);
    expect(await screen.findByText(notice)).toBeInTheDocument();
  });

  it('a failed list shows the heading alone', async () => {
    // `setup` cannot be used here: it waits for the Custom radio, which a failed list never shows.
    await renderScreen('/account/top-up', {
      handlers: [http.get(`${API_ROOT}/top-ups`, () => HttpResponse.json({}, { status: 500 }))],
    });
    // The buttons are missing during loading as well, so the check below means something only
    // after the spinner has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.getByText('Choose your top-up amount')).toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: /Proceed|Activate|Custom/ }),
    ).not.toBeInTheDocument();
  });
});
