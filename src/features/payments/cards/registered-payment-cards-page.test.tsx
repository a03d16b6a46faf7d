/*
 * Drives the card management screen, and the panel that opens it, as a customer would, with msw
 * handlers answering for the card list, deletion and registration. A test renders through
 * renderScreen or renderPanel, clicks, and then checks the rows on show and, through the returned
 * kit, the notices, navigator stack, requests and error reports. Rows and notices appear once a
 * reply has been read, which is why most checks sit in waitFor.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { VodafonePaymentCardJson } from '../../../../contract/wire';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { API_ROOT, renderPanel, renderScreen, requestLines } from '../../../test/screen-test-kit';
import { cardJson, otherCardJson } from '../payments.fixtures';
import { VodafonePaymentCardsNotifier } from '../stores/vodafone-payment-cards-store';
import { PAYMENT_SETUP_FAILED } from '../web-view/gateway-results';
import { CARD_DELETE_FAILED, CARDS_FETCH_FAILED } from './registered-payment-cards-page';
import { RegisteringPaymentCards } from './registering-payment-cards';

const REGISTRATION_PAGE = 'https://gateway.test/card/K9';

/** The back end's card list: each GET answers the next of `lists` (the last one repeats). */
function cardsHandler(lists: (VodafonePaymentCardJson[] | 'fail')[]) {
  let call = 0;
  return http.get(`${API_ROOT}/me/payment-cards`, () => {
    // The count belongs to one handler, so a new handler starts at its first list. With ['fail',
    // [card]] the first GET gets the 503; the second and later ones get the card, because Math.min
    // holds the index at 1.
    const list = lists[Math.min(call++, lists.length - 1)]!;
    return list === 'fail'
      ? HttpResponse.json({ message: 'Down' }, { status: 503 })
      : HttpResponse.json({ data: list });
  });
}

/**
 * Same path as the card list but another method, so both handlers can be registered side by side.
 */
const registration = (reply: () => Response | Promise<Response>) =>
  http.post(`${API_ROOT}/me/payment-cards`, reply);

/**
 * getByRole throws while the list is not drawn, as in the loading and error states, and waitFor
 * then tries again. An empty result therefore proves that the list is there and has no entries.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Payment cards' })).queryAllByRole('listitem');

describe('RegisteredPaymentCardsPage', () => {
  it('lists each card by its masked number, or only "Add new card" when there is none', async () => {
    await renderScreen('/account/cards/manage', {
      handlers: [cardsHandler([[cardJson(), otherCardJson()]])],
    });
    await waitFor(() =>
      expect(rows().map((row) => row.textContent)).toEqual([
        '**** **** **** 1111',
        '**** **** **** 4444',
      ]),
    );
    expect(
      screen.getByRole('heading', { name: 'Manage payment cards', level: 1 }),
    ).toBeInTheDocument();
  });

  it('an empty list shows only the button', async () => {
    await renderScreen('/account/cards/manage', { handlers: [cardsHandler([[]])] });
    await waitFor(() => expect(rows()).toEqual([]));
    expect(screen.getByRole('button', { name: 'Add new card' })).toBeEnabled();
  });

  it('a failed fetch posts its notice and shows no rows; a refresh brings them', async () => {
    // The overview draws and loads nothing here: the test just needs some screen to cover this
    // one.
    const kit = await renderScreen('/account/cards/manage', {
      routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
      handlers: [cardsHandler(['fail', [cardJson()]])],
    });
    await waitFor(() => expect(kit.notices).toEqual([CARDS_FETCH_FAILED]));
    // Coming back to the screen in error draws it, and its notice, again.
    act(() => void navigatorKey.push('/account/overview'));
    // Covering the screen makes isCurrent false and popping makes it true again, which reruns the
    // page's effect with the same error. A refetch at this point would have received the card and
    // cleared the error, so the second notice comes from the return alone.
    act(() => void navigatorKey.pop());
    await waitFor(() => expect(kit.notices).toEqual([CARDS_FETCH_FAILED, CARDS_FETCH_FAILED]));
    expect(screen.queryByRole('list', { name: 'Payment cards' })).not.toBeInTheDocument();
    // This is the second GET, which the handler answers with one card.
    await act(() => VodafonePaymentCardsNotifier.get());
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('deletes two cards at once, each row following its own request', async () => {
    const kit = await renderScreen('/account/cards/manage', {
      handlers: [
        cardsHandler([[cardJson(), otherCardJson()]]),
        http.delete(`${API_ROOT}/me/payment-cards/:id`, async ({ params }) => {
          // Keeps both deletions open long enough for the second click and for counting the
          // spinners. Without it the first row could be gone before the second button is pressed.
          await delay(300);
          // Card 302 is the one ending in 4444: its deletion fails, while the card ending in 1111
          // gets the 204 and leaves the list.
          return params.id === '302'
            ? HttpResponse.json({ message: 'Down' }, { status: 500 })
            : new HttpResponse(null, { status: 204 });
        }),
      ],
    });
    await kit.customer.click(
      await screen.findByRole('button', { name: 'Delete card **** **** **** 1111' }),
    );
    await kit.customer.click(
      screen.getByRole('button', { name: 'Delete card **** **** **** 4444' }),
    );
    // Two spinners at once show that a busy row does not block another, since each row has its own
    // busy action.
    expect(screen.getAllByRole('progressbar', { name: /^Deleting card/ })).toHaveLength(2);

    await waitFor(() =>
      expect(rows().map((row) => row.textContent)).toEqual(['**** **** **** 4444']),
    );
    await waitFor(() => expect(kit.notices).toEqual([CARD_DELETE_FAILED]));
    // The failed row stays and gets its button back, so the customer can try again.
    expect(screen.getByRole('button', { name: 'Delete card **** **** **** 4444' })).toBeEnabled();
    expect(screen.queryByRole('progressbar', { name: /^Deleting card/ })).not.toBeInTheDocument();
    // The one report belongs to the failed deletion; the successful one adds none.
    expect(kit.platform.errorReporting.captured).toHaveLength(1);
    // No refetch after a deletion.
    expect(requestLines(kit).filter((line) => line.startsWith('GET'))).toEqual([
      'GET /me/payment-cards',
    ]);
  });

  it('"Add new card" posts {} and opens the page of the plain-text reply, with the return target', async () => {
    const kit = await renderScreen('/account/cards/manage', {
      argument: { returnRouteHash: 77 },
      handlers: [
        cardsHandler([[cardJson()]]),
        registration(async () => {
          // Holds the reply back so that the second click lands while the button is busy. The
          // single POST checked below shows that this click starts no second registration.
          await delay(30);
          return new HttpResponse(REGISTRATION_PAGE, { headers: { 'Content-Type': 'text/plain' } });
        }),
      ],
    });
    const add = screen.getByRole('button', { name: 'Add new card' });
    await kit.customer.click(add);
    await kit.customer.click(add);
    await waitFor(() => expect(kit.stack()).toEqual(['/account/cards/manage', '/web']));
    // 77 is handed on from this screen's own argument. The web page needs it to return to the
    // screen that opened card management; without it the page leaves the key out.
    expect(navigatorKey.current()!.argument).toEqual({
      paymentUrl: REGISTRATION_PAGE,
      returnRouteHash: 77,
      successMessage: 'Purchase successful!',
    });
    expect(requestLines(kit).filter((line) => line.startsWith('POST'))).toEqual([
      'POST /me/payment-cards',
    ]);
    // Compares the raw text, so a request without a body would fail here.
    expect(await kit.requests.find((r) => r.method === 'POST')!.text()).toBe('{}');
    // The page does not wait for the push, so its action has ended and the button is free although
    // the web page now lies on top.
    expect(add).not.toHaveAttribute('aria-busy');
  });

  // The two refusals take different ways through the page's busy action. A 422 goes to the
  // validation callback, which shows the back end's message and reports nothing; a 500 gets the
  // fixed notice and one error report.
  it.each([
    {
      case: 'the card limit (422): the back end’s words',
      reply: () =>
        HttpResponse.json(
          {
            message: 'You can store up to 4 payment cards.',
            errors: { payment_card: ['You can store up to 4 payment cards.'] },
          },
          { status: 422 },
        ),
      notice: 'You can store up to 4 payment cards.',
      reports: 0,
    },
    {
      case: 'a server error: reported',
      reply: () => HttpResponse.json({ message: 'Down' }, { status: 500 }),
      notice: PAYMENT_SETUP_FAILED,
      reports: 1,
    },
  ])(
    'a refused registration says so and leaves the button ready: $case',
    async ({ reply, notice, reports }) => {
      const kit = await renderScreen('/account/cards/manage', {
        handlers: [cardsHandler([[cardJson()]]), registration(reply)],
      });
      await kit.customer.click(screen.getByRole('button', { name: 'Add new card' }));
      await waitFor(() => expect(kit.notices).toEqual([notice]));
      // The request fails before the page reaches its push, so no web page is opened.
      expect(kit.stack()).toEqual(['/account/cards/manage']);
      expect(kit.platform.errorReporting.captured).toHaveLength(reports);
      expect(screen.getByRole('button', { name: 'Add new card' })).not.toHaveAttribute('aria-busy');
    },
  );
});

describe('RegisteringPaymentCards', () => {
  it('opens card management, where a registered card shows once the page returns to it', async () => {
    const kit = await renderPanel(<RegisteringPaymentCards />, {
      at: '/account/profile',
      handlers: [
        cardsHandler([[cardJson()], [cardJson(), otherCardJson()]]),
        registration(() => new HttpResponse(REGISTRATION_PAGE)),
      ],
    });
    expect(screen.getByText('Registered payment cards')).toBeInTheDocument();
    await kit.customer.click(screen.getByRole('button', { name: 'Manage payment cards' }));
    expect(kit.stack()).toEqual(['/account/profile', '/account/cards/manage']);
    // Opened without an argument, card management has no other return target, so the registration
    // must come back to card management itself.
    expect(navigatorKey.current()!.argument).toBeUndefined();

    await kit.customer.click(await screen.findByRole('button', { name: 'Add new card' }));
    await waitFor(() => expect(kit.platform.webView.current?.url).toBe(REGISTRATION_PAGE));
    // Plays the gateway sending its page to the app's success address. The stack is checked right
    // afterwards without waitFor, so act has to flush the resulting updates first.
    act(
      () =>
        void kit.platform.webView.current!.navigate(`${location.origin}/my-cards/success`, {
          loaded: true,
        }),
    );

    expect(kit.stack()).toEqual(['/account/profile', '/account/cards/manage']);
    // The first GET answered with one card, so the second row can only come from a new fetch after
    // the registration.
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The list must hold this notice alone: the 'Purchase successful!' that the page passes along
    // as successMessage must not appear for a registered card.
    await waitFor(() => expect(kit.notices).toEqual(['New payment card successfully added!']));
  });
});
