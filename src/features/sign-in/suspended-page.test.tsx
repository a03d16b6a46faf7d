import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../app/navigator/navigator-store';
import { resetApiProviderForTests } from '../../core/api/api-provider';
import { installFakePlatform } from '../../platform/fake';
import { server } from '../../test/msw';
import { SuspendedPage } from './suspended-page';

afterEach(() => vi.unstubAllEnvs());

describe('SuspendedPage', () => {
  it('names both numbers and signs out to a login screen with nothing below it', async () => {
    vi.stubEnv('VITE_CUSTOMER_SERVICES_FREEPHONE', '0800 123 4567');
    vi.stubEnv('VITE_CUSTOMER_SERVICES_ABROAD', '+44 20 7946 0000');
    resetApiProviderForTests();
    const fakes = installFakePlatform();
    fakes.secureStorage.values.set('api_token', 'tok');
    let signedOut = 0;
    server.use(
      http.get('https://api.pemo-mobile.example/api/me/logout', () => {
        signedOut += 1;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    navigatorKey.reset('/account/suspended');

    render(<SuspendedPage />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Your account is currently suspended. To unsuspend your account, call us free of charge on 0800 123 4567 ' +
        'from any UK landline. If you’re abroad then please call us free of charge on +44 20 7946 0000',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));

    await vi.waitFor(() =>
      expect(navigatorKey.stack.map((entry) => entry.name)).toEqual(['/login']),
    );
    expect(signedOut).toBe(1);
    expect(fakes.secureStorage.values.has('api_token')).toBe(false);
  });
});
