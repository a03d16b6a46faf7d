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
  await customer.click(field);
  await customer.paste(text);
}

const address = {
  line_1: '1',
  line_2: 'High Street',
  line_3: 'Leeds',
  line_4: '',
  country: 'United Kingdom',
  postcode: 'LS1 4AP',
  last_verified: null,
};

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

async function draw(puts: Record<string, (body: unknown) => Response>) {
  const sent: Record<string, unknown[]> = {};
  const kit = await renderPanel(<PersonalDetails />, {
    user: userJson({ email: 'ada@example.com' }),
    handlers: [
      http.get(`${API_ROOT}/me/profile`, () => HttpResponse.json(profile())),
      ...Object.entries(puts).map(([path, answer]) =>
        http.put(`${API_ROOT}${path}`, async ({ request }) => {
          const body = await request.json();
          (sent[path] ??= []).push(body);
          return answer(body);
        }),
      ),
    ],
  });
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
    expect(addressFieldOf(key)).toBe(field);
  });
});

describe('PersonalDetails', () => {
  it('saves the e-mail address into the signed-in customer', async () => {
    const { customer, sent } = await draw({ '/me': () => HttpResponse.json({}) });
    const section = screen.getByRole('region', { name: 'Email' });
    await customer.click(within(section).getByRole('button', { name: 'Edit email address' }));
    const field = within(section).getByRole('textbox', { name: 'Email' });
    await customer.clear(field);
    await enter(customer, field, 'ada.l@example.com');
    await customer.click(within(section).getByRole('button', { name: 'Save email address' }));
    expect(await within(section).findByText('ada.l@example.com')).toBeInTheDocument();
    expect(sent['/me']).toEqual([{ email: 'ada.l@example.com' }]);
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
    await customer.click(within(section).getByRole('button', { name: 'Save billing address' }));
    await waitFor(() =>
      expect(within(section).getByLabelText('Postcode')).toHaveAccessibleDescription(
        'Not a postcode.',
      ),
    );
    expect(within(section).getByLabelText('Country')).toHaveAccessibleDescription('Not a country.');
    expect(within(section).getByLabelText('Town/city')).not.toHaveAttribute('aria-invalid');
    const { last_verified, ...lines } = address;
    expect(sent['/me/profile']).toEqual([{ billing_address: lines }]);
  });

  it('a closed edit forgets what was typed', async () => {
    const { customer } = await draw({});
    const section = screen.getByRole('region', { name: 'Email' });
    await customer.click(within(section).getByRole('button', { name: 'Edit email address' }));
    await enter(customer, within(section).getByRole('textbox'), 'xyz');
    await customer.click(
      within(section).getByRole('button', { name: 'Cancel editing email address' }),
    );
    expect(within(section).getByText('ada@example.com')).toBeInTheDocument();
    await customer.click(within(section).getByRole('button', { name: 'Edit email address' }));
    expect(within(section).getByRole('textbox')).toHaveValue('ada@example.com');
  });
});
