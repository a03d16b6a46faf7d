/*
 * Checks that the fake web view behaves as screen tests rely on: it renders a frame for an allowed
 * address, lets a test play the page's navigations and requests, and records refusals. Each
 * rendered test goes through `setup`, then drives the page with `view.current` and reads the
 * outcome from the mocked handlers. The last test asks `canLoad` directly, without rendering.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewFrameProps } from './web-view';
import { FakeWebView } from './web-view.fake';

/**
 * `props` is spread after the defaults, so a test can replace the address or any handler. The
 * default handler cancels addresses containing `/payment/` and allows the rest, which leaves the
 * origin rule to decide those.
 */
function setup(props: Partial<WebViewFrameProps> = {}) {
  const view = new FakeWebView();
  const handlers = {
    shouldOverrideUrlLoading: vi.fn(({ url }: { url: string }) =>
      url.includes('/payment/') ? ('cancel' as const) : ('allow' as const),
    ),
    onAjaxReadyStateChange: vi.fn(),
    onRefused: vi.fn(),
  };
  // `Frame` is created per `FakeWebView`, so what is rendered here registers its frames with this
  // `view` only.
  const { Frame } = view;
  const rendered = render(
    <Frame url="https://gateway.test/hpp/1" title="Payment" {...handlers} {...props} />,
  );
  return { view, handlers, ...rendered };
}

describe('FakeWebView', () => {
  it('shows an allowed address and plays the page: navigations and background requests', () => {
    const { view, handlers, unmount } = setup();
    expect(screen.getByRole('document', { name: 'Payment' })).toHaveAttribute(
      'data-url',
      'https://gateway.test/hpp/1',
    );
    const frame = view.current!;
    expect(frame.url).toBe('https://gateway.test/hpp/1');

    // `navigate` returns and records the decision but does not change `frame.url`, which reads the
    // rendered prop.
    expect(frame.navigate('https://gateway.test/hpp/2')).toBe('allow');
    expect(frame.navigate(`${location.origin}/payment/refused`, { loaded: true })).toBe('cancel');
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenLastCalledWith({
      url: `${location.origin}/payment/refused`,
      loaded: true,
    });

    // One `respond` call reports four ready states in order; the text is empty for 1 and 2 and
    // present from 3 on.
    frame.respond('<div id="paymentResult"></div>', { url: 'https://gateway.test/hpp/pay' });
    expect(
      handlers.onAjaxReadyStateChange.mock.calls.map(([r]) => [r.readyState, r.responseText]),
    ).toEqual([
      [1, ''],
      [2, ''],
      [3, '<div id="paymentResult"></div>'],
      [4, '<div id="paymentResult"></div>'],
    ]);
    expect(handlers.onRefused).not.toHaveBeenCalled();

    // Unmounting runs the effect's cleanup, which takes the frame out of `view.frames`.
    unmount();
    expect(view.frames).toEqual([]);
  });

  it('refuses a first address off the allowed origins: nothing shown, the refusal reported', () => {
    const { view, handlers } = setup({ url: 'https://elsewhere.test/hpp?session=s3cr3t' });
    expect(screen.queryByRole('document')).toBeNull();
    expect(view.frames).toEqual([]);
    expect(handlers.onRefused).toHaveBeenCalledTimes(1);
    const [refusal] = handlers.onRefused.mock.calls[0]!;
    expect(refusal.url).toBe('https://elsewhere.test/hpp?session=s3cr3t');
    // The refusal's `url` keeps the full address, session included, while the error's message
    // names only the origin, so the message is the part fit for reporting.
    expect(refusal.error.message).not.toContain('s3cr3t');
    expect(view.refused).toEqual([refusal]);
  });

  it('refuses a navigation the screen allows when it leaves the allowed origins', () => {
    const { view, handlers } = setup();
    // The default handler answers `allow` here, as the address has no `/payment/`; the cancel
    // comes from the origin check that follows it.
    expect(view.current!.navigate('https://elsewhere.test/phish')).toBe('cancel');
    expect(handlers.onRefused).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://elsewhere.test/phish' }),
    );
    // The app's own origin (result pages) is never refused.
    expect(view.current!.navigate(`${location.origin}/thanks`)).toBe('allow');
  });

  it('answers canLoad by the same rule, with the origins a test sets', () => {
    const view = new FakeWebView();
    view.allowedOrigins = ['https://other.test'];
    expect(view.canLoad('https://other.test/x')).toBe(true);
    expect(view.canLoad('https://gateway.test/x')).toBe(false);
  });
});
