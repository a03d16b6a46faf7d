/*
 * Exercises the hosted payment page through a fake frame: a test sends the page to an address or
 * lets a background reply arrive, then checks the screen's decision, the navigator stack and the
 * notices. `setup` builds the screens beneath first, because where the flow ends depends on them:
 * a named return entry, card management, or the bottom screen. A payment request in the arguments
 * changes the meaning of success, from a registered card to a payment that the processing screen
 * must check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import type { RouteTable } from '../../../shell/navigator/navigator';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import type { RouteName } from '../../../shell/route-names';
import { WebViewRefusedError } from '../../../platform/web-view/web-view';
import { API_ROOT, renderScreen, requestLines } from '../../../test/screen-test-kit';
import { cardJson } from '../payments.fixtures';
import type { WorldpayWebViewPageArguments } from '../route-arguments';
import { CARD_ADDED, PAYMENT_FAILED, PAYMENT_SETUP_FAILED } from './gateway-results';

const PAGE = 'https://gateway.test/hpp/K1';
/**
 * Result addresses are built on the app's own origin, while the ordinary page is on another;
 * `resultOfAddress` looks for path text and does not compare origins.
 */
const APP = location.origin;

// Screens under the web view, each in a frame of its own so that notices reach them.
const framed = (title: string) => ({
  component: () => <AuthLayout headerItems={[<h1 key="t">{title}</h1>]} />,
  preload: async () => undefined,
});
const below: RouteTable = {
  '/account/overview': framed('Overview'),
  '/account/top-up': framed('Top-up'),
  '/account/cards/select': framed('Card selection'),
  '/account/cards/manage': framed('Manage payment cards'),
};

/**
 * Opens the web view over `stack`. `argument` may be a function, because a return entry is named
 * by its identity, which is not known until the entries below are numbered.
 */
async function setup(
  stack: RouteName[],
  argument:
    | Partial<WorldpayWebViewPageArguments>
    | ((hashes: number[]) => Partial<WorldpayWebViewPageArguments>) = {},
) {
  // The identities are known once the stack is built; the next pushes take the next numbers.
  navigatorKey.reset('/');
  const first = navigatorKey.current()!.hashCode;
  // If the reset entry is 7, a stack of three gets 8, 9 and 10, in order from the bottom.
  const hashes = stack.map((_, index) => first + 1 + index);
  const args = typeof argument === 'function' ? argument(hashes) : argument;
  const kit = await renderScreen('/web', {
    below: stack,
    routes: below,
    argument: { paymentUrl: PAGE, successMessage: 'Top-up successful!', ...args },
    handlers: [
      http.get(`${API_ROOT}/me/payment-cards`, () => HttpResponse.json({ data: [cardJson()] })),
    ],
  });
  // Guards that numbering; the slice leaves out the web view itself, which sits on top.
  expect(navigatorKey.stack.slice(0, -1).map((entry) => entry.hashCode)).toEqual(hashes);
  // The frame mounts once the screen's code has arrived, which a busy machine may delay.
  const frame = await vi.waitFor(() => {
    const shown = kit.platform.webView.current;
    if (!shown) throw new Error('no frame on show');
    return shown;
  });
  /** The page goes to `url`; the screen's answer. */
  const navigate = (url: string, options?: { loaded?: boolean }) => {
    // The decision leaves the `act` callback through this variable, and the state changes it
    // causes are applied before the caller's next check.
    let decision: string | undefined;
    act(() => {
      decision = frame.navigate(url, options);
    });
    return decision;
  };
  return { ...kit, frame, navigate };
}

/**
 * The attribute is in single quotes so that the JSON's double quotes survive; a callback with a
 * single quote would cut it short.
 */
const marker = (callback: string) =>
  `<html><body><div id="paymentResult" data-callback='${callback}'></div></body></html>`;

describe('WorldpayWebViewPage', () => {
  it('shows the page of the payment address and lets ordinary navigations through', async () => {
    const { frame, navigate, stack, requests } = await setup([
      '/account/overview',
      '/account/top-up',
    ]);
    expect(frame.url).toBe(PAGE);
    expect(navigate('https://gateway.test/hpp/K1/3ds')).toBe('allow');
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/web']);
    expect(requestLines({ requests })).toEqual([]);
  });

  // None of these rows has a payment request, so even /payment/success counts as a card
  // registration. Every row ends the flow, including /payment/pending, which lies under a result
  // area but matches no known path and so carries no notice. The flow returns to card management
  // if that is open, otherwise to the bottom of the stack.
  it.each([
    {
      case: '/payment/success with no card management open: the bottom screen',
      stack: ['/account/overview', '/account/top-up'] as RouteName[],
      url: `${APP}/payment/success`,
      notice: CARD_ADDED,
      after: ['/account/overview'],
    },
    {
      case: '/payment/refused: the bottom screen',
      stack: ['/account/top-up'] as RouteName[],
      url: `${APP}/payment/refused?orderKey=1`,
      notice: PAYMENT_SETUP_FAILED,
      after: ['/account/top-up'],
    },
    {
      case: '/my-cards/failure from card management: back to it',
      stack: ['/account/overview', '/account/cards/manage'] as RouteName[],
      url: `${APP}/my-cards/failure`,
      notice: PAYMENT_SETUP_FAILED,
      after: ['/account/overview', '/account/cards/manage'],
    },
    {
      case: 'another address under /payment/: no notice',
      stack: ['/account/overview', '/account/top-up'] as RouteName[],
      url: `${APP}/payment/pending`,
      notice: undefined,
      after: ['/account/overview'],
    },
  ])('$case', async ({ stack: under, url, notice, after }) => {
    const { navigate, stack, requests, notices } = await setup(under);
    expect(navigate(url)).toBe('cancel');
    expect(stack()).toEqual(after);
    // The card list is fetched again for failures too, not just for an added card.
    await waitFor(() => expect(requestLines({ requests })).toEqual(['GET /me/payment-cards']));
    await waitFor(() => expect(notices).toEqual(notice === undefined ? [] : [notice]));
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
  });

  it('a card registered from the card selection returns straight to it, past card management', async () => {
    // `hashes[1]` is the card selection, the second entry from the bottom; without it, the open
    // card management would be the place to return to.
    const { navigate, stack, notices } = await setup(
      ['/account/top-up', '/account/cards/select', '/account/cards/manage'],
      (hashes) => ({ returnRouteHash: hashes[1], successMessage: 'Purchase successful!' }),
    );
    expect(navigate(`${APP}/my-cards/success`, { loaded: true })).toBe('cancel');
    expect(stack()).toEqual(['/account/top-up', '/account/cards/select']);
    await waitFor(() => expect(notices).toEqual([CARD_ADDED]));
    // The page's later doings are ignored.
    expect(navigate(`${APP}/my-cards/success`)).toBe('cancel');
    expect(stack()).toEqual(['/account/top-up', '/account/cards/select']);
  });

  it('a payment that returns to /payment/success leads to the processing screen: the check decides, no card notice', async () => {
    const { navigate, stack, notices } = await setup(['/account/overview', '/account/top-up'], {
      paymentRequestId: 'PR-1001',
    });
    // With a payment request, this path no longer means a registered card, though
    // `resultOfAddress` alone would say so.
    expect(navigate(`${APP}/payment/success?order=1`, { loaded: true })).toBe('cancel');
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']);
    expect(navigatorKey.current()!.argument).toEqual({
      paymentRequestId: 'PR-1001',
      successMessage: 'Top-up successful!',
    });
    expect(notices).not.toContain(CARD_ADDED);
  });

  it('a paid result in a background reply leads to the processing screen with the payment request', async () => {
    const { frame, stack } = await setup(['/account/overview', '/account/top-up'], {
      paymentRequestId: 'PR-1001',
    });
    const text = marker('{"order":{"status":"success"}}');
    // State 3 is still loading, so the marker is ignored even though its text is already complete;
    // only state 4, a finished reply, is read.
    act(() => frame.readyState({ readyState: 3, status: 200, responseText: text }));
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/web']);
    act(() => frame.readyState({ readyState: 4, status: 200, responseText: text }));
    expect(stack()).toEqual(['/account/overview', '/account/top-up', '/processing-payment']);
    expect(navigatorKey.current()!.argument).toEqual({
      paymentRequestId: 'PR-1001',
      successMessage: 'Top-up successful!',
    });
  });

  // Only a readable `order.status` other than success gives a notice here. The other rows stop
  // earlier in `readPaymentResult`: an array is not accepted as an object, bare text fails to
  // parse, and a string `order` has no status to read.
  it.each([
    {
      case: 'another status',
      callback: '{"order":{"status":"declined"}}',
      notices: [PAYMENT_FAILED],
    },
    { case: 'a callback that is no object', callback: '["success"]', notices: [] },
    { case: 'a callback that is no JSON', callback: 'success', notices: [] },
    { case: 'no order status', callback: '{"order":"success"}', notices: [] },
  ])('a background reply with $case stays on the page', async ({ callback, notices: expected }) => {
    const { frame, stack, notices } = await setup(['/account/overview'], {
      paymentRequestId: 'PR-1',
    });
    act(() => frame.respond(marker(callback)));
    // A reply without the marker must add nothing, so the declined row still expects exactly one
    // notice.
    act(() => frame.respond('<html><body>No marker</body></html>'));
    expect(stack()).toEqual(['/account/overview', '/web']);
    expect(notices).toEqual(expected);
  });

  it('a paid result without a payment request to follow is reported, not taken further', async () => {
    const { frame, stack, notices, platform } = await setup(['/account/overview']);
    // The processing screen is given a payment request id, and these arguments hold none, so the
    // page stays and the error is reported.
    act(() => frame.respond(marker('{"order":{"status":"success"}}')));
    expect(stack()).toEqual(['/account/overview', '/web']);
    expect(notices).toEqual(['Sorry, something went wrong. Please contact support.']);
    await waitFor(() => expect(platform.errorReporting.captured).toHaveLength(1));
  });

  it.each([
    { paymentRequestId: 'PR-1', notice: PAYMENT_FAILED },
    { paymentRequestId: undefined, notice: PAYMENT_SETUP_FAILED },
  ])(
    'an address off the gateway origins is not loaded: reported, $notice',
    async ({ paymentRequestId, notice }) => {
      // Rendered directly because `setup` waits for a frame, and here none is ever created.
      const kit = await renderScreen('/web', {
        below: ['/account/overview'],
        routes: below,
        argument: {
          paymentUrl: 'https://elsewhere.example/pay',
          successMessage: 'Top-up successful!',
          ...(paymentRequestId ? { paymentRequestId } : {}),
        },
        handlers: [http.get(`${API_ROOT}/me/payment-cards`, () => HttpResponse.json({ data: [] }))],
      });
      expect(kit.platform.webView.frames).toEqual([]);
      expect(kit.stack()).toEqual(['/account/overview']);
      // The notice depends on the payment request: with one it speaks of the payment, without one
      // of the card setup.
      await waitFor(() => expect(kit.notices).toEqual([notice]));
      await waitFor(() => expect(kit.platform.errorReporting.captured).toHaveLength(1));
      expect(kit.platform.errorReporting.captured[0]!.error).toBeInstanceOf(WebViewRefusedError);
    },
  );
});
