/*
 * Exercises TextInput inside real react-hook-form forms, since the field takes its value and
 * errors from the form context. Tests that submit or set errors go through setup, which hands back
 * a simulated user and access to the live form; purely visual ones use the lighter Wrapper. Others
 * build their own small component where several fields or outside state matter.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { describe, expect, it } from 'vitest';
import { CommonInputDecoration } from './common-input-decoration';
import { TextInput } from './text-input';

type Values = Record<string, string | undefined>;

function setup(children: ReactNode) {
  // Carries the form object out of the component, because useForm may only be called while
  // rendering.
  const holder: { form?: UseFormReturn<Values> } = {};
  function Harness() {
    const form = useForm<Values>();
    // Without a dependency list this runs after every render, so the holder keeps the latest form
    // object.
    useEffect(() => {
      holder.form = form;
    });
    return (
      <FormProvider {...form}>
        <form onSubmit={form.handleSubmit(() => undefined)}>
          {children}
          <button type="submit">Submit</button>
        </form>
      </FormProvider>
    );
  }
  render(<Harness />);
  // The form is read through a function, so each call sees the current holder; render has already
  // run the effect, which makes the non-null assertion hold.
  return { user: userEvent.setup(), form: () => holder.form! };
}

describe('TextInput', () => {
  // Both labels are falsy, so no label element is drawn and ariaLabel supplies the name instead.
  it.each([undefined, ''])('draws no caption for label %j', (label) => {
    const { container } = render(
      <Wrapper>
        <TextInput name="email" label={label} ariaLabel="E-mail" />
      </Wrapper>,
    );
    expect(container.querySelector('label')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toBeInTheDocument();
  });

  it('shows a failed rule under the field and clears it once the value passes', async () => {
    const { user } = setup(
      <TextInput name="email" label="Email" rules={{ required: 'Please enter your email' }} />,
    );
    // A failed submit also marks the form as submitted. From then on the field leaves its error to
    // the form's revalidation on change, which passes "required" at the first typed character.
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    const field = screen.getByLabelText('Email');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Please enter your email');

    await user.type(field, 'a@b.c');
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText('Please enter your email')).toBeNull();
  });

  it('marks a field set invalid with an empty message without showing any text', () => {
    const { form } = setup(<TextInput name="password" label="Password" />);
    // The call comes from outside any React event, so act is needed to apply the resulting render
    // before the assertions. An empty message still creates an error object: the field turns
    // invalid, but has no text to point to.
    act(() => form().setError('password', { type: 'server', message: '' }));

    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).not.toHaveAttribute('aria-describedby');
  });

  it('keeps an error set from outside until the next edit', async () => {
    const { user, form } = setup(<TextInput name="email" label="Email" />);
    act(() =>
      form().setError('email', { type: 'server', message: 'The email has already been taken.' }),
    );
    expect(screen.getByText('The email has already been taken.')).toBeInTheDocument();

    // Nothing was submitted here, so the field's own change handler clears the error, and one
    // character is enough.
    await user.type(screen.getByLabelText('Email'), 'x');
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
  });

  it('grows a multi-line field instead of drawing a single-line input', () => {
    render(
      <Wrapper>
        <TextInput name="notes" label="Notes" keyboardKind="multiline" maxLines={null} />
      </Wrapper>,
    );
    expect(screen.getByLabelText('Notes').tagName).toBe('TEXTAREA');
  });

  it("moves on with Enter, the keyboard's next key, and submits from the last field", async () => {
    const submitted: Values[] = [];
    // The order of the fields is the point: a hidden one sits between First and Number and has to
    // be skipped, and a multi-line one sits before Last.
    function SignUp() {
      const form = useForm<Values>();
      return (
        <FormProvider {...form}>
          <form onSubmit={form.handleSubmit((values) => void submitted.push(values))}>
            <TextInput name="first" label="First" />
            <div hidden>
              <TextInput name="elsewhere" label="On another tab" />
            </div>
            <TextInput name="number" label="Number" keyboardKind="phone" />
            <TextInput name="notes" label="Notes" keyboardKind="multiline" maxLines={null} />
            <TextInput name="last" label="Last" />
            <button type="submit">Submit</button>
          </form>
        </FormProvider>
      );
    }
    render(<SignUp />);
    const user = userEvent.setup();
    for (const name of ['First', 'Number', 'Last'])
      expect(screen.getByLabelText(name)).toHaveAttribute('enterkeyhint', 'next');

    // Enter looks for the next text field in the form: "elsewhere" is inside a hidden element, so
    // focus lands on Number.
    await user.type(screen.getByLabelText('First'), 'Jo{Enter}');
    expect(screen.getByLabelText('Number')).toHaveFocus();
    await user.keyboard('07700{Enter}');
    expect(screen.getByLabelText('Notes')).toHaveFocus();
    // A multi-line field takes Enter as a new line; Tab leaves it.
    await user.keyboard('a{Enter}b{Tab}');
    expect(screen.getByLabelText('Notes')).toHaveValue('a\nb');
    // Each Enter so far either moved the focus, with its default prevented, or added a line, so
    // the form was not submitted.
    expect(submitted).toEqual([]);

    // No text field follows Last, so Enter keeps its default and the browser's implicit submission
    // runs.
    await user.keyboard('Bloggs{Enter}');
    // toEqual ignores keys that are undefined, so the untouched "elsewhere" needs no entry.
    expect(submitted).toEqual([{ first: 'Jo', number: '07700', notes: 'a\nb', last: 'Bloggs' }]);
  });

  it('flips only its own password field between hidden and shown', async () => {
    // Holds one flag per field, as the decoration expects; a single shared flag would reveal both
    // passwords at once.
    function Passwords() {
      const [shown, setShown] = useState({ current: false, next: false });
      return (
        <>
          {(['current', 'next'] as const).map((name) => (
            <TextInput
              key={name}
              name={name}
              label={name}
              obscured={!shown[name]}
              decoration={CommonInputDecoration.showPasswordInput(shown[name], () =>
                setShown((s) => ({ ...s, [name]: !s[name] })),
              )}
            />
          ))}
        </>
      );
    }
    const { user } = setup(<Passwords />);
    // Matches come in document order, so the first toggle belongs to "current".
    const [firstToggle] = screen.getAllByRole('button', { name: 'Show password' });

    await user.click(firstToggle!);

    expect(screen.getByLabelText('current')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('next')).toHaveAttribute('type', 'password');
    // The pattern matches both toggle names, so the list shows that one label changed and the
    // other did not.
    expect(
      screen.getAllByRole('button', { name: /password/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Hide password', 'Show password']);
  });
});

/**
 * Supplies only the form context, without a form element, so it suits tests that never submit.
 */
function Wrapper({ children }: { children: ReactNode }) {
  const form = useForm();
  return <FormProvider {...form}>{children}</FormProvider>;
}
