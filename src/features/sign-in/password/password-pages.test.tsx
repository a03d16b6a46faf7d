import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { testRoutes } from '../../../app/frames/frames.test-kit';
import { Navigator, type RouteTable } from '../../../app/navigator/navigator';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import type { RouteName } from '../../../app/route-names';
import { resetApiProviderForTests } from '../../../core/api/api-provider';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { ForgotPasswordPage } from './forgot-password-page';
import { resetTokenOf, ResetPasswordPage } from './reset-password-page';

const API = 'https://api.pemo-mobile.example/api';

const routes: RouteTable = {
  ...testRoutes,
  '/forgot-password': { component: ForgotPasswordPage, preload: async () => undefined },
  '/reset-password': { component: ResetPasswordPage, preload: async () => undefined },
};

/** The login screen with `name` pushed over it; every post to `path` is recorded. */
function setup(
  name: RouteName,
  path: string,
  reply: () => Response | Promise<Response>,
  link?: string,
) {
  resetApiProviderForTests();
  snackbarProvider.notifier.reset();
  installFakePlatform();
  navigatorKey.reset('/login');
  if (name === '/reset-password') void navigatorKey.push(name, link ?? '');
  else void navigatorKey.push('/forgot-password');
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  render(<Navigator routes={routes} fallback={null} />);
  return {
    bodies,
    user: userEvent.setup(),
    stack: () => navigatorKey.stack.map((entry) => entry.name),
  };
}

describe('resetTokenOf', () => {
  it.each([
    ['https://app.example/password/reset/abc123', 'abc123'],
    ['https://app.example/password/reset/abc123?email=jo%40example.com#x', 'abc123'],
    ['https://app.example/password/reset', undefined],
    ['https://app.example/password/reset/', undefined],
    ['https://app.example/en/password/reset/abc123', undefined],
    ['not a link', undefined],
    [undefined, undefined],
  ])('%s → %s', (link, token) => {
    expect(resetTokenOf(link)).toBe(token);
  });
});

describe('ForgotPasswordPage', () => {
  it('sends one request for quick repeated presses and shows an HTTP refusal as a notice', async () => {
    const { bodies, user, stack } = setup('/forgot-password', '/password/email', async () => {
      await delay(400);
      return HttpResponse.json({ message: 'Please wait before retrying.' }, { status: 429 });
    });
    await user.type(screen.getByRole('textbox', { name: 'Username or mobile number' }), 'alex');
    const send = screen.getByRole('button', { name: 'Send Password Reset Link' });
    await user.dblClick(send);

    expect(await screen.findByText('Please wait before retrying.')).toBeInTheDocument();
    expect(bodies).toEqual([{ identity: 'alex' }]);
    expect(stack()).toEqual(['/login', '/forgot-password']);
  });
});

describe('ResetPasswordPage', () => {
  async function fill(user: ReturnType<typeof userEvent.setup>) {
    await user.type(screen.getByRole('textbox', { name: 'Username or mobile number' }), 'alex');
    await user.type(screen.getByLabelText('Password'), 'Fresh-start9');
    await user.type(screen.getByLabelText('Confirm Password'), 'Fresh-start9');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
  }

  it('asks for every field; spaces alone do not count', async () => {
    const { bodies, user } = setup(
      '/reset-password',
      '/password/reset',
      () => HttpResponse.json({}),
      'https://app.example/password/reset/tok',
    );
    await user.type(screen.getByRole('textbox', { name: 'Username or mobile number' }), '  ');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    for (const message of [
      'Please enter your username or mobile number',
      'Please enter a password.',
      'Please confirm your password.',
    ])
      expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it("sends the link's last segment as token, ignoring its query, and clears the stack on success", async () => {
    const { bodies, user, stack } = setup(
      '/reset-password',
      '/password/reset',
      () => HttpResponse.json({ message: 'Your password has been reset.' }),
      'https://app.example/password/reset/tok-42?email=alex%40example.com',
    );
    await fill(user);

    expect(await screen.findByText('Your password has now been reset.')).toBeInTheDocument();
    expect(stack()).toEqual(['/login']);
    expect(JSON.stringify(bodies)).toBe(
      JSON.stringify([
        {
          token: 'tok-42',
          identity: 'alex',
          password: 'Fresh-start9',
          password_confirmation: 'Fresh-start9',
        },
      ]),
    );
  });

  it("shows a refused token's message as a notice and stays", async () => {
    const { user, stack } = setup(
      '/reset-password',
      '/password/reset',
      () =>
        HttpResponse.json({ message: 'This password reset token is invalid.' }, { status: 400 }),
      'https://app.example/password/reset/used',
    );
    await fill(user);
    expect(await screen.findByText('This password reset token is invalid.')).toBeInTheDocument();
    expect(stack()).toEqual(['/login', '/reset-password']);
  });
});
