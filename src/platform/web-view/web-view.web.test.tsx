/*
 * Renders the payment frame through webWebView and checks what may pass between it and the app.
 * The shared setup waits for the iframe's address, because the watching code is imported on demand
 * and sets src when it is ready. Page traffic is imitated in two ways: message events dispatched
 * on the app's window, and a hand-made window object passed to the bridge host on the iframe
 * element. Both routes end in the same handlers.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { webWebView } from './web-view.web';
import { BRIDGE_HOST_KEY, MESSAGE_TYPES } from './web-view.watch.web';

const GATEWAY = 'https://secure.gateway.test';

/**
 * The list mixes an origin with a trailing slash and an entry that is no origin, so each test also
 * runs the normalising and filtering in webWebView.
 */
async function setup(url = `${GATEWAY}/hpp/1`) {
  const view = webWebView({ allowedOrigins: [`${GATEWAY}/`, 'not an origin'] });
  const handlers = {
    shouldOverrideUrlLoading: vi.fn(() => 'allow' as const),
    onAjaxReadyStateChange: vi.fn(),
    onRefused: vi.fn(),
  };
  const { Frame } = view;
  const rendered = render(<Frame url={url} title="Payment" {...handlers} />);
  const frame = rendered.container.querySelector('iframe');
  // The hooks load on first use; the address is set once they are in place.
  if (frame) await waitFor(() => expect(frame.getAttribute('src')).not.toBeNull());
  return { view, handlers, frame, ...rendered };
}

/**
 * dispatchEvent runs the listeners before it returns, so a test can assert right after a call that
 * nothing was reported. The constructor takes whatever origin and source it is given; for real
 * messages the browser fills them in.
 */
function post(source: Window | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('webWebView', () => {
  it('frames an allowed address sandboxed, with the bridge host on the element', async () => {
    const { frame, handlers, view } = await setup();
    expect(frame).not.toBeNull();
    expect(frame!.getAttribute('src')).toBe(`${GATEWAY}/hpp/1`);
    // Widening the sandbox (pop-ups, top-level navigation, ...) must be a deliberate change.
    expect(frame!.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame).toHaveAccessibleName('Payment');
    expect(BRIDGE_HOST_KEY in frame!).toBe(true);
    expect(handlers.onRefused).not.toHaveBeenCalled();
    expect(view.canLoad(`${GATEWAY}/other`)).toBe(true);
  });

  it.each([
    'https://elsewhere.test/hpp/1',
    `http://secure.gateway.test/hpp/1`,
    'javascript:alert(1)',
  ])('refuses %s: no frame, one refusal', async (url) => {
    const { frame, handlers } = await setup(url);
    expect(frame).toBeNull();
    expect(handlers.onRefused).toHaveBeenCalledTimes(1);
    expect(handlers.onRefused).toHaveBeenCalledWith({ url, error: expect.any(Error) });
  });

  it('takes messages only from its own frame on exactly an allowed origin', async () => {
    const { frame, handlers } = await setup();
    const response = {
      type: MESSAGE_TYPES.response,
      status: 200,
      responseText: '<div id="paymentResult"></div>',
    };
    // Each of these six messages breaks one condition. The first origin begins with the allowed
    // one, so a prefix comparison would let it in; the next two differ in scheme and port, the
    // fourth comes from another window, and the last two carry unusable data.
    post(frame!.contentWindow, 'https://secure.gateway.test.evil.test', response);
    post(frame!.contentWindow, 'http://secure.gateway.test', response);
    post(frame!.contentWindow, `${GATEWAY}:8443`, response);
    post(window, GATEWAY, response);
    post(frame!.contentWindow, GATEWAY, 'not an object');
    post(frame!.contentWindow, GATEWAY, { type: 'something else' });
    expect(handlers.onAjaxReadyStateChange).not.toHaveBeenCalled();

    post(frame!.contentWindow, GATEWAY, response);
    // The message has no readyState or url; the handler gets 4 and an empty string for them.
    expect(handlers.onAjaxReadyStateChange).toHaveBeenCalledWith({
      readyState: 4,
      status: 200,
      responseText: '<div id="paymentResult"></div>',
      url: '',
    });

    const result = `${location.origin}/payment/success`;
    post(frame!.contentWindow, GATEWAY, { type: MESSAGE_TYPES.navigation, url: result });
    post(frame!.contentWindow, GATEWAY, { type: MESSAGE_TYPES.navigation, url: result });
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledWith({ url: result, loaded: true });
  });

  it('stops listening when the frame goes', async () => {
    const { frame, handlers, unmount } = await setup();
    // Taken before unmounting, because a removed iframe has a null contentWindow, and a message
    // without its source would prove nothing about the listener.
    const source = frame!.contentWindow;
    unmount();
    post(source, GATEWAY, { type: MESSAGE_TYPES.response, status: 200, responseText: 'x' });
    expect(handlers.onAjaxReadyStateChange).not.toHaveBeenCalled();
  });

  it('recognises a result page as it starts, through its bridge, and asks no more on its load', async () => {
    const { frame, handlers } = await setup();
    handlers.shouldOverrideUrlLoading.mockReturnValue('cancel' as never);
    // A document of our own origin that a redirect brought into the frame, as its bridge script
    // hands it over before the page has drawn anything.
    const result = `${location.origin}/my-cards/success`;
    const replace = vi.fn();
    const page = {
      document: {},
      location: { href: result, replace },
      XMLHttpRequest: class {},
      fetch: vi.fn(),
    } as unknown as Window;
    const host = (frame as unknown as Record<string, { attach(win: Window): void }>)[
      BRIDGE_HOST_KEY
    ];
    host!.attach(page);
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledWith({ url: result, loaded: true });
    // The 'cancel' answer blanks the page through its own location, and replace leaves no history
    // entry to go back to.
    expect(replace).toHaveBeenCalledWith('about:blank');

    host!.attach(page);
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
  });
});
