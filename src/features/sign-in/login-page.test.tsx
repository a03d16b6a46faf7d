/*
 * Drives the sign-in page at `/login` against a mocked login endpoint. Each case passes `setup`
 * the reply to give, then types and presses like a customer. The request bodies collected by
 * `setup` show what was sent; the page, the snackbar store and the navigator stack show what came
 * of it.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { snackbarProvider } from '../../core/errors/snackbar';
import { API_ROOT, renderScreen } from '../../test/screen-test-kit';

/**
 * The handler stores the body before it calls `reply`, so a request counts even while its reply is
 * held back.
 */
async function setup(reply: () => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  const kit = await renderScreen('/login', {
    handlers: [
      http.post(`${API_ROOT}/login`, async ({ request }) => {
        bodies.push(await request.json());
        return reply();
      }),
    ],
  });
  const identity = screen.getByRole('textbox', { name: 'Username or mobile number' });
  const password = screen.getByLabelText('Password');
  const logIn = screen.getByRole('button', { name: 'Log in' });
  return { ...kit, bodies, identity, password, logIn };
}

describe('LoginPage', () => {
  it('asks for both fields before sending anything', async () => {
    const { customer, logIn, bodies } = await setup(() => HttpResponse.text('token'));
    await customer.click(logIn);
    // Waiting for the message lets the asynchronous check finish, so the empty `bodies` below is
    // read after the press has been dealt with.
    expect(
      await screen.findByText('Please enter your username or mobile number'),
    ).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('sends one sign-in for two quick presses and shows the refusal as a notice', async () => {
    // The reply waits until every press has happened, however slowly the machine runs.
    let release: () => void = () => undefined;
    // A promise executor runs at once, so `release` is already the real resolver before the page
    // is drawn.
    const pressesDone = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { customer, identity, password, logIn, bodies } = await setup(async () => {
      await pressesDone;
      return HttpResponse.json(
        { message: 'These credentials do not match our records.' },
        { status: 401 },
      );
    });
    await customer.type(identity, '07700900123');
    await customer.type(password, 'secret');

    // A double click and a click make three presses, all while the first request is still
    // unanswered.
    await customer.dblClick(logIn);
    await customer.click(logIn);
    release();

    expect(
      await screen.findByText('These credentials do not match our records.'),
    ).toBeInTheDocument();
    // The one-element array fails on a second request as well as on none; other members of the
    // body are left open.
    expect(bodies).toEqual([
      expect.objectContaining({ identity: '07700900123', password: 'secret' }),
    ]);
    // Usable again once the request has ended.
    expect(logIn).not.toHaveAttribute('aria-busy');
  });

  it('puts the field errors of a 422 reply under the fields, the identity error from `email`', async () => {
    const { customer, identity, password, logIn, notices } = await setup(() =>
      HttpResponse.json(
        {
          message: 'The given data was invalid.',
          errors: { email: ['An email address cannot be used.'] },
        },
        { status: 422 },
      ),
    );
    // The page's own rule only asks for some text, so an e-mail address passes it and reaches the
    // mocked 422 reply.
    await customer.type(identity, 'jane@example.com');
    await customer.type(password, 'secret');
    await customer.click(logIn);

    expect(await screen.findByText('An email address cannot be used.')).toBeInTheDocument();
    expect(identity).toHaveAttribute('aria-invalid', 'true');
    // Marked without a message, and the last field marked takes the focus.
    expect(password).toHaveAttribute('aria-invalid', 'true');
    expect(password).toHaveFocus();
    // Errors shown at the fields must not be posted as a notice too.
    expect(snackbarProvider.getState()).toBeNull();
    expect(notices).toEqual([]);
  });

  it('shows the password on demand and keeps the other links on their routes', async () => {
    const { customer, password, stack } = await setup(() => HttpResponse.text('token'));
    expect(password).toHaveAttribute('type', 'password');
    await customer.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');

    await customer.click(screen.getByRole('button', { name: 'Forgot password?' }));
    // Pushed, so the login screen stays underneath for the way back.
    expect(stack()).toEqual(['/login', '/forgot-password']);
  });

  it('"Link your number" opens the registration in its place', async () => {
    const { customer, stack } = await setup(() => HttpResponse.text('token'));
    await customer.click(screen.getByRole('button', { name: 'Link your number' }));
    // Replaced rather than pushed: `/login` is gone from the stack.
    expect(stack()).toEqual(['/register']);
  });
});
