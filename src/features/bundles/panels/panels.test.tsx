import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../app/navigator/navigator-store';
import { resetApiProviderForTests } from '../../../core/api/api-provider';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { createAppQueryClient, setQueryClientForTests } from '../../../core/store/query-client';
import { installFakePlatform } from '../../../platform/fake';
import { server } from '../../../test/msw';
import type { VodafoneSubscriptionJson } from '../records/vodafone-subscription';
import { CurrentAddons } from './current-addons';
import { CurrentBundle } from './current-bundle';
import { InactiveBundle } from './inactive-bundle';
import { addonJson, API, bundleJson, queuedJson, subscriptionJson } from './panel-fixtures';
import { QueuedBundle } from './queued-bundle';
import { RecurringBundleNotice } from './recurring-bundle-notice';

const allowance = (remaining: number, limit: number, unlimited = false) => ({
  remaining,
  limit,
  is_unlimited: unlimited,
});

/** Draws `panel` against a back end holding `subscriptions` (or failing with `status`). */
function setup(panel: ReactNode, subscriptions: VodafoneSubscriptionJson[] | { status: number }) {
  resetApiProviderForTests();
  setQueryClientForTests(createAppQueryClient());
  snackbarProvider.notifier.reset();
  const fakes = installFakePlatform();
  navigatorKey.reset('/account/overview');
  server.use(
    http.get(`${API}/me/subscription`, () =>
      Array.isArray(subscriptions)
        ? HttpResponse.json({ data: subscriptions })
        : HttpResponse.json({ message: 'Down' }, { status: subscriptions.status }),
    ),
  );
  const view = render(<>{panel}</>);
  return { fakes, user: userEvent.setup(), ...view };
}

const notice = () => snackbarProvider.getState()?.message;
const pushed = () => navigatorKey.stack.map((entry) => entry.name).slice(1);

describe('CurrentBundle', () => {
  it('says so when the subscriptions cannot be loaded', async () => {
    setup(<CurrentBundle />, { status: 500 });
    expect(await screen.findByText('Could not load current bundle.')).toBeInTheDocument();
  });

  it('offers the catalogue when no bundle is active', async () => {
    // An expired bundle is not active.
    const { user } = setup(<CurrentBundle />, [
      subscriptionJson({ period_end: new Date(Date.now() - 1000).toISOString() }),
    ]);
    expect(await screen.findByText('No active bundle')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Browse bundles' }));
    expect(pushed()).toEqual(['/consumables/bundles']);
  });

  it('shows the active bundle with its allowances and expiry', async () => {
    const { user } = setup(<CurrentBundle />, [
      subscriptionJson({
        minutes: allowance(250, 500),
        sms: allowance(0, 0, true),
        data: allowance(2_097_152, 10_485_760),
      }),
    ]);
    expect(await screen.findByText('Pemo 10GB')).toBeInTheDocument();
    expect(screen.getByText(/^Expires in 25 days \(\d\d\/\d\d\/\d\d\)$/)).toBeInTheDocument();
    expect(screen.getByText('250 minutes remaining')).toBeInTheDocument();
    expect(screen.getByText('Unlimited texts')).toBeInTheDocument();
    expect(screen.getByText('2MB data remaining')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Add more data' }));
    await user.click(screen.getByRole('button', { name: 'Choose bundle for next month' }));
    expect(pushed()).toEqual(['/consumables/data-addons', '/consumables/bundles']);
  });

  it('shows the renewal date of a recurring bundle and nothing to choose when one is queued', async () => {
    setup(<CurrentBundle />, [
      subscriptionJson({ recurring_date: '2025-03-01T00:00:00.000Z' }),
      queuedJson(),
    ]);
    expect(await screen.findByText('Renews on 1st March')).toBeInTheDocument();
    expect(screen.queryByText(/^Expires/)).not.toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: 'Choose bundle for next month' }),
    ).not.toBeInTheDocument();
  });

  it('shows the network discount, and its terms open outside the app', async () => {
    const discount = {
      active: true,
      started_at: '2025-01-01T00:00:00.000Z',
      lifetime: 3,
      formatted_lifetime: '3 months',
      is_unlimited: true,
      discount: {},
    };
    const { user, fakes } = setup(<CurrentBundle />, [
      subscriptionJson({ qualification_code: discount }),
    ]);
    // Without a formatted value nothing stands between the dash and "off".
    expect(
      await screen.findByText('Network discount -  off', { normalizer: (text) => text }),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'About the network discount' }));
    expect(
      screen.getByText(/charged the discounted bundle rate of \. For further information/),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'terms and conditions here' }));
    await waitFor(() =>
      expect(fakes.urlLauncher.launched).toEqual([
        'https://www.pemo-mobile.example/support/terms-and-conditions',
      ]),
    );
  });
});

describe('QueuedBundle', () => {
  it('shows when the queued bundle starts and, with the year, when it renews', async () => {
    setup(<QueuedBundle />, [
      subscriptionJson(),
      queuedJson({ recurring_date: '2025-03-01T00:00:00.000Z', data: allowance(1024, 1024) }),
    ]);
    expect(await screen.findByText('Pemo 20GB')).toBeInTheDocument();
    expect(screen.getByText(/^Starts in 26 days/)).toBeInTheDocument();
    expect(screen.getByText('Renews on 1st March 2025')).toBeInTheDocument();
    expect(screen.getByText('1KB data remaining')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    ['nothing is queued', [subscriptionJson()], ''],
    ['the subscriptions fail', { status: 500 }, 'Could not load queued bundle.'],
  ] as const)('when %s shows "%s"', async (_case, reply, text) => {
    const { container } = setup(
      <QueuedBundle />,
      reply as VodafoneSubscriptionJson[] | { status: number },
    );
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(container.textContent).toBe(text);
  });
});

describe('CurrentAddons', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('with spaceAfterLast %s puts %d gaps after two add-on cards', async (spaceAfterLast, gaps) => {
    const { container } = setup(<CurrentAddons spaceAfterLast={spaceAfterLast} />, [
      subscriptionJson(),
      addonJson({ data: allowance(512, 1024) }),
      addonJson({ subscriber_bundle_id: 22, name: '5GB add-on' }),
    ]);
    const cards = await screen.findAllByRole('region', { name: 'Current addon' });
    expect(cards.map((card) => within(card).getByText(/add-on$/).textContent)).toEqual([
      '1GB add-on',
      '5GB add-on',
    ]);
    expect(within(cards[0]!).getByText('512 Bytes data remaining')).toBeInTheDocument();
    expect(container.querySelectorAll('.gap-16')).toHaveLength(gaps);
  });

  it('apologises when the subscriptions fail', async () => {
    setup(<CurrentAddons spaceAfterLast />, { status: 503 });
    expect(
      await screen.findByText('Sorry, something went wrong. Please try again later.'),
    ).toBeInTheDocument();
  });
});

describe('RecurringBundleNotice', () => {
  const recurring = [
    subscriptionJson({ subscriber_bundle_id: 31, recurring_date: '2025-03-01T00:00:00.000Z' }),
  ];
  const sentence = 'Your Pemo 10GB will renew automatically on the 1st March. ';

  function withSettings(reply: () => Response | Promise<Response>) {
    server.use(http.get(`${API}/me/bundle-settings`, reply));
  }

  it.each([
    [
      'hold a payment type',
      () => HttpResponse.json({ payment_type: 'stored card' }),
      `${sentence}Payment will be taken from your stored card.`,
    ],
    [
      'fail',
      () => HttpResponse.json({}, { status: 500 }),
      `${sentence}Payment will be taken from your chosen payment method.`,
    ],
  ])('ends with the payment sentence when the bundle settings %s', async (_case, reply, text) => {
    setup(<RecurringBundleNotice />, recurring);
    withSettings(reply);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Info' })).toBeInTheDocument();
  });

  it('ends with ". " while the bundle settings load', async () => {
    setup(<RecurringBundleNotice />, recurring);
    withSettings(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    expect(await screen.findByText(sentence, { normalizer: (text) => text })).toBeInTheDocument();
  });

  it('shows nothing for a bundle that does not renew', async () => {
    const { container } = setup(<RecurringBundleNotice />, [subscriptionJson()]);
    await act(() => delay(20));
    expect(container).toBeEmptyDOMElement();
  });

  it('removes the bundle and says so', async () => {
    const { user } = setup(<RecurringBundleNotice />, recurring);
    withSettings(() => HttpResponse.json({ payment_type: 'card' }));
    const removed: string[] = [];
    server.use(
      http.delete(`${API}/me/consumables/:id`, ({ params }) => {
        removed.push(String(params.id));
        return new HttpResponse(null, { status: 204 });
      }),
    );

    await user.click(await screen.findByRole('button', { name: 'Cancel recurring bundle' }));

    await waitFor(() => expect(notice()).toBe('Bundle removed successfully!'));
    expect(removed).toEqual(['31']);
    // The removed bundle leaves the held list, and with it the notice.
    expect(
      screen.queryByRole('button', { name: 'Cancel recurring bundle' }),
    ).not.toBeInTheDocument();
  });

  it('reports a failed removal and keeps the bundle', async () => {
    const { user, fakes } = setup(<RecurringBundleNotice />, recurring);
    withSettings(() => HttpResponse.json({ payment_type: 'card' }));
    server.use(
      http.delete(`${API}/me/consumables/:id`, () =>
        HttpResponse.json({ message: 'Boom' }, { status: 500 }),
      ),
    );

    await user.click(await screen.findByRole('button', { name: 'Cancel recurring bundle' }));

    await waitFor(() =>
      expect(notice()).toBe(
        'Sorry, we could not remove your bundle right now. Please contact support, or try again later.',
      ),
    );
    expect(fakes.errorReporting.captured).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cancel recurring bundle' })).toBeInTheDocument();
  });
});

describe('InactiveBundle', () => {
  function setupInactive(bundle: () => Response | Promise<Response>) {
    const view = setup(<InactiveBundle />, []);
    server.use(
      http.get(`${API}/me/purchase/consumables`, () =>
        HttpResponse.json({
          data: [
            {
              id: 7,
              purchase_id: 70,
              consumable_code: 'PEMO_UNL',
              activated_at: '2025-01-01T00:00:00Z',
            },
          ],
        }),
      ),
      http.get(`${API}/consumables/PEMO_UNL`, bundle),
    );
    return view;
  }

  it('shows the bought bundle with nothing used yet', async () => {
    setupInactive(() => HttpResponse.json(bundleJson({ is_minutes_unlimited: true, data: 0 })));
    expect(await screen.findByText('Pemo Unlimited')).toBeInTheDocument();
    expect(screen.getByText('Activation needed')).toBeInTheDocument();
    expect(screen.getByText('Unlimited minutes')).toBeInTheDocument();
    expect(screen.getByText('0 texts remaining')).toBeInTheDocument();
    // A bundle without data draws no data row.
    expect(screen.queryByText(/data/)).not.toBeInTheDocument();
  });

  it('says so when the bundle cannot be loaded', async () => {
    setupInactive(() => HttpResponse.json({}, { status: 404 }));
    expect(await screen.findByText('Something went wrong, please try again.')).toBeInTheDocument();
  });

  it('activates once however quickly it is tapped again', async () => {
    const { user } = setupInactive(() => HttpResponse.json(bundleJson()));
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/me/activate-bundle`, async ({ request }) => {
        bodies.push(await request.json());
        await delay(400);
        return HttpResponse.json({});
      }),
    );
    const activate = await screen.findByRole('button', { name: 'Activate your bundle' });

    await user.click(activate);
    await user.click(activate);

    await waitFor(() => expect(notice()).toBe('PEMO_UNL activated'));
    expect(bodies).toEqual([{ purchase_id: '7' }]);
  });

  it('asks to retry when the activation fails', async () => {
    const { user } = setupInactive(() => HttpResponse.json(bundleJson()));
    server.use(
      http.post(`${API}/me/activate-bundle`, () =>
        HttpResponse.json({ message: 'No' }, { status: 400 }),
      ),
    );
    await user.click(await screen.findByRole('button', { name: 'Activate your bundle' }));
    await waitFor(() => expect(notice()).toBe('Sorry, something went wrong. Please retry.'));
  });
});
