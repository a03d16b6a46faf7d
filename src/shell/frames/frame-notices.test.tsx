/*
 * Checks that a notice raised while a modal dialog is open is announced from inside that dialog,
 * and that the live region goes back once it closes. A minimal screen reports its route through
 * `FrameNotices`, while one `NoticeArea` sits beside the navigator. The test compares the element
 * itself throughout, because the same node has to move.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { snackbarProvider } from '../../core/errors/snackbar';
import { Navigator, type RouteTable } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator-store';
import { useRoute } from '../navigator/route-context';
import { FrameNotices, NoticeArea } from './frame-notices';

/**
 * Passes on the route's key and visibility just as `AuthLayout` does, without the rest of the
 * frame.
 */
function Screen() {
  const { entry, isVisible } = useRoute();
  return <FrameNotices routeKey={entry.key} active={isVisible} />;
}
const routes: RouteTable = {
  '/account/overview': { component: Screen, preload: async () => undefined },
};

describe('NoticeArea', () => {
  it('is read out while a modal dialog makes the page under it inert, and returns after', () => {
    navigatorKey.reset('/account/overview');
    render(
      <>
        <Navigator routes={routes} fallback={null} />
        <NoticeArea />
      </>,
    );
    const before = screen.getByRole('status');
    // Replaced when the dialog's content is built; calling it then answers the dialog with false.
    let close: () => void = () => undefined;
    act(() => {
      // Not awaited, because the dialog has to stay open until `close` is called further down.
      void navigatorKey.showDialog('Are you sure you want to log out?', (done) => {
        close = () => done(false);
        return <button type="button">No</button>;
      });
    });
    act(() => snackbarProvider.notifier.set('Logged out.'));

    // The modal dialog is the only part of the page not inert: the live region must be in it.
    // jsdom draws no open dialog, so the region is found with hidden parts included.
    const area = screen.getByRole('status', { hidden: true });
    expect(area).toHaveTextContent('Logged out.');
    expect(area).toBe(before);
    expect(area.closest('dialog')).toBe(document.querySelector('dialog'));
    expect(area.closest('[inert]')).toBeNull();

    act(() => close());
    expect(document.querySelector('dialog')).toBeNull();
    // Searched without the hidden option this time: the region must be exposed to assistive
    // technology again.
    expect(screen.getByRole('status')).toBe(before);
  });
});
