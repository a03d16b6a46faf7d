/*
 * Draws the suspended-account screen with stubbed phone numbers and a stored token, then presses
 * Logout. It follows the sign-out through to its effects: one request to the back end, no token in
 * storage, and the login screen alone on the stack.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStorage } from '../../platform/fake';
import { API_ROOT, renderScreen } from '../../test/screen-test-kit';

afterEach(() => vi.unstubAllEnvs());

describe('SuspendedPage', () => {
  it('names both numbers and signs out to a login screen with nothing below it', async () => {
    vi.stubEnv('VITE_CUSTOMER_SERVICES_FREEPHONE', '0800 123 4567');
    vi.stubEnv('VITE_CUSTOMER_SERVICES_ABROAD', '+44 20 7946 0000');
    let signedOut = 0;
    // The token is seeded so that its absence at the end shows that signing out removed it.
    const { customer, platform, stack } = await renderScreen('/account/suspended', {
      platform: { secureStorage: new FakeSecureStorage({ api_token: 'tok' }) },
      handlers: [
        http.get(`${API_ROOT}/me/logout`, () => {
          signedOut += 1;
          return new HttpResponse(null, { status: 204 });
        }),
      ],
    });

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Your account is currently suspended. To unsuspend your account, call us free of charge on 0800 123 4567 ' +
        'from any UK landline. If you’re abroad then please call us free of charge on +44 20 7946 0000',
    );
    await customer.click(screen.getByRole('button', { name: 'Logout' }));

    // The page changes route once `logout()` has settled, so the stack has to be polled; the
    // checks below can then run at once.
    await vi.waitFor(() => expect(stack()).toEqual(['/login']));
    expect(signedOut).toBe(1);
    expect(platform.secureStorage.values.has('api_token')).toBe(false);
  });
});
