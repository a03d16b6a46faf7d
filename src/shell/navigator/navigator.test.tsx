/*
 * Draws the navigator in jsdom, moves it through the shared `navigatorKey`, and checks what the
 * page shows for it: inert content, the address, the document's title and the focus. Each test
 * resets the stack before it renders, then wraps later moves in `act` so that React has applied
 * them before anything is read. Stack, overlay, address and title outlive a single render, so
 * tests set their own starting point or clean up. The focus tests also wait a moment after a move,
 * and most simulate a key or pointer press first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webIncomingLinks } from '../../platform/links/incoming-links.web';
import { loadingOverlay } from '../loading-overlay';
import { Navigator, type RouteTable } from './navigator';
import { navigatorKey } from './navigator-store';

/**
 * Has a button but no heading, for the tests that do not look at the focus.
 */
const Page = () => <button type="button">Send</button>;
const routes: RouteTable = {
  '/login': { component: Page, preload: async () => undefined },
  '/verify-email': { component: Page, preload: async () => undefined },
  '/account/overview': { component: Page, preload: async () => undefined },
};

/**
 * Makes a screen with a heading that can take the focus and a button named after it, so that a
 * test can tell which screen an element belongs to.
 */
const titled = (title: string) => () => (
  <>
    <h1>{title}</h1>
    <button type="button">{`Open on ${title}`}</button>
  </>
);

describe('Navigator', () => {
  // The overlay's store is shared by the whole module: left visible by a failed test, it would
  // cover the screens of the next.
  afterEach(() => loadingOverlay.hide());

  it('puts the screen and any dialog out of reach while the loading overlay covers them', () => {
    navigatorKey.reset('/login');
    render(<Navigator routes={routes} fallback={null} />);
    // `void` drops the promise, which stays pending while the dialog is open; returned from the
    // callback, it would turn this into an asynchronous `act` that has to be awaited.
    act(() => void navigatorKey.showDialog('Question', () => <button type="button">Yes</button>));
    // jsdom draws no open dialog, so the buttons are found by their text.
    const inert = (name: string) => screen.getByText(name).closest('[inert]') !== null;

    // The starting state matters: without it, a dialog that was inert all along would pass the
    // next check.
    expect(inert('Yes')).toBe(false);
    act(() => loadingOverlay.show());
    expect([inert('Send'), inert('Yes')]).toEqual([true, true]);
    act(() => loadingOverlay.hide());
    expect(inert('Yes')).toBe(false);
  });

  it('writes the screen on show into the address bar, where a reload does not take it for a link', async () => {
    // Puts a link's address in place before the navigator is drawn, as when a link opens the app.
    history.replaceState(null, '', '/my-account/email/verify/1/h?signature=s');
    // Read as the app would at the start of this run: a link.
    expect(await webIncomingLinks(window).getInitialLink()).toBe(location.href);

    navigatorKey.reset('/verify-email');
    render(<Navigator routes={routes} fallback={null} />);
    expect(location.pathname).toBe('/verify-email');
    // The next run, after a reload here, reads no link that opened the app.
    expect(await webIncomingLinks(window).getInitialLink()).toBeNull();

    // A later push must rewrite the address as well, not just the first render.
    act(() => void navigatorKey.push('/account/overview'));
    expect(location.pathname).toBe('/account/overview');
    expect(await webIncomingLinks(window).getInitialLink()).toBeNull();
  });

  it("writes the address where the tab stands when dropping the back guard meets a frame's own history", () => {
    // Set before rendering, so that timers started by the navigator run on the fake clock.
    vi.useFakeTimers();
    // A cross-origin frame's pages sit above the guard: back steps within the frame, and this
    // window hears nothing of it.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    try {
      navigatorKey.reset('/login');
      render(<Navigator routes={routes} fallback={null} />);
      act(() => void navigatorKey.push('/account/overview'));
      // With a second screen on the stack, the current history entry carries the guard's mark.
      expect(history.state?.navigatorGuard).toBe(true);

      act(() => void navigatorKey.pop());
      // Popping to the last screen drops the guard by one step back, which the mock swallows: no
      // event follows to say that it happened.
      expect(back).toHaveBeenCalledTimes(1);
      // With no event to go by, the address has to be right once this second has passed.
      act(() => void vi.advanceTimersByTime(1000));
      expect(location.pathname).toBe('/login');

      // Back works as before: the next screen is guarded again, and the browser's back pops it.
      back.mockRestore();
      act(() => void navigatorKey.push('/account/overview'));
      expect(history.state?.navigatorGuard).toBe(true);
    } finally {
      // Repeats the restore above for the case where an assertion fails before reaching it;
      // otherwise the mocked `back` and the fake clock would leak into later tests.
      back.mockRestore();
      vi.useRealTimers();
    }
  });

  it("names the page on show in the document's title, the app's name last; a dialog leaves it", () => {
    const named: RouteTable = {
      '/login': { ...routes['/login']!, title: () => 'Log in' },
      '/account/overview': { ...routes['/account/overview']!, title: () => undefined },
      '/account/cards/select': {
        component: Page,
        preload: async () => undefined,
        // Reads the pushed argument, so one route can have a different title per push.
        title: (argument) => (argument as { title: string }).title,
      },
    };
    navigatorKey.reset('/login');
    render(<Navigator routes={named} fallback={null} />);
    expect(document.title).toBe('Log in – Pemo mobile');

    const selection = { title: 'Top-up', buttonText: 'Top-up now', onCardSelected: async () => {} };
    act(() => void navigatorKey.push('/account/cards/select', selection));
    expect(document.title).toBe('Top-up – Pemo mobile');
    // The dialog's entry shares the name '/account/cards/select' but has no argument, so calling
    // this route's title function with that entry would throw. The title has to come from the page
    // below.
    act(() => void navigatorKey.showDialog('Question', () => null));
    expect(document.title).toBe('Top-up – Pemo mobile');
    // Replaces the top entry, which is the dialog; the card selection stays beneath. The new
    // page's title is undefined, which leaves the app's name alone.
    act(() => void navigatorKey.replace('/account/overview'));
    expect(document.title).toBe('Pemo mobile');
  });

  describe('focus', () => {
    const titledRoutes: RouteTable = {
      '/login': { component: titled('Log in'), preload: async () => undefined },
      '/account/overview': { component: titled('Overview'), preload: async () => undefined },
      '/account/usage': { component: titled('Usage'), preload: async () => undefined },
    };
    // The page itself has the focus when nothing else does: its text is no title.
    const focusedText = () =>
      document.activeElement === document.body ? null : document.activeElement?.textContent;
    // Lets pending promise callbacks and the React work they cause finish before the focus is
    // read.
    const settle = () => act(async () => await Promise.resolve());

    it('moves to the title of each screen that comes on show, once the customer has used the page', async () => {
      navigatorKey.reset('/login');
      render(<Navigator routes={titledRoutes} fallback={null} />);
      // The app's own start-up moves leave the focus where the browser put it.
      act(() => void navigatorKey.replace('/account/overview'));
      // No key or pointer has been used yet, so the replace must not take the focus.
      expect(document.activeElement).toBe(document.body);

      // Counts as the customer's first use of the page; from here on moves carry the focus.
      fireEvent.keyDown(window, { key: 'Tab' });
      // The order matters: the push puts Usage over Overview, the pop uncovers Overview, and the
      // replace swaps that for Log in.
      const moves: [string, () => void][] = [
        ['push', () => void navigatorKey.push('/account/usage')],
        ['pop', () => void navigatorKey.pop()],
        ['replace', () => void navigatorKey.replace('/login')],
      ];
      const focused = [];
      for (const [, move] of moves) {
        act(move);
        await settle();
        // A heading takes no focus by itself; a tabindex of -1 lets code focus it while keeping it
        // out of the Tab order.
        focused.push([focusedText(), document.activeElement?.getAttribute('tabindex')]);
      }
      expect(focused).toEqual([
        ['Usage', '-1'],
        ['Overview', '-1'],
        ['Log in', '-1'],
      ]);
    });

    it('goes back to what opened a dialog when it closes, and the screen keeps its title out of it', async () => {
      navigatorKey.reset('/account/overview');
      render(<Navigator routes={titledRoutes} fallback={null} />);
      fireEvent.pointerDown(window);
      const opener = screen.getByRole('button', { name: 'Open on Overview' });
      // Must come before `showDialog`, which notes the focused element at the moment it is called.
      opener.focus();

      act(() => void navigatorKey.showDialog('Question', () => <button type="button">No</button>));
      // `hidden` is needed because jsdom does not treat the dialog's content as accessible.
      // Focusing it proves that the focus really has to travel back.
      screen.getByRole('button', { name: 'No', hidden: true }).focus();
      act(() => void navigatorKey.pop());
      await settle();
      expect(document.activeElement).toBe(opener);

      // A dialog opened with nothing focused gives the focus to the screen's title.
      opener.blur();
      // After the blur the body is the active element, so there is no control to return to.
      act(() => void navigatorKey.showDialog('Question', () => <button type="button">No</button>));
      act(() => void navigatorKey.pop());
      await settle();
      expect(focusedText()).toBe('Overview');
    });

    it('gives the title the focus when the focused control leaves the screen', async () => {
      // Its button removes itself when clicked while the route stays the same, so no navigation is
      // there to prompt a focus move.
      const Panel = () => {
        const [shown, setShown] = useState(true);
        return (
          <>
            <h1>Bundles</h1>
            {shown && (
              <button type="button" onClick={() => setShown(false)}>
                Cancel recurring bundle
              </button>
            )}
          </>
        );
      };
      navigatorKey.reset('/account/bundles');
      render(
        <Navigator
          routes={{ '/account/bundles': { component: Panel, preload: async () => undefined } }}
          fallback={null}
        />,
      );
      const button = screen.getByRole('button', { name: 'Cancel recurring bundle' });
      button.focus();
      act(() => button.click());
      await settle();
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Bundles' }));
    });

    it('waits for the title of a screen whose code is still on its way', async () => {
      // A placeholder until React first renders the lazy screen; its loader then stores the real
      // resolver here.
      let arrive: (page: { default: ComponentType }) => void = () => undefined;
      const Later = lazy(() => new Promise<{ default: ComponentType }>((r) => (arrive = r)));
      navigatorKey.reset('/login');
      render(
        <Navigator
          routes={{
            ...titledRoutes,
            '/account/usage': { component: Later, preload: async () => undefined },
          }}
          fallback={<p>Loading</p>}
        />,
      );
      fireEvent.keyDown(window, { key: 'Enter' });
      // Starts the load and leaves the screen suspended, since nothing has called `arrive`.
      act(() => void navigatorKey.push('/account/usage'));
      await settle();
      // The new screen has no heading to focus yet.
      expect(document.activeElement).toBe(document.body);
      // Awaited, so that React can draw the loaded screen before the focus is checked.
      await act(async () => arrive({ default: titled('Usage') }));
      expect(focusedText()).toBe('Usage');
    });
  });
});
