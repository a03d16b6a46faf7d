/*
 * Drives the logout question through the rendered app: a helper opens the menu and the dialog,
 * then each test answers it and checks the screen stack. The stack, the notice store, the platform
 * and the drawer stores are shared by the whole module, so they are set up anew before each test.
 * Sign-out is replaced on the prototype of `AuthService`, because the logout action creates its
 * own instance and no test could reach it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarProvider } from '../../core/errors/snackbar';
import { loadingValue } from '../../core/store/async-value';
import { AuthService } from '../../features/sign-in/public';
import { installFakePlatform } from '../../platform/fake';
import { navigatorKey } from '../../shell/navigator/navigator-store';
import { drawerStores } from './drawer-stores';
import { LOGOUT_DIALOG_TITLE } from './logout';
import { provideDrawerStores } from '../../shell/frames/drawer-stores';
import { renderApp } from '../../shell/frames/frames.test-kit';

// The drawer's summaries stay in the loading state, so these tests need no account or bundle data.
// vitest lifts these calls above the imports; `loadingValue` is read only when a hook runs, by
// which time it has been imported.
vi.mock('../../features/account/public', () => ({ useVodafoneSummary: () => loadingValue }));
vi.mock('../../features/bundles/public', () => ({ usePurchasedConsumables: () => loadingValue }));

/**
 * Starts with two screens on the stack, so that clearing all of it can be told from replacing only
 * the top one. The menu must be opened first, as its Logout button opens the question.
 */
async function openLogoutDialog() {
  const app = renderApp(['/account/overview', '/account/usage']);
  await app.user.click(screen.getByRole('button', { name: 'Open menu' }));
  await app.user.click(screen.getByRole('button', { name: 'Logout' }));
  const dialog = screen.getByRole('dialog', { name: LOGOUT_DIALOG_TITLE });
  return { ...app, dialog };
}

describe('Logout', () => {
  beforeEach(() => {
    installFakePlatform();
    provideDrawerStores(drawerStores);
    navigatorKey.reset('/');
    snackbarProvider.notifier.reset();
  });

  it('asks with the exact question and "No" only closes the dialog', async () => {
    const logout = vi.spyOn(AuthService.prototype, 'logout').mockResolvedValue();
    const { dialog, user, stackNames } = await openLogoutDialog();
    expect(within(dialog).getByRole('heading')).toHaveTextContent(
      'Are you sure you want to log out? If you do, we won’t remember your details. If you want us to remember your details, instead of logging out, please close down the app',
    );

    await user.click(within(dialog).getByRole('button', { name: 'No' }));

    // Looked up by name, since the menu is a dialog too and must still be open underneath.
    expect(screen.queryByRole('dialog', { name: LOGOUT_DIALOG_TITLE })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    expect(stackNames()).toEqual(['/account/overview', '/account/usage']);
    expect(logout).not.toHaveBeenCalled();
  });

  it('"Yes" signs out and leaves every screen for the login screen', async () => {
    const logout = vi.spyOn(AuthService.prototype, 'logout').mockResolvedValue();
    const { dialog, user, stackNames } = await openLogoutDialog();

    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));

    // `popUntil(() => false)` finds no entry to stop at, so both account screens go and the login
    // screen is the only one left. This happens after the sign-out has settled, hence the wait.
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Log in' })).toBeInTheDocument();
    // No name is given here: the menu has to be gone along with the question.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a failed sign-out is reported, told on the login screen and still ends there', async () => {
    const failure = new Error('storage unavailable');
    vi.spyOn(AuthService.prototype, 'logout').mockRejectedValue(failure);
    // Installed again to get hold of the fake error reporting; this has to come before the
    // sign-out that reports to it.
    const fakes = installFakePlatform();
    const { dialog, user, stackNames } = await openLogoutDialog();

    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));

    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    // The notice waits for the login screen's frame, so it can appear later than the change of the
    // stack.
    expect(await screen.findByText('Sorry, something went wrong.')).toBeInTheDocument();
    expect(fakes.errorReporting.errors).toEqual([failure]);
  });
});
