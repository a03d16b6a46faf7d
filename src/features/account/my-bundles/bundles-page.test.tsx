/*
 * Renders the bundles screen with a mocked subscription of two bundles and an add-on, then checks
 * the order of the sections on the page.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { API_ROOT, daysFromNow, renderScreen } from '../../../test/screen-test-kit';

/**
 * Periods count in days from today, so -5 to 25 is running now and 26 to 56 is still to come,
 * whenever the test runs. Without renews, recurring_date is null.
 */
const entry = (
  id: number,
  type: string,
  name: string,
  start: number,
  end: number,
  renews?: number,
) => ({
  subscriber_bundle_id: id,
  bundle_type: type,
  name,
  period_start: daysFromNow(start),
  period_end: daysFromNow(end),
  recurring_date: renews === undefined ? null : daysFromNow(renews),
});

it('shows the current bundle, its renewal, the queued bundle and the add-ons, in that order', async () => {
  await renderScreen('/account/bundles', {
    handlers: [
      http.get(`${API_ROOT}/me/subscription`, () =>
        HttpResponse.json({
          data: [
            entry(1, 'Bundle', 'Pemo 10GB', -5, 25, 25),
            entry(2, 'Bundle', 'Pemo 20GB', 26, 56),
            entry(3, 'Addon', '1GB add-on', -1, 6),
          ],
        }),
      ),
      http.get(`${API_ROOT}/me/bundle-settings`, () => HttpResponse.json({ payment_type: 'card' })),
    ],
  });

  expect(screen.getByRole('heading', { level: 1, name: 'Bundles' })).toBeInTheDocument();
  // Waits for the loaded data to show, because the region lookup that follows does not wait.
  await screen.findByText(/^Your Pemo 10GB will renew automatically/);
  expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual([
    'Current bundle',
    'Recurring bundle',
    'Queued bundle',
    'Current addon',
  ]);
});
