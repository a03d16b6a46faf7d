/*
 * Renders a small react-hook-form login form and calls `mapFormValidationErrors` on its live
 * handle, as a screen would after a 422 reply. The tests then look at both the page (aria-invalid,
 * message, focus) and the form's own field state. The form deliberately has a value without an
 * input, `remember_me`, to show what happens to names that were never registered.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { ApiValidationException } from '../api/exceptions';
import { ApiValidationErrors } from '../api/validation-errors';
import { mapFormValidationErrors } from './map-form-validation-errors';

interface LoginValues {
  username_or_mobile: string;
  password: string;
  remember_me: boolean;
}

type Handle = UseFormReturn<LoginValues>;

function LoginForm({ expose, onValid }: { expose: (form: Handle) => void; onValid: () => void }) {
  const form = useForm<LoginValues>({
    defaultValues: { username_or_mobile: 'jo', password: 'secret', remember_me: false },
  });
  // Hands the form out during render, so a test can set errors from outside the component.
  expose(form);
  // Reading `errors` during render subscribes the component to it; without this read `setError`
  // would not redraw the form.
  const { errors } = form.formState;
  // An empty message still sets aria-invalid but draws no paragraph, which lets the tests tell
  // "marked" from "marked with a message".
  const field = (name: 'username_or_mobile' | 'password', label: string) => (
    <>
      <label>
        {label}
        <input {...form.register(name)} aria-invalid={errors[name] ? true : undefined} />
      </label>
      {errors[name]?.message ? <p data-testid={`${name}-error`}>{errors[name].message}</p> : null}
    </>
  );
  // remember_me has a default value but is not on this form.
  return (
    <form onSubmit={form.handleSubmit(onValid)}>
      {field('username_or_mobile', 'Username or mobile')}
      {field('password', 'Password')}
      <button type="submit">Log in</button>
    </form>
  );
}

/**
 * `render` is synchronous, so `form` is filled before `setup` returns. It is given back as a
 * function so that each call yields the handle from the latest render.
 */
function setup() {
  let form: Handle | undefined;
  const onValid = vi.fn();
  render(<LoginForm expose={(f) => (form = f)} onValid={onValid} />);
  return {
    form: () => form!,
    onValid,
    username: screen.getByLabelText('Username or mobile'),
    password: screen.getByLabelText('Password'),
  };
}

const exception = (errors: Record<string, string>) =>
  new ApiValidationException(new ApiValidationErrors('The given data was invalid.', errors));

describe('mapFormValidationErrors', () => {
  // `username_or_mobile` is looked up as `email`, so the reply's entry under the field's own name
  // is not used. `password` has no mapping and no entry, gets an empty message, and takes the
  // focus because it is marked second.
  it('puts the back end messages on the mapped fields and focuses the last one marked', () => {
    const { form, username, password } = setup();
    act(() =>
      mapFormValidationErrors(
        exception({
          email: 'These credentials do not match our records.',
          username_or_mobile: 'ignored',
        }),
        ['username_or_mobile', 'password'],
        form(),
        { username_or_mobile: 'email' },
      ),
    );

    expect(username).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('username_or_mobile-error')).toHaveTextContent(
      'These credentials do not match our records.',
    );
    // No error for password in the reply: marked invalid, without a message.
    expect(password).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByTestId('password-error')).toBeNull();
    // The page shows no text for this field, so the form state is what proves an error with an
    // empty message was set.
    expect(form().getFieldState('password').error).toEqual(
      expect.objectContaining({ type: 'server', message: '' }),
    );
    expect(password).toHaveFocus();
  });

  // The key is present but undefined, so `??` falls back to `password`.
  it('uses the field name itself when the mapping has no entry for it', () => {
    const { form, password } = setup();
    let landed: boolean | undefined;
    act(() => {
      landed = mapFormValidationErrors(
        exception({ password: 'Too short.' }),
        ['password'],
        form(),
        {
          password: undefined,
        },
      );
    });
    expect(landed).toBe(true);
    expect(screen.getByTestId('password-error')).toHaveTextContent('Too short.');
    expect(password).toHaveFocus();
  });

  // The result turns true only when a listed field has a message in the reply. Here the sole
  // message belongs to an unlisted field, so the caller learns that nothing was shown.
  it('shows no error that the list does not name, and says none landed', () => {
    const { form, username } = setup();
    let landed: boolean | undefined;
    act(() => {
      landed = mapFormValidationErrors(
        exception({ username_or_mobile: 'Unknown user.' }),
        ['password'],
        form(),
      );
    });
    // password is marked, without a message: that is no message landing.
    expect(landed).toBe(false);
    expect(username).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByTestId('username_or_mobile-error')).toBeNull();
  });

  // An error left on `remember_me` would survive validation and keep `onValid` from ever being
  // called.
  it('skips names the form has not registered, so the form can still be sent', async () => {
    const { form, onValid } = setup();
    act(() =>
      mapFormValidationErrors(
        exception({ remember_me: 'Invalid.' }),
        ['remember_me', 'password'],
        form(),
      ),
    );
    expect(form().getFieldState('remember_me').error).toBeUndefined();

    // The server error on password is cleared when the form validates again on submit.
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // `handleSubmit` validates asynchronously, so the callback may come after the click has
    // resolved.
    await waitFor(() => expect(onValid).toHaveBeenCalledOnce());
  });

  // With a null form each name is passed over before any form access.
  it('does nothing for a form that is no longer on screen', () => {
    expect(() =>
      mapFormValidationErrors(exception({ email: 'Taken.' }), ['email'], null),
    ).not.toThrow();
  });
});
