/*
 * Tests the two password screens as a customer would use them, with msw answering the HTTP calls,
 * and the reset-link parser directly. A screen test calls `setup`, acts on the form, waits for a
 * text to appear, then compares the posted bodies or the navigation stack. The reset link goes in
 * as the route argument, so the link a test passes decides which token is posted. Each `setup`
 * makes its own list of bodies, so none carry over between tests.
 */
import { screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { UserEvent } from '@testing-library/user-event';
import { testRoutes } from '../../../shell/frames/frames.test-kit';
import { API_ROOT, renderScreen } from '../../../test/screen-test-kit';
import { resetTokenOf } from './reset-password-page';

/** `name` pushed over a stand-in login screen; every post to `path` is recorded. */
async function setup(
  name: '/forgot-password' | '/reset-password',
  path: string,
  reply: () => Response | Promise<Response>,
  link?: string,
) {
  const bodies: unknown[] = [];
  const kit = await renderScreen(name, {
    below: ['/login'],
    routes: { '/login': testRoutes['/login'] },
    argument: link,
    handlers: [
      http.post(`${API_ROOT}${path}`, async ({ request }) => {
        // Recorded before the reply is made, so once a text caused by the reply is on screen, the
        // body is already in the list.
        bodies.push(await request.json());
        return reply();
      }),
    ],
  });
  return { ...kit, bodies };
}

describe('resetTokenOf', () => {
  // The path must split into exactly three segments with a non-empty last one: "/password/reset/"
  // gives "password", "reset" and "", while the "/en" link gives four.
  it.each([
    { link: 'https://app.example/password/reset/abc123', token: 'abc123' },
    { link: 'https://app.example/password/reset/abc123?email=jo%40example.com#x', token: 'abc123' },
    { link: 'https://app.example/password/reset', token: undefined },
    { link: 'https://app.example/password/reset/', token: undefined },
    { link: 'https://app.example/en/password/reset/abc123', token: undefined },
    { link: 'not a link', token: undefined },
    { link: undefined, token: undefined },
  ])('$link → $token', ({ link, token }) => {
    expect(resetTokenOf(link)).toBe(token);
  });
});

describe('ForgotPasswordPage', () => {
  it('sends one request for quick repeated presses and shows an HTTP refusal as a notice', async () => {
    const { bodies, customer, stack } = await setup(
      '/forgot-password',
      '/password/email',
      async () => {
        // Holds the first request open while the second press lands; with an instant reply the two
        // presses might not overlap.
        await delay(400);
        return HttpResponse.json({ message: 'Please wait before retrying.' }, { status: 429 });
      },
    );
    await customer.type(screen.getByRole('textbox', { name: 'Username or mobile number' }), 'alex');
    const send = screen.getByRole('button', { name: 'Send Password Reset Link' });
    await customer.dblClick(send);

    expect(await screen.findByText('Please wait before retrying.')).toBeInTheDocument();
    expect(bodies).toEqual([{ identity: 'alex' }]);
    expect(stack()).toEqual(['/login', '/forgot-password']);
  });
});

describe('ResetPasswordPage', () => {
  // Submits as its last step. A string label matches in full, so "Password" finds neither "Confirm
  // Password" nor the strength bar's "Password strength".
  async function fill(customer: UserEvent) {
    await customer.type(screen.getByRole('textbox', { name: 'Username or mobile number' }), 'alex');
    await customer.type(screen.getByLabelText('Password'), 'Fresh-start9');
    await customer.type(screen.getByLabelText('Confirm Password'), 'Fresh-start9');
    await customer.click(screen.getByRole('button', { name: 'Reset Password' }));
  }

  it('asks for every field; spaces alone do not count', async () => {
    // The link needs a usable token even here: the page reads it before checking the fields, and a
    // broken link would lead to the login screen with no field messages.
    const { bodies, customer } = await setup(
      '/reset-password',
      '/password/reset',
      () => HttpResponse.json({}),
      'https://app.example/password/reset/tok',
    );
    await customer.type(screen.getByRole('textbox', { name: 'Username or mobile number' }), '  ');
    await customer.click(screen.getByRole('button', { name: 'Reset Password' }));
    for (const message of [
      'Please enter your username or mobile number',
      'Please enter a password.',
      'Please confirm your password.',
    ])
      expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it("sends the link's last segment as token, ignoring its query, and clears the stack on success", async () => {
    const { bodies, customer, stack } = await setup(
      '/reset-password',
      '/password/reset',
      () => HttpResponse.json({ message: 'Your password has been reset.' }),
      'https://app.example/password/reset/tok-42?email=alex%40example.com',
    );
    await fill(customer);

    expect(await screen.findByText('Your password has now been reset.')).toBeInTheDocument();
    expect(stack()).toEqual(['/login']);
    // Compared as text, so the order of the keys counts too, which `toEqual` would ignore.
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
    const { customer, stack } = await setup(
      '/reset-password',
      '/password/reset',
      () =>
        HttpResponse.json({ message: 'This password reset token is invalid.' }, { status: 400 }),
      'https://app.example/password/reset/used',
    );
    await fill(customer);
    expect(await screen.findByText('This password reset token is invalid.')).toBeInTheDocument();
    // Navigation follows the awaited reset call, so a refusal leaves the stack as it was.
    expect(stack()).toEqual(['/login', '/reset-password']);
  });
});
