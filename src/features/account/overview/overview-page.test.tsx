import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteTable } from '../../../app/navigator/navigator';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import { resetApiProviderForTests } from '../../../core/api/api-provider';
import { createAppQueryClient, setQueryClientForTests } from '../../../core/store/query-client';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import { User, userProvider } from '../../sign-in/public';
import { OverviewPage } from './overview-page';

const API = 'https://api.pemo-mobile.example/api';
const DAY = 86_400_000;

const page = (component: () => ReactNode) => ({ component, preload: async () => undefined });
const routes: RouteTable = {
  '/account/overview': page(OverviewPage),
  '/account/top-up': page(() => <p>Top-up screen</p>),
  '/transversal': page(() => <p>Help results</p>),
};

function customer(firstName: string) {
  return User.fromJson({
    id: 1,
    username: 'ada',
    first_name: firstName,
    last_name: 'Lovelace',
    email: 'ada@example.com',
    mobile_number: '447700900123',
    status: 'active',
    email_verified_at: '2024-01-01T00:00:00Z',
  });
}

interface BackEnd {
  summary?: () => Response | Promise<Response>;
  purchased?: () => Response;
  /** null: nobody is signed in. */
  user?: User | null;
}

/** Opens the overview for a customer with an active bundle and £12.50, unless told otherwise. */
function setup({ summary, purchased, user = customer('Ada') }: BackEnd = {}) {
  resetApiProviderForTests();
  setQueryClientForTests(createAppQueryClient());
  const fakes = installFakePlatform();
  userProvider.notifier.set(user ?? undefined);
  const requests: string[] = [];
  server.use(
    http.get(`${API}/me/profile/summary`, () => {
      requests.push('summary');
      return summary
        ? summary()
        : HttpResponse.json({ data: { id: 1, account: 'A1', name: 'Ada', balance: 12.5 } });
    }),
    http.get(`${API}/me/subscription`, () => {
      requests.push('subscriptions');
      const bundle = {
        subscriber_bundle_id: 1,
        bundle_type: 'Bundle',
        name: 'Pemo 10GB',
        period_start: new Date(Date.now() - DAY).toISOString(),
        period_end: new Date(Date.now() + 20 * DAY).toISOString(),
      };
      return HttpResponse.json({ data: [bundle] });
    }),
    http.get(`${API}/me/purchase/consumables`, () => {
      requests.push('purchased');
      return purchased ? purchased() : HttpResponse.json({ data: [] });
    }),
    http.get(`${API}/consumables/:code`, () =>
      HttpResponse.json({
        id: 3,
        name: 'Pemo 30GB',
        code: 'PEMO_30',
        type: 'bundle',
        cost: 1500,
        recurrence_type: 'any',
        meta: {},
        is_sms_unlimited: false,
        is_minutes_unlimited: false,
        is_data_unlimited: false,
        download_mbps: '100',
        technologies: [],
      }),
    ),
  );
  navigatorKey.reset('/account/overview');
  const view = render(<Navigator routes={routes} fallback={null} />);
  return { fakes, requests, user: userEvent.setup(), ...view };
}

describe('OverviewPage', () => {
  it.each([
    ['by first name', customer('Ada'), 'Welcome back,\nAda!'],
    ['without a first name', customer(''), 'Welcome back,\n!'],
    ['with no user', null, 'Welcome back,\n!'],
  ])('greets the customer %s', async (_case, user, greeting) => {
    setup({ user });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting);
    await screen.findByText('£12.50');
  });

  it('shows the balance and opens the top-up screen', async () => {
    const { user } = setup();
    expect(screen.getByRole('progressbar', { name: 'Loading balance' })).toBeInTheDocument();
    expect(await screen.findByText('£12.50')).toBeInTheDocument();
    await user.click(
      within(screen.getByRole('region', { name: 'Current balance' })).getByRole('button', {
        name: 'Top-up',
      }),
    );
    expect(navigatorKey.current()?.name).toBe('/account/top-up');
  });

  it('says so when the balance cannot be fetched', async () => {
    setup({ summary: () => HttpResponse.json({ message: 'Down' }, { status: 500 }) });
    expect(await screen.findByText('Could not fetch balance.')).toBeInTheDocument();
  });

  it.each([
    ['none are waiting', () => HttpResponse.json({ data: [] }), 'Pemo 10GB'],
    [
      'one waits for activation',
      () =>
        HttpResponse.json({
          data: [
            {
              id: 7,
              purchase_id: 70,
              consumable_code: 'PEMO_30',
              activated_at: '2025-01-01T00:00:00Z',
            },
          ],
        }),
      'Pemo 30GB',
    ],
  ])('shows the bundle panel that fits when bought bundles %s', async (_case, purchased, name) => {
    setup({ purchased });
    expect(await screen.findByText(name)).toBeInTheDocument();
    expect(screen.queryByText('Activation needed') !== null).toBe(name === 'Pemo 30GB');
  });

  it('shows no bundle panel when the bought bundles cannot be fetched', async () => {
    setup({ purchased: () => HttpResponse.json({}, { status: 500 }) });
    await screen.findByText('£12.50');
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect(screen.queryByRole('region', { name: 'Current bundle' })).not.toBeInTheDocument();
  });

  it('opens the help results with the typed question', async () => {
    const { user } = setup();
    await user.type(screen.getByRole('textbox', { name: 'Search help' }), 'roaming charges');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(navigatorKey.current()).toMatchObject({
      name: '/transversal',
      argument: 'roaming charges',
    });
  });

  it.each([
    [true, ['https://www.pemo-mobile.example/shop']],
    [false, []],
  ])('opens the handset shop only when the device can (%s)', async (canLaunch, launched) => {
    const { user, fakes } = setup();
    fakes.urlLauncher.canLaunchResult = canLaunch;
    await user.click(screen.getByRole('button', { name: 'Visit our handset shop' }));
    await waitFor(() => expect(fakes.urlLauncher.asked).toHaveLength(1));
    expect(fakes.urlLauncher.launched).toEqual(launched);
  });

  it('refreshes the balance and then the subscriptions on pull, not the bought bundles', async () => {
    let summaries = 0;
    const { requests, container } = setup({
      summary: async () => {
        summaries += 1;
        // A slow balance shows that the subscriptions wait for it.
        if (summaries > 1) {
          await delay(30);
          requests.push('summary answered');
        }
        return HttpResponse.json({ data: { id: 1, account: 'A1', name: 'Ada', balance: 20 } });
      },
    });
    await screen.findByText('£20');
    await screen.findByText('Pemo 10GB');
    requests.length = 0;

    const scroller = container.querySelector<HTMLElement>('.auth-layout__scroller')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });

    await waitFor(() => expect(requests).toEqual(['summary', 'summary answered', 'subscriptions']));
  });
});
