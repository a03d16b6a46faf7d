/*
 * Renders the bundles page through the navigator against mocked back-end replies and checks which
 * sections appear and in what order. The client, the API provider, the platform and the handlers
 * are all put in place before the render, because the page sends its requests once it is shown.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { Navigator, type RouteTable } from '../../../app/navigator/navigator';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import { resetApiProviderForTests } from '../../../core/api/api-provider';
import { createAppQueryClient, setQueryClientForTests } from '../../../core/store/query-client';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { BundlesPage } from './bundles-page';

const API = 'https://api.pemo-mobile.example/api';
const DAY = 86_400_000;
/**
 * Dates are relative to the moment of the call, so the bundles stay current or queued whenever the
 * test runs: `at(-5)` is five days ago.
 */
const at = (days: number) => new Date(Date.now() + days * DAY).toISOString();

const page = (component: () => ReactNode) => ({ component, preload: async () => undefined });
const routes: RouteTable = { '/account/bundles': page(BundlesPage) };

it('shows the current bundle, its renewal, the queued bundle and the add-ons, in that order', async () => {
  resetApiProviderForTests();
  setQueryClientForTests(createAppQueryClient());
  installFakePlatform();
  // Without `renews` the entry gets a null `recurring_date`, the form used here for a bundle or
  // add-on that does not renew.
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
    period_start: at(start),
    period_end: at(end),
    recurring_date: renews === undefined ? null : at(renews),
  });
  // Entry 1 runs from five days ago to 25 days ahead, entry 2 starts only on day 26, and entry 3
  // is an add-on already running.
  server.use(
    http.get(`${API}/me/subscription`, () =>
      HttpResponse.json({
        data: [
          entry(1, 'Bundle', 'Pemo 10GB', -5, 25, 25),
          entry(2, 'Bundle', 'Pemo 20GB', 26, 56),
          entry(3, 'Addon', '1GB add-on', -1, 6),
        ],
      }),
    ),
    http.get(`${API}/me/bundle-settings`, () => HttpResponse.json({ payment_type: 'card' })),
  );
  navigatorKey.reset('/account/bundles');
  render(<Navigator routes={routes} fallback={null} />);

  expect(screen.getByRole('heading', { level: 1, name: 'Bundles' })).toBeInTheDocument();
  // The heading is there at once, but this text needs the subscription reply; waiting for it keeps
  // the region check from running too early.
  await screen.findByText(/^Your Pemo 10GB will renew automatically/);
  // `getAllByRole` returns elements in document order, so the comparison covers order as well as
  // presence. Three entries give four regions, as the renewing bundle also has its renewal shown.
  expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual([
    'Current bundle',
    'Recurring bundle',
    'Queued bundle',
    'Current addon',
  ]);
});
