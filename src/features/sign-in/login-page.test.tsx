import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../app/navigator/navigator-store';
import { resetApiProviderForTests } from '../../core/api/api-provider';
import { snackbarProvider } from '../../core/errors/snackbar';
import { installFakePlatform } from '../../platform/fake';
import { server } from '../../test/msw';
import { LoginPage } from './login-page';

const API = 'https://api.pemo-mobile.example/api';

function setup(reply: () => Response | Promise<Response>) {
  resetApiProviderForTests();
  snackbarProvider.notifier.reset();
  const fakes = installFakePlatform();
  navigatorKey.reset('/login');
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}/login`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  render(<LoginPage />);
  const user = userEvent.setup();
  const identity = screen.getByRole('textbox', { name: 'Username or mobile number' });
  const password = screen.getByLabelText('Password');
  const logIn = screen.getByRole('button', { name: 'Log in' });
  return { fakes, bodies, user, identity, password, logIn };
}

describe('LoginPage', () => {
  it('asks for both fields before sending anything', async () => {
    const { user, logIn, bodies } = setup(() => HttpResponse.text('token'));
    await user.click(logIn);
    expect(
      await screen.findByText('Please enter your username or mobile number'),
    ).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('sends one sign-in for two quick presses and shows the refusal as a notice', async () => {
    // The reply waits until every press has happened, however slowly the machine runs.
    let release: () => void = () => undefined;
    const pressesDone = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { user, identity, password, logIn, bodies } = setup(async () => {
      await pressesDone;
      return HttpResponse.json(
        { message: 'These credentials do not match our records.' },
        { status: 401 },
      );
    });
    await user.type(identity, '07700900123');
    await user.type(password, 'secret');

    await user.dblClick(logIn);
    await user.click(logIn);
    release();

    expect(
      await screen.findByText('These credentials do not match our records.'),
    ).toBeInTheDocument();
    expect(bodies).toEqual([
      expect.objectContaining({ identity: '07700900123', password: 'secret' }),
    ]);
    // Usable again once the request has ended.
    expect(logIn).not.toHaveAttribute('aria-busy');
  });

  it('puts the field errors of a 422 reply under the fields, the identity error from `email`', async () => {
    const { user, identity, password, logIn } = setup(() =>
      HttpResponse.json(
        {
          message: 'The given data was invalid.',
          errors: { email: ['An email address cannot be used.'] },
        },
        { status: 422 },
      ),
    );
    await user.type(identity, 'jane@example.com');
    await user.type(password, 'secret');
    await user.click(logIn);

    expect(await screen.findByText('An email address cannot be used.')).toBeInTheDocument();
    expect(identity).toHaveAttribute('aria-invalid', 'true');
    // Marked without a message, and the last field marked takes the focus.
    expect(password).toHaveAttribute('aria-invalid', 'true');
    expect(password).toHaveFocus();
    expect(snackbarProvider.getState()).toBeNull();
  });

  it('shows the password on demand and keeps the other links on their routes', async () => {
    const { user, password } = setup(() => HttpResponse.text('token'));
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');

    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(navigatorKey.stack.map((entry) => entry.name)).toEqual(['/login', '/forgot-password']);
    navigatorKey.reset('/login');
    await user.click(screen.getByRole('button', { name: 'Link your number' }));
    expect(navigatorKey.stack.map((entry) => entry.name)).toEqual(['/register']);
  });
});
