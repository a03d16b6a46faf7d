/*
 * Renders the personal details panel against mocked HTTP handlers and checks both what the
 * customer sees and what was sent. The panel tests go through `draw`, which answers the profile
 * read with a fixed record, keeps each PUT body under its path and hands back the customer to act
 * with. A test finds a section by its region name, opens it, saves or cancels, then compares
 * fields, notices and recorded bodies. The mapping from error keys to form fields is tested by
 * itself, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { API_ROOT, renderPanel, userJson } from '../../../test/screen-test-kit';
import { userProvider } from '../../sign-in/public';
import { addressFieldOf } from './address';
import { PersonalDetails } from './personal-details';

/** Puts `text` into the field at once: typing key by key is slow on a busy machine. */
async function enter(customer: UserEvent, field: HTMLElement, text: string): Promise<void> {
  // The click puts the focus in the field, and the paste goes to whatever has the focus. Pasting
  // adds to the text already there, so a test that wants to replace a value clears the field
  // first.
  await customer.click(field);
  await customer.paste(text);
}

/**
 * Keyed as the back end names the lines, not as the form does. `last_verified` has no form field,
 * so a save does not send it, and the empty `line_4` goes out as an empty text.
 */
const address = {
  line_1: '1',
  line_2: 'High Street',
  line_3: 'Leeds',
  line_4: '',
  country: 'United Kingdom',
  postcode: 'LS1 4AP',
  last_verified: null,
};

/**
 * An override replaces a whole top-level entry: a partial `billing_address` would lose its other
 * lines. The null delivery address is what `draw` waits to see.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  data: {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@example.com',
    msisdn: '447700900123',
    billing_address: address,
    delivery_address: null,
    roaming_data_spend: 0,
    roaming_data_spend_limit: 0,
    ...overrides,
  },
});

/**
 * `puts` maps a path below the API root to the reply for a PUT there. The signed-in user and the
 * profile carry the same e-mail address, so the Email section starts from a known value.
 */
async function draw(puts: Record<string, (body: unknown) => Response>) {
  const sent: Record<string, unknown[]> = {};
  const kit = await renderPanel(<PersonalDetails />, {
    user: userJson({ email: 'ada@example.com' }),
    handlers: [
      http.get(`${API_ROOT}/me/profile`, () => HttpResponse.json(profile())),
      ...Object.entries(puts).map(([path, answer]) =>
        http.put(`${API_ROOT}${path}`, async ({ request }) => {
          // The body is recorded before the reply is made, so refused saves are in `sent` too, in
          // order of arrival. A path that received nothing has no entry at all.
          const body = await request.json();
          (sent[path] ??= []).push(body);
          return answer(body);
        }),
      ),
    ],
  });
  // The address sections cannot be edited until the account record is held, so a test must not
  // start clicking straight after the first render.
  await screen.findByText('No delivery address');
  return { ...kit, sent };
}

describe('the address error keys', () => {
  it.each([
    { key: 'billing_address.postcode', field: 'postcode' },
    { key: 'postcode', field: 'postcode' },
    { key: 'a.b.country', field: 'country' },
    // The back end's own line names are not the form's: they are dropped.
    { key: 'billing_address.line_1', field: undefined },
    { key: 'billing_address.', field: undefined },
    { key: 'line1', field: 'line1' },
  ])('$key goes on $field', ({ key, field }) => {
    // For `a.b.country` the last dot is at index 3, so the name is cut from index 4. For
    // `postcode` there is no dot: -1 + 1 gives 0 and the whole key is looked up.
    expect(addressFieldOf(key)).toBe(field);
  });
});

describe('PersonalDetails', () => {
  it('saves the e-mail address into the signed-in customer', async () => {
    // The reply is empty, so the new address seen below can only come from what the section itself
    // puts into the user store.
    const { customer, sent } = await draw({ '/me': () => HttpResponse.json({}) });
    const section = screen.getByRole('region', { name: 'Email' });
    await customer.click(within(section).getByRole('button', { name: 'Edit email address' }));
    const field = within(section).getByRole('textbox', { name: 'Email' });
    // The field opens holding the present address, and a paste alone would be mixed into it.
    await customer.clear(field);
    await enter(customer, field, 'ada.l@example.com');
    await customer.click(within(section).getByRole('button', { name: 'Save email address' }));
    expect(await within(section).findByText('ada.l@example.com')).toBeInTheDocument();
    expect(sent['/me']).toEqual([{ email: 'ada.l@example.com' }]);
    // The text on screen and the store are checked apart, because other readers of the signed-in
    // user depend on the store.
    expect(userProvider.getState()?.email).toBe('ada.l@example.com');
  });

  it('sends null for a password field never typed in, and shows each field its own error', async () => {
    const { customer, sent } = await draw({
      '/me': () =>
        HttpResponse.json(
          {
            message: 'Invalid',
            errors: { password_confirmation: ['Does not match.'], email: ['Not shown here.'] },
          },
          { status: 422 },
        ),
    });
    const section = screen.getByRole('region', { name: 'Password' });
    await customer.click(within(section).getByRole('button', { name: 'Edit password' }));
    // Only one of the three fields is touched. The other two keep no value, which is what the
    // nulls in the expected body show.
    await enter(customer, within(section).getByLabelText('New password'), 'N3w-Password!');
    await customer.click(within(section).getByRole('button', { name: 'Save password' }));
    await waitFor(() =>
      expect(
        within(section).getByLabelText('New password confirmation'),
      ).toHaveAccessibleDescription('Does not match.'),
    );
    expect(sent['/me']).toEqual([
      { current_password: null, password: 'N3w-Password!', password_confirmation: null },
    ]);
    // The `email` error has no field in this section, and since the confirmation error found its
    // own, no other field may be marked.
    expect(within(section).getByLabelText('Current password')).not.toHaveAttribute('aria-invalid');
    expect(within(section).getByLabelText('New password')).not.toHaveAttribute('aria-invalid');
  });

  it('an address refusal shows the errors whose last key part names a field', async () => {
    const { customer, sent } = await draw({
      '/me/profile': () =>
        HttpResponse.json(
          {
            message: 'Invalid',
            errors: {
              'billing_address.postcode': ['Not a postcode.'],
              'billing_address.line_3': ['Dropped.'],
              'billing_address.country': ['Not a country.'],
            },
          },
          { status: 422 },
        ),
    });
    const section = screen.getByRole('region', { name: 'Billing address' });
    await customer.click(within(section).getByRole('button', { name: 'Edit billing address' }));
    // Saved without any edit: the start values alone make up the request.
    await customer.click(within(section).getByRole('button', { name: 'Save billing address' }));
    await waitFor(() =>
      expect(within(section).getByLabelText('Postcode')).toHaveAccessibleDescription(
        'Not a postcode.',
      ),
    );
    expect(within(section).getByLabelText('Country')).toHaveAccessibleDescription('Not a country.');
    // `line_3` is not the form's name `line3`, so its message is dropped, and Town/city stays
    // unmarked although two other errors landed.
    expect(within(section).getByLabelText('Town/city')).not.toHaveAttribute('aria-invalid');
    // Takes out the one key the form does not send and leaves the six lines expected in the body.
    const { last_verified, ...lines } = address;
    expect(sent['/me/profile']).toEqual([{ billing_address: lines }]);
  });

  it('every opening starts from the value saved last, and a second address save sends it again', async () => {
    // Plays the back end's stored record, so that the second save is answered from the result of
    // the first.
    let held = address;
    const { customer, sent } = await draw({
      '/me': () => HttpResponse.json({}),
      '/me/profile': (body) => {
        // The request holds only the form's six lines. Merging them over the held record keeps
        // `last_verified` in the reply.
        held = { ...held, ...(body as { billing_address: typeof address }).billing_address };
        return HttpResponse.json({ billing_address: held });
      },
    });
    const email = screen.getByRole('region', { name: 'Email' });
    await customer.click(within(email).getByRole('button', { name: 'Edit email address' }));
    await customer.clear(within(email).getByRole('textbox'));
    await enter(customer, within(email).getByRole('textbox'), 'ada.l@example.com');
    await customer.click(within(email).getByRole('button', { name: 'Save email address' }));
    await within(email).findByText('ada.l@example.com');
    await customer.click(within(email).getByRole('button', { name: 'Edit email address' }));
    // Reopening must build the start values again from the updated user, not reuse those of the
    // first opening.
    expect(within(email).getByRole('textbox')).toHaveValue('ada.l@example.com');

    const billing = screen.getByRole('region', { name: 'Billing address' });
    const save = () =>
      customer.click(within(billing).getByRole('button', { name: 'Save billing address' }));
    await customer.click(within(billing).getByRole('button', { name: 'Edit billing address' }));
    await customer.clear(within(billing).getByLabelText('Street'));
    await enter(customer, within(billing).getByLabelText('Street'), 'Mill Lane');
    await save();
    await within(billing).findByText(/Mill Lane/);
    await customer.click(within(billing).getByRole('button', { name: 'Edit billing address' }));
    expect(within(billing).getByLabelText('Street')).toHaveValue('Mill Lane');
    expect(within(billing).getByLabelText('House number')).toHaveValue('1');
    await save();
    // The second save changes no visible text, so the fields closing is the sign that it has
    // finished.
    await waitFor(() => expect(within(billing).queryByRole('textbox')).toBeNull());
    const { last_verified: _, ...lines } = address;
    const saved = { billing_address: { ...lines, line_2: 'Mill Lane' } };
    // Both bodies are equal: an unedited save is still sent, and it carries the street saved
    // before instead of the original one.
    expect(sent['/me/profile']).toEqual([saved, saved]);
  });

  // Shared by the three server-error rows. Its message must not reach the customer, who gets the
  // general notice instead.
  const serverError = () => HttpResponse.json({ message: 'Server Error' }, { status: 500 });
  it.each([
    {
      case: 'a 422 naming only back-end line keys',
      section: 'Billing address',
      path: '/me/profile',
      answer: () =>
        HttpResponse.json(
          {
            message: 'The given data was invalid.',
            errors: {
              'billing_address.line_1': ['The house number is required.'],
              'billing_address.line_3': ['The town is required.'],
            },
          },
          { status: 422 },
        ),
      notice: 'The house number is required.',
    },
    {
      case: 'a password 422 naming none of its fields',
      section: 'Password',
      path: '/me',
      // `email` is no field of the password section, so no error lands there and its message has
      // to appear as the notice.
      answer: () =>
        HttpResponse.json(
          { message: 'Invalid', errors: { email: ['Not yours.'] } },
          { status: 422 },
        ),
      notice: 'Not yours.',
    },
    ...(['Email', 'Billing address', 'Password'] as const).map((section) => ({
      case: 'a server error',
      section,
      path: section === 'Billing address' ? '/me/profile' : '/me',
      answer: serverError,
      notice: 'Sorry, something went wrong. Please contact support.',
    })),
  ])(
    '$section: $case marks no field, says "$notice" and keeps editing',
    async ({ section: name, path, answer, notice }) => {
      const { customer, notices } = await draw({ [path]: answer });
      const section = screen.getByRole('region', { name });
      // Turns the region name into the wording of its buttons: "Email" becomes "email address",
      // while "Billing address" and "Password" are only lowercased.
      const what = name.toLowerCase().replace('email', 'email address');
      await customer.click(within(section).getByRole('button', { name: `Edit ${what}` }));
      await customer.click(within(section).getByRole('button', { name: `Save ${what}` }));
      // The whole list is compared, so an additional notice beside the expected one does not
      // match.
      await waitFor(() => expect(notices).toEqual([notice]));
      // Found by tag because password inputs have no textbox role and a role query would miss
      // them.
      const fields = section.querySelectorAll('input');
      // Shows that the section is still open. With no inputs left, the loop below would pass
      // without checking anything.
      expect(fields.length).toBeGreaterThan(0);
      for (const field of fields) expect(field).not.toHaveAttribute('aria-invalid');
      expect(screen.queryByText('Server Error')).toBeNull();
    },
  );

  it('a closed edit forgets what was typed', async () => {
    // No PUT is given an answer, since cancelling is not meant to send one.
    const { customer } = await draw({});
    const section = screen.getByRole('region', { name: 'Email' });
    await customer.click(within(section).getByRole('button', { name: 'Edit email address' }));
    await enter(customer, within(section).getByRole('textbox'), 'xyz');
    await customer.click(
      within(section).getByRole('button', { name: 'Cancel editing email address' }),
    );
    expect(within(section).getByText('ada@example.com')).toBeInTheDocument();
    await customer.click(within(section).getByRole('button', { name: 'Edit email address' }));
    // The first opening left "xyz" in the form, so this fails if closing or reopening keeps the
    // old form values.
    expect(within(section).getByRole('textbox')).toHaveValue('ada@example.com');
  });
});
