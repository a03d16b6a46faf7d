/*
 * Checks which address counts as the link that opened the page and how later launches reach
 * subscribers. A plain object takes the place of the browser window, so address, history state and
 * launch queue come from the test. The two tables read only the initial link; the last test also
 * subscribes, which registers the queue's consumer, and then fires launches by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webIncomingLinks } from './incoming-links.web';

type Consumer = (params: { targetURL?: string | null }) => void;

function fakeWindow(href: string, state: unknown = null) {
  const url = new URL(href);
  let consumer: Consumer | undefined;
  const win = {
    location: { href: url.href, pathname: url.pathname, search: url.search },
    history: { state, replaceState: vi.fn() },
    launchQueue: { setConsumer: (c: Consumer) => (consumer = c) },
  };
  return {
    win: win as unknown as Window,
    // Does nothing until `subscribe` has set the consumer; a launch made earlier is dropped here,
    // not queued.
    launch: (targetURL: string) => consumer?.({ targetURL }),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('webIncomingLinks', () => {
  // The fragment is ignored: `/#top` has path `/` and an empty search, so it is still the bare
  // start page, while `?utm=mail` alone makes a link.
  it.each([
    ['https://app.example/', null],
    ['https://app.example/#top', null],
    ['https://app.example/?utm=mail', 'https://app.example/?utm=mail'],
    ['https://app.example/password/reset/abc', 'https://app.example/password/reset/abc'],
  ])('opened at %s, the initial link is %s', async (href, expected) => {
    expect(await webIncomingLinks(fakeWindow(href).win).getInitialLink()).toBe(expected);
  });

  it.each([
    // A reload on a screen: the app wrote that address itself.
    ['/verify-email', { pemoAppAddress: '/verify-email' }, null],
    ['/account/overview', { pemoAppAddress: '/account/overview', navigatorGuard: true }, null],
    // The same address typed or linked in a fresh entry is the app's to open.
    ['/verify-email', null, 'https://app.example/verify-email'],
    // The note is for another address than the one on show.
    [
      '/my-account/email/verify/1',
      { pemoAppAddress: '/verify-email' },
      'https://app.example/my-account/email/verify/1',
    ],
    [
      '/verify-email?x=1',
      { pemoAppAddress: '/verify-email' },
      'https://app.example/verify-email?x=1',
    ],
  ])('at %s with the state %o, the initial link is %s', async (path, state, expected) => {
    const links = webIncomingLinks(fakeWindow(`https://app.example${path}`, state).win);
    expect(await links.getInitialLink()).toBe(expected);
  });

  it('passes later launches to subscribers, but not the launch that opened the page', () => {
    // Keeps this test to the launch queue.
    vi.stubGlobal('BroadcastChannel', undefined);
    const opened = 'https://app.example/my-account/email/verify/1';
    const { win, launch } = fakeWindow(opened);
    const links = webIncomingLinks(win);
    const seen: string[] = [];
    const unsubscribe = links.subscribe((link) => seen.push(link), vi.fn());

    launch(opened);
    launch('https://app.example/password/reset/xyz');
    // The opening address is swallowed once only, so this repeat is a new launch and arrives
    // second in `seen`.
    launch(opened);
    expect(seen).toEqual(['https://app.example/password/reset/xyz', opened]);

    unsubscribe();
    // The queue keeps its consumer after unsubscribing; only the listener is gone.
    launch('https://app.example/ls/click?x=1');
    expect(seen).toHaveLength(2);
  });
});
