/*
 * Checks two effects of `Navigator` on its surroundings: what it makes inert under the loading
 * overlay, and what it writes to the address bar. The stack and the overlay live outside React, so
 * changes made after rendering are wrapped in `act` to have the page updated before the next
 * check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { webIncomingLinks } from '../../platform/incoming-links.web';
import { loadingOverlay } from '../loading-overlay';
import { Navigator, type RouteTable } from './navigator';
import { navigatorKey } from './navigator-store';

/**
 * Every route draws the same button, so the screens are told apart by the address and not by their
 * content.
 */
const Page = () => <button type="button">Send</button>;
const routes: RouteTable = {
  '/login': { component: Page, preload: async () => undefined },
  '/verify-email': { component: Page, preload: async () => undefined },
  '/account/overview': { component: Page, preload: async () => undefined },
};

describe('Navigator', () => {
  // The overlay is shared by the tests; one that fails while it is up would otherwise leave the
  // next one covered.
  afterEach(() => loadingOverlay.hide());

  it('puts the screen and any dialog out of reach while the loading overlay covers them', () => {
    navigatorKey.reset('/login');
    render(<Navigator routes={routes} fallback={null} />);
    // `void` keeps the dialog's promise from `act`, which would otherwise turn asynchronous and
    // wait for a dialog that nobody closes.
    act(() => void navigatorKey.showDialog('Question', () => <button type="button">Yes</button>));
    // jsdom draws no open dialog, so the buttons are found by their text.
    const inert = (name: string) => screen.getByText(name).closest('[inert]') !== null;

    expect(inert('Yes')).toBe(false);
    act(() => loadingOverlay.show());
    expect([inert('Send'), inert('Yes')]).toEqual([true, true]);
    act(() => loadingOverlay.hide());
    expect(inert('Yes')).toBe(false);
  });

  it('writes the screen on show into the address bar, where a reload does not take it for a link', async () => {
    history.replaceState(null, '', '/my-account/email/verify/1/h?signature=s');
    // Read as the app would at the start of this run: a link.
    expect(await webIncomingLinks(window).getInitialLink()).toBe(location.href);

    navigatorKey.reset('/verify-email');
    render(<Navigator routes={routes} fallback={null} />);
    expect(location.pathname).toBe('/verify-email');
    // The next run, after a reload here, reads no link that opened the app.
    expect(await webIncomingLinks(window).getInitialLink()).toBeNull();

    // A pushed screen must be written and marked in the same way as the first one, so both checks
    // are repeated for it.
    act(() => void navigatorKey.push('/account/overview'));
    expect(location.pathname).toBe('/account/overview');
    expect(await webIncomingLinks(window).getInitialLink()).toBeNull();
  });
});
