/*
 * Checks the lost-and-stolen panel on the profile route: dialling from its tooltip, and what a
 * confirmed suspension does on success and on refusal. The suspension tests count requests and
 * read the route stack, because the dialog, the request and the navigation have to follow one
 * another.
 */
import { screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { customerServicesFreephone } from '../../../core/config/build-settings';
import { API_ROOT, renderPanel } from '../../../test/screen-test-kit';
import { LostAndStolen, SUSPEND_FAILED_NOTICE, SUSPEND_QUESTION } from './lost-and-stolen';

it('dials customer services with the digits of the number only', async () => {
  const { customer, platform } = await renderPanel(<LostAndStolen />, { at: '/account/profile' });
  await customer.click(screen.getByRole('button', { name: 'About suspending your SIM' }));
  await customer.click(screen.getByRole('button', { name: customerServicesFreephone() }));
  const digits = customerServicesFreephone().replace(/\D/g, '');
  await waitFor(() => expect(platform.urlLauncher.launched).toEqual([`tel:${digits}`]));
  // Without this, a configured number that held no digits would still pass above, with a bare
  // "tel:" on both sides.
  expect(digits).toMatch(/^\d+$/);
});

it('keeps the dialog up while the request runs: a second "Yes" sends nothing', async () => {
  let suspensions = 0;
  const { customer, stack } = await renderPanel(<LostAndStolen />, {
    at: '/account/profile',
    handlers: [
      http.put(`${API_ROOT}/me/sim`, async () => {
        // Counted before the delay, so a second request would show up even if its reply never
        // came.
        suspensions += 1;
        await delay(100);
        return HttpResponse.json({ data: {} });
      }),
    ],
  });
  await customer.click(screen.getByRole('button', { name: 'Suspend SIM' }));
  const dialog = await screen.findByRole('dialog', { name: SUSPEND_QUESTION });
  await customer.click(screen.getByRole('button', { name: 'Yes' }));
  expect(dialog).toBeInTheDocument();
  // The reply takes 100 ms, so this press lands while the first request is still running and the
  // dialog is still open.
  await customer.click(screen.getByRole('button', { name: 'Yes' }));
  await waitFor(() => expect(stack()).toEqual(['/account/suspended']));
  expect(suspensions).toBe(1);
});

it('closes the dialog on a refusal and tells the customer, staying on the profile', async () => {
  const { customer, stack, notices } = await renderPanel(<LostAndStolen />, {
    at: '/account/profile',
    handlers: [
      http.put(`${API_ROOT}/me/sim`, () => HttpResponse.json({ message: 'No' }, { status: 500 })),
    ],
  });
  await customer.click(screen.getByRole('button', { name: 'Suspend SIM' }));
  await customer.click(await screen.findByRole('button', { name: 'Yes' }));
  await waitFor(() => expect(notices).toEqual([SUSPEND_FAILED_NOTICE]));
  // The notice is awaited first; by then the dialog must be gone and the route unchanged.
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(stack()).toEqual(['/account/profile']);
});
