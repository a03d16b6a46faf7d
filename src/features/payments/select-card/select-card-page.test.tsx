import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { paymentInProgress } from '../../../core/payment-in-progress';
import { API_ROOT, renderScreen, requestLines } from '../../../test/screen-test-kit';
import { cardJson, otherCardJson } from '../payments.fixtures';
import type { VodafonePaymentCard } from '../records/vodafone-payment-card';
import type { VodafonePaymentCardJson } from '../../../../contract/wire';
import { VodafonePaymentCardsNotifier } from '../stores/vodafone-payment-cards-store';
import { NO_CARD_SELECTED } from './select-card-page';

/** The card selection over the top-up, against a back end whose n-th card list is `lists[n]`. */
async function setup(
  lists: (VodafonePaymentCardJson[] | 'fail')[],
  onCardSelected: (card: VodafonePaymentCard) => Promise<void> = () => Promise.resolve(),
) {
  // Counts the card requests of one `setup` call, so the first load and a later refresh can get
  // different replies.
  let fetches = 0;
  const action = vi.fn(onCardSelected);
  const kit = await renderScreen('/account/cards/select', {
    below: ['/account/top-up'],
    argument: { title: 'Top-up', buttonText: 'Top-up now', onCardSelected: action },
    routes: { '/account/top-up': { component: () => null, preload: async () => undefined } },
    handlers: [
      http.get(`${API_ROOT}/me/payment-cards`, () => {
        // The index is read before it is raised and then stays at the last entry: with two lists,
        // the first three fetches use indexes 0, 1 and 1. `lists` needs at least one entry, since
        // an empty array would give index -1.
        const list = lists[Math.min(fetches++, lists.length - 1)]!;
        return list === 'fail'
          ? HttpResponse.json({ message: 'Down' }, { status: 503 })
          : HttpResponse.json({ data: list });
      }),
    ],
  });
  return { ...kit, action };
}

/**
 * A function, not a stored element, so that every use queries the page as it stands after the
 * latest render.
 */
const confirm = () => screen.getByRole('button', { name: 'Top-up now' });

describe('SelectCardPage', () => {
  it('lists the cards by masked number under its title', async () => {
    await setup([[cardJson(), otherCardJson()]]);
    expect(screen.getByRole('heading', { name: 'Top-up', level: 1 })).toBeInTheDocument();
    const group = await screen.findByRole('radiogroup', { name: 'Select a card or add a new one' });
    expect([...group.querySelectorAll('label')].map((row) => row.textContent)).toEqual([
      '**** **** **** 1111',
      '**** **** **** 4444',
    ]);
  });

  it('confirming without a card says "Please select a card." and runs nothing', async () => {
    const { customer, action, notices, requests } = await setup([[cardJson()]]);
    await screen.findByRole('radio', { name: '**** **** **** 1111' });
    await customer.click(confirm());
    expect(notices).toEqual([NO_CARD_SELECTED]);
    expect(action).not.toHaveBeenCalled();
    // The request log shows that the refused press sent nothing beyond the first load of the list.
    expect(requestLines({ requests })).toEqual(['GET /me/payment-cards']);
  });

  it('runs the caller’s action once with the chosen card, ignoring presses while it runs', async () => {
    // Replaced by the promise's own `resolve` once the action is called, which lets the test hold
    // the purchase open for as long as it needs.
    let finish: () => void = () => undefined;
    const { customer, action } = await setup(
      [[cardJson(), otherCardJson()]],
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await customer.click(await screen.findByRole('radio', { name: '**** **** **** 4444' }));
    await customer.click(confirm());
    expect(confirm()).toHaveAttribute('aria-busy', 'true');
    // The action's promise is still pending here, so this second press must be swallowed by the
    // busy state.
    await customer.click(confirm());
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0]![0].paymentCardId).toBe(302);
    // A new version of the app may not take over while the payment is being started.
    expect(paymentInProgress.active).toBe(true);
    // Run inside `act` so that the steps after the awaited action, and the render they cause, are
    // done before the next two checks.
    await act(async () => finish());
    expect(confirm()).not.toHaveAttribute('aria-busy');
    expect(paymentInProgress.active).toBe(false);
  });

  it('a failing action only ends the busy state; the caller handles it', async () => {
    const { customer, notices } = await setup([[cardJson()]], () =>
      Promise.reject(new Error('handled by the caller')),
    );
    await customer.click(await screen.findByRole('radio', { name: '**** **** **** 1111' }));
    await customer.click(confirm());
    // An empty async `act` gives the rejected promise time to settle and the screen time to render
    // again.
    await act(async () => undefined);
    expect(confirm()).not.toHaveAttribute('aria-busy');
    expect(notices).toEqual([]);
  });

  it.each([
    {
      case: 'keeps the chosen card while an equal one is listed',
      next: [otherCardJson(), cardJson()],
      checked: true,
    },
    {
      case: 'drops the choice once the card has changed',
      next: [otherCardJson(), cardJson({ holder_name: 'Someone Else' })],
      checked: false,
    },
  ])('a refresh $case', async ({ next, checked }) => {
    // The first list answers the opening fetch and `next` answers the refresh. In the second case
    // only the holder name differs, so the choice must depend on the whole record and not just on
    // the card's id.
    const { customer, action } = await setup([[cardJson(), otherCardJson()], next]);
    await customer.click(await screen.findByRole('radio', { name: '**** **** **** 1111' }));
    await act(() => VodafonePaymentCardsNotifier.get());
    // The refreshed list comes in the other order.
    await waitFor(() =>
      expect(screen.getAllByRole('radio')[0]).toHaveAccessibleName('**** **** **** 4444'),
    );
    expect(screen.getByRole('radio', { name: '**** **** **** 1111' })).toHaveProperty(
      'checked',
      checked,
    );
    // Confirming proves that the choice itself was kept or dropped, not merely the mark on the
    // radio button.
    await customer.click(confirm());
    expect(action).toHaveBeenCalledTimes(checked ? 1 : 0);
  });

  it('says so when the cards cannot be fetched', async () => {
    await setup(['fail']);
    expect(
      await screen.findByText('Sorry, something went wrong. Please try again later.'),
    ).toBeInTheDocument();
  });

  it('"Add a new payment card" opens card management with this screen to return to', async () => {
    const { customer, stack } = await setup([[cardJson()]]);
    // Taken before the press, because afterwards the current entry is the card management screen
    // and not this one.
    const selection = navigatorKey.current()!;
    await customer.click(screen.getByRole('button', { name: 'Add a new payment card' }));
    expect(stack()).toEqual(['/account/top-up', '/account/cards/select', '/account/cards/manage']);
    expect(navigatorKey.current()!.argument).toEqual({ returnRouteHash: selection.hashCode });
  });
});
