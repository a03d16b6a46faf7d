/*
 * Exercises the signed-in frame as a whole: what the bottom bar and the drawer do to the navigator
 * stack, where focus goes when the drawer closes, how a notice is shown, and when a pull starts a
 * refresh. The navigation and notice tests hand `renderApp` a stack of routes, act through
 * accessible roles, then read the shared stores directly. The pull tests render `AuthLayout` alone
 * with a mock action.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarProvider } from '../../core/errors/snackbar';
import { installFakePlatform } from '../../platform/fake';
import { navigatorKey } from '../navigator/navigator-store';
import { AuthLayout } from './auth-layout';
import { provideLoadingDrawerStores, renderApp } from './frames.test-kit';
import { bottomNavigationBarIndexProvider } from './view-stores';

/**
 * Returns a list rather than one label, so a comparison with ['Overview'] also fails when no
 * button or more than one is marked.
 */
const selectedDestination = () =>
  within(screen.getByRole('navigation', { name: 'Main' }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

describe('AuthLayout', () => {
  // These stores are module-level and outlive a test: an index of 3 left by one test would mark
  // Profile at the start of the next.
  beforeEach(() => {
    installFakePlatform();
    provideLoadingDrawerStores();
    navigatorKey.reset('/');
    bottomNavigationBarIndexProvider.set(0);
    snackbarProvider.notifier.reset();
  });

  describe('bottom navigation', () => {
    it('replaces the current screen, also by the destination already selected', async () => {
      const { user, stackNames } = renderApp(['/account/overview', '/account/usage']);
      // The current screen is usage, which has no button in the bar; Overview is marked because
      // the stored index is 0, whatever the route.
      expect(selectedDestination()).toEqual(['Overview']);

      await user.click(screen.getByRole('button', { name: 'Profile' }));
      // Only the top entry is swapped: usage is gone, the overview below it stays.
      expect(stackNames()).toEqual(['/account/overview', '/account/profile']);
      expect(bottomNavigationBarIndexProvider.state).toBe(3);
      const profile = navigatorKey.current()?.key;

      await user.click(screen.getByRole('button', { name: 'Profile' }));
      expect(stackNames()).toEqual(['/account/overview', '/account/profile']);
      // The stack names are the same after both taps, so only a new entry key proves that the
      // screen was opened afresh.
      expect(navigatorKey.current()?.key).not.toBe(profile);
    });

    it('keeps the last destination chosen in the bar when the drawer opens another screen', async () => {
      const { user, stackNames } = renderApp(['/account/overview']);
      await user.click(screen.getByRole('button', { name: 'Profile' }));

      await user.click(screen.getByRole('button', { name: 'Open menu' }));
      // The bar has an Overview button too, so the search is limited to the drawer.
      await user.click(
        within(screen.getByRole('dialog', { name: 'Menu' })).getByRole('button', {
          name: 'Overview',
        }),
      );

      expect(stackNames()).toEqual(['/account/profile', '/account/overview']);
      expect(screen.getByRole('heading', { name: '/account/overview' })).toBeInTheDocument();
      // A drawer entry pushes its route without writing the bar's index, which therefore still
      // holds 3 with the overview on top.
      expect(selectedDestination()).toEqual(['Profile']);
    });
  });

  it('closes the drawer with Escape and gives the focus back to the menu button', async () => {
    const { user } = renderApp(['/account/overview']);
    const menuButton = screen.getByRole('button', { name: 'Open menu' });
    await user.click(menuButton);
    // Proves that focus really left the menu button; otherwise the focus check after Escape could
    // pass without anything being given back.
    expect(screen.getByRole('button', { name: 'Close menu' })).toHaveFocus();

    await user.keyboard('{Escape}');

    expect(screen.queryByRole('dialog', { name: 'Menu' })).not.toBeInTheDocument();
    expect(menuButton).toHaveFocus();
    expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows a notice once, in the one area outside the screens, and empties the store', () => {
    renderApp(['/account/overview', '/account/usage']);
    const area = screen.getByRole('status');
    act(() => snackbarProvider.notifier.set('Saved'));

    // Two routes are stacked, so a notice drawn once per screen could appear twice.
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    // The same live region as before the notice, outside every screen.
    expect(screen.getByRole('status')).toBe(area);
    expect(area).toContainElement(screen.getByText('Saved'));
    expect(area.closest('.navigator-screen')).toBeNull();
    // The store is already null while the text is still on show, so the displayed notice does not
    // depend on the store keeping its value.
    expect(snackbarProvider.getState()).toBeNull();
  });

  describe('pull-to-refresh', () => {
    function setup() {
      // Does nothing until a pull runs the action, whose promise then puts its own resolve
      // function here.
      let finish: () => void = () => undefined;
      const refreshAction = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      const { container } = render(
        <AuthLayout headerItems={[]} withDrawer={false} refreshAction={refreshAction} />,
      );
      const scroller = container.querySelector<HTMLElement>('.auth-layout__scroller')!;
      // clientY grows downwards, so `to` above `from` is a pull down. The end event lists no
      // touches because the finger has left.
      const drag = (from: number, to: number) => {
        fireEvent.touchStart(scroller, { touches: [{ clientY: from }] });
        fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
        fireEvent.touchEnd(scroller, { touches: [] });
      };
      // The variable is read when the returned function is called, not when setup returns, so it
      // resolves the promise of the latest refresh.
      return { refreshAction, scroller, drag, finish: () => act(() => finish()) };
    }

    // Columns are the title, the scroll offset, the finger's travel and the expected number of
    // runs. The rows place the threshold between 100 and 300 pixels without fixing its value, and
    // the last one repeats the 300 that refreshes, but from an offset of 40.
    it.each([
      ['a long drag at the top refreshes', 0, 300, 1],
      ['a short drag at the top does not', 0, 100, 0],
      ['a drag upwards does not', 0, -300, 0],
      ['a long drag below the top does not', 40, 300, 0],
    ])('%s', (_, offset, distance, runs) => {
      const { refreshAction, scroller, drag } = setup();
      scroller.scrollTop = offset;
      drag(100, 100 + distance);
      expect(refreshAction).toHaveBeenCalledTimes(runs);
    });

    it('shows the spinner until the refresh completes, and ignores pulls meanwhile', async () => {
      const { refreshAction, drag, finish } = setup();
      drag(100, 400);
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

      // The first promise is still pending, so this equally long pull must not add a second call.
      drag(100, 400);
      expect(refreshAction).toHaveBeenCalledTimes(1);

      await finish();
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
    });
  });
});
