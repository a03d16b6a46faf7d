/*
 * Renders the overview screen at its route against mocked HTTP replies and checks what the
 * customer sees and where the buttons lead. Tests get their screen from `setup`, which answers the
 * summary, subscriptions and bought-bundle requests with defaults unless a test passes its own
 * reply, and logs those requests in arrival order. Assertions then read the page, the navigator's
 * current entry, the fake URL launcher or that log.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { server } from '../../../test/msw';
import {
  API_ROOT,
  daysFromNow,
  renderScreen,
  userJson,
  type UserJson,
} from '../../../test/screen-test-kit';

/**
 * The period is relative to the day of the run, from yesterday to 20 days ahead, so it spans the
 * present whenever the tests run.
 */
const bundle = (name: string) => ({
  subscriber_bundle_id: 1,
  bundle_type: 'Bundle',
  name,
  period_start: daysFromNow(-1),
  period_end: daysFromNow(20),
});

/**
 * Carries no display name: "Pemo 30GB" comes from the consumable details reply in `setup`, which
 * gives the same product for whatever code is asked.
 */
const waitingPurchase = {
  id: 7,
  purchase_id: 70,
  consumable_code: 'PEMO_30',
  activated_at: '2025-01-01T00:00:00Z',
};

/**
 * Replies are functions because a Response body can be read only once, and because a reply may
 * change between requests.
 */
interface BackEnd {
  summary?: () => Response | Promise<Response>;
  purchased?: () => Response;
  subscriptions?: () => Response;
  /** null: nobody is signed in. */
  user?: UserJson | null;
}

/** Opens the overview for a customer with an active bundle and £12.50, unless told otherwise. */
async function setup({ summary, purchased, subscriptions, user = userJson() }: BackEnd = {}) {
  // Handed to the test as this same array, so it can be emptied in place while the handlers go on
  // pushing to it.
  const requests: string[] = [];
  // Leaving `user` out gives the default customer, so null is needed to say that nobody is signed
  // in; it becomes undefined here for the kit.
  const kit = await renderScreen('/account/overview', {
    user: user ?? undefined,
    handlers: [
      http.get(`${API_ROOT}/me/profile/summary`, () => {
        requests.push('summary');
        return summary
          ? summary()
          : HttpResponse.json({ data: { id: 1, account: 'A1', name: 'Ada', balance: 12.5 } });
      }),
      http.get(`${API_ROOT}/me/subscription`, () => {
        requests.push('subscriptions');
        return subscriptions ? subscriptions() : HttpResponse.json({ data: [bundle('Pemo 10GB')] });
      }),
      http.get(`${API_ROOT}/me/purchase/consumables`, () => {
        requests.push('purchased');
        // An empty list by default, as a single bought bundle would replace the current bundle
        // panel.
        return purchased ? purchased() : HttpResponse.json({ data: [] });
      }),
      http.get(`${API_ROOT}/consumables/:code`, () =>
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
    ],
  });
  return { ...kit, requests };
}

describe('OverviewPage', () => {
  it.each([
    { by: 'by first name', user: userJson({ first_name: 'Ada' }), greeting: 'Welcome back,\nAda!' },
    {
      by: 'without a first name',
      user: userJson({ first_name: '' }),
      greeting: 'Welcome back,\n!',
    },
    { by: 'with no user', user: null, greeting: 'Welcome back,\n!' },
  ])('greets the customer $by', async ({ user, greeting }) => {
    await setup({ user });
    // Compares the raw `textContent`, because the library's text matchers collapse the line break
    // by default.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting);
    await screen.findByText('£12.50');
  });

  it('shows the balance and opens the top-up screen', async () => {
    const { customer } = await setup();
    // Must run before the wait below: the spinner goes once the summary reply is drawn.
    expect(screen.getByRole('progressbar', { name: 'Loading balance' })).toBeInTheDocument();
    expect(await screen.findByText('£12.50')).toBeInTheDocument();
    await customer.click(
      within(screen.getByRole('region', { name: 'Current balance' })).getByRole('button', {
        name: 'Top-up',
      }),
    );
    expect(navigatorKey.current()?.name).toBe('/account/top-up');
  });

  it('says so when the balance cannot be fetched', async () => {
    await setup({ summary: () => HttpResponse.json({ message: 'Down' }, { status: 500 }) });
    expect(await screen.findByText('Could not fetch balance.')).toBeInTheDocument();
  });

  it.each([
    {
      bought: 'none are waiting',
      purchased: () => HttpResponse.json({ data: [] }),
      name: 'Pemo 10GB',
      activationNeeded: false,
    },
    {
      bought: 'one waits for activation',
      // The subscriptions reply still holds "Pemo 10GB" here, so this case also shows that a
      // waiting purchase takes the panel's place.
      purchased: () => HttpResponse.json({ data: [waitingPurchase] }),
      name: 'Pemo 30GB',
      activationNeeded: true,
    },
  ])(
    'shows the bundle panel that fits when bought bundles $bought',
    async ({ purchased, name, activationNeeded }) => {
      await setup({ purchased });
      expect(await screen.findByText(name)).toBeInTheDocument();
      // `queryByText` does not wait, so the name has to be found first; on a panel still loading,
      // the false case would pass without proving anything.
      expect(screen.queryByText('Activation needed') !== null).toBe(activationNeeded);
    },
  );

  it('shows an activated bundle as the current one, with no second activation offered', async () => {
    // Shared by the handlers below: the POST sets it, after which the bought list turns empty and
    // the subscriptions list gains the bundle.
    let activated = false;
    const { customer, requests } = await setup({
      purchased: () => HttpResponse.json({ data: activated ? [] : [waitingPurchase] }),
      subscriptions: () => HttpResponse.json({ data: activated ? [bundle('Pemo 30GB')] : [] }),
    });
    server.use(
      http.post(`${API_ROOT}/me/activate-bundle`, () => {
        activated = true;
        return HttpResponse.json({ data: bundle('Pemo 30GB') });
      }),
    );
    await customer.click(await screen.findByRole('button', { name: 'Activate your bundle' }));

    // Looked up once, so the checks below also need this element to stay mounted while its content
    // changes.
    const current = screen.getByRole('region', { name: 'Current bundle' });
    await waitFor(() => expect(within(current).queryByText('Activation needed')).toBeNull());
    expect(await within(current).findByText('Pemo 30GB')).toBeInTheDocument();
    expect(within(current).getByRole('button', { name: 'Add more data' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Activate your bundle' })).toBeNull();
    // The bought list first, then the held list.
    expect(requests.slice(-2)).toEqual(['purchased', 'subscriptions']);
  });

  it('shows no bundle panel when the bought bundles cannot be fetched', async () => {
    await setup({ purchased: () => HttpResponse.json({}, { status: 500 }) });
    await screen.findByText('£12.50');
    // The panel is absent while its request is still loading too, so its absence counts only once
    // no spinner is left.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect(screen.queryByRole('region', { name: 'Current bundle' })).not.toBeInTheDocument();
  });

  it('opens the help results with the typed question', async () => {
    const { customer } = await setup();
    await customer.type(screen.getByRole('textbox', { name: 'Search help' }), 'roaming charges');
    await customer.click(screen.getByRole('button', { name: 'Search' }));
    expect(navigatorKey.current()).toMatchObject({
      name: '/transversal',
      argument: 'roaming charges',
    });
  });

  it.each([
    { canLaunch: true, launched: ['https://www.pemo-mobile.example/shop'] },
    { canLaunch: false, launched: [] },
  ])(
    'opens the handset shop only when the device can (can open: $canLaunch)',
    async ({ canLaunch, launched }) => {
      const { customer, platform } = await setup();
      platform.urlLauncher.canLaunchResult = canLaunch;
      await customer.click(screen.getByRole('button', { name: 'Visit our handset shop' }));
      // When the device cannot open the link nothing is launched, so the question asked of the
      // launcher is the only event to wait for.
      await waitFor(() => expect(platform.urlLauncher.asked).toHaveLength(1));
      expect(platform.urlLauncher.launched).toEqual(launched);
    },
  );

  it('refreshes the balance and then the subscriptions on pull, not the bought bundles', async () => {
    // Request 1 is the screen's own load and is answered at once; request 2 comes from the pull
    // and is delayed.
    let summaries = 0;
    const { requests, page } = await setup({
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
    // This name is drawn only after the bought list has arrived empty, so the first requests are
    // all logged before the log is cleared.
    await screen.findByText('Pemo 10GB');
    requests.length = 0;

    const scroller = page().querySelector<HTMLElement>('.auth-layout__scroller')!;
    // The finger moves down 300 pixels, from 100 to 400, and then lifts.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });

    // Were both requests sent together, "subscriptions" would come before "summary answered". The
    // whole log is compared, so a "purchased" entry among these would fail too.
    await waitFor(() => expect(requests).toEqual(['summary', 'summary answered', 'subscriptions']));
  });
});
