// The signed-in frame with the app's own drawer in it, as the route table composes them.
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarProvider } from '../../core/errors/snackbar';
import { loadingValue } from '../../core/store/async-value';
import { installFakePlatform } from '../../platform/fake';
import { provideDrawer } from '../../shell/frames/drawer-slot';
import { renderApp } from '../../shell/frames/frames.test-kit';
import { bottomNavigationBarIndexProvider } from '../../shell/frames/view-stores';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { Drawer } from './drawer';

// Vitest hoists these mocks above the imports, so the drawer loads with the stubs. Each factory
// replaces the whole module, leaving both values loading throughout.
vi.mock('../../features/account/public', () => ({ useVodafoneSummary: () => loadingValue }));
vi.mock('../../features/bundles/public', () => ({ usePurchasedConsumables: () => loadingValue }));

/**
 * Returns a list rather than one label, so no marked button, or two, would also fail the
 * comparison.
 */
const selectedDestination = () =>
  within(screen.getByRole('navigation', { name: 'Main' }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

describe('the signed-in frame with its drawer', () => {
  // The navigator, bar index and snackbar are module-level state shared by the tests; without this
  // reset, one test's destination would leak into the next.
  beforeEach(() => {
    installFakePlatform();
    provideDrawer(Drawer);
    navigatorKey.reset('/');
    bottomNavigationBarIndexProvider.set(0);
    snackbarProvider.notifier.reset();
  });

  it('keeps the last destination chosen in the bar when the drawer opens another screen', async () => {
    const { user, stackNames } = renderApp(['/account/overview']);
    await user.click(screen.getByRole('button', { name: 'Profile' }));

    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Menu' })).getByRole('button', {
        name: 'Overview',
      }),
    );

    // Choosing Profile in the bar replaced the starting overview, while the drawer put its screen
    // on top: [overview] became [profile], then [profile, overview].
    expect(stackNames()).toEqual(['/account/profile', '/account/overview']);
    expect(screen.getByRole('heading', { name: '/account/overview' })).toBeInTheDocument();
    // The overview is showing, yet the bar still marks Profile, because opening a screen from the
    // drawer leaves the bar's index alone.
    expect(selectedDestination()).toEqual(['Profile']);
  });

  it('closes the drawer with Escape and gives the focus back to the menu button', async () => {
    const { user } = renderApp(['/account/overview']);
    const menuButton = screen.getByRole('button', { name: 'Open menu' });
    await user.click(menuButton);
    // Focus has to leave the menu button first, or the focus check after Escape would prove
    // nothing.
    expect(screen.getByRole('button', { name: 'Close menu' })).toHaveFocus();

    await user.keyboard('{Escape}');

    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('dialog', { name: 'Menu' })).not.toBeInTheDocument();
    expect(menuButton).toHaveFocus();
    expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  });
});
