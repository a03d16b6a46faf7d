/*
 * Renders the number transfer panel against porting-request replies and checks both halves: the
 * details or controls on show, and how requests and refusals are handled. The replies decide which
 * half shows a form and which shows details.
 */
import { screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { API_ROOT, renderPanel } from '../../../test/screen-test-kit';
import { TransferringNumber } from './transferring-number';

/**
 * Only an outgoing request exists, so the port-in half still shows its form. The null expiry tests
 * the empty line.
 */
const portOut = {
  id: 2,
  customer_id: 1,
  type: 'STAC',
  code: 'STC123456',
  from: null,
  to: null,
  direction: 'out',
  expires_at: null,
  created_at: '2024-03-01T10:00:00Z',
};

it('shows port-in form and port-out details; an expiry the back end left out is empty', async () => {
  await renderPanel(<TransferringNumber />, {
    at: '/account/profile',
    handlers: [
      http.get(`${API_ROOT}/me/porting-requests`, () => HttpResponse.json({ data: [portOut] })),
    ],
  });
  expect(await screen.findByRole('button', { name: 'Transfer number' })).toBeInTheDocument();
  // The values come in the order code, type, expiry, request date, so the empty third entry is the
  // missing expiry.
  expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual([
    'STC123456',
    'STAC',
    '',
    '01/03/24',
  ]);
});

it('sends one code request at a time, with its spinner, and puts port-in errors on their fields', async () => {
  const out: unknown[] = [];
  const { customer } = await renderPanel(<TransferringNumber />, {
    at: '/account/profile',
    handlers: [
      http.get(`${API_ROOT}/me/porting-requests`, () => HttpResponse.json({ data: [] })),
      http.post(`${API_ROOT}/me/porting-requests/out`, async ({ request }) => {
        out.push(await request.json());
        await delay(100);
        return HttpResponse.json({ message: 'No' }, { status: 422 });
      }),
      http.post(`${API_ROOT}/me/porting-requests/in`, () =>
        HttpResponse.json(
          { message: 'Invalid', errors: { code: ['Not a PAC.'], pac: ['Dropped.'] } },
          { status: 422 },
        ),
      ),
    ],
  });
  const pac = await screen.findByRole('button', { name: 'PAC' });
  await customer.click(pac);
  expect(pac).toHaveAttribute('aria-busy', 'true');
  expect(screen.getByRole('button', { name: 'STAC' })).not.toHaveAttribute('aria-busy');
  await customer.click(pac);
  // Both extra presses, on the same button and on the other, fall within the 100 ms delay. One
  // recorded body shows that they were dropped and not queued.
  await customer.click(screen.getByRole('button', { name: 'STAC' }));
  await waitFor(() => expect(pac).not.toHaveAttribute('aria-busy'));
  expect(out).toEqual([{ type: 'PAC' }]);

  await customer.click(screen.getByRole('button', { name: 'Transfer number' }));
  // The reply has errors for code and pac. The form has a code field, labelled "PAC Code", but
  // none named pac, so that second message is left out.
  await waitFor(() =>
    expect(screen.getByLabelText('PAC Code')).toHaveAccessibleDescription('Not a PAC.'),
  );
  expect(screen.getByLabelText('Number you wish to keep')).not.toHaveAttribute('aria-invalid');
});
