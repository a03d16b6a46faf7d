import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadingOverlay } from '../loading-overlay';
import { Navigator, type RouteTable } from './navigator';
import { navigatorKey } from './navigator-store';

const Page = () => <button type="button">Send</button>;
const routes: RouteTable = { '/login': { component: Page, preload: async () => undefined } };

describe('Navigator', () => {
  afterEach(() => loadingOverlay.hide());

  it('puts the screen and any dialog out of reach while the loading overlay covers them', () => {
    navigatorKey.reset('/login');
    render(<Navigator routes={routes} fallback={null} />);
    act(() => void navigatorKey.showDialog('Question', () => <button type="button">Yes</button>));
    // jsdom draws no open dialog, so the buttons are found by their text.
    const inert = (name: string) => screen.getByText(name).closest('[inert]') !== null;

    expect(inert('Yes')).toBe(false);
    act(() => loadingOverlay.show());
    expect([inert('Send'), inert('Yes')]).toEqual([true, true]);
    act(() => loadingOverlay.hide());
    expect(inert('Yes')).toBe(false);
  });
});
