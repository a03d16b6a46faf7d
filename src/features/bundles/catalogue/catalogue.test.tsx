/*
 * Drives the bundle catalogue and the data add-on page through mocked HTTP replies, checking what
 * is drawn, which requests go out and what is pushed on the navigator. Most catalogue tests open
 * through one helper that takes the line's holdings and a list per bundle type. The holdings are
 * answered first and decide whether the lists are asked for at all, so several tests also pin down
 * requests that must not happen.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { API_ROOT, renderScreen, requestLines } from '../../../test/screen-test-kit';
import { bundleJson, subscriptionJson } from '../records/records.fixtures';

/**
 * The page counts renewing bundles: one of these leaves the catalogue open, two replace it with a
 * message.
 */
const recurring = (id: number) =>
  subscriptionJson({ subscriber_bundle_id: id, recurring_date: '2024-04-01T00:00:00Z' });

/**
 * The stack starts with the overview and the screen under test, so dropping two entries leaves
 * only what the test itself opened.
 */
const pushed = () =>
  navigatorKey.stack.map((e) => ({ name: e.name, argument: e.argument })).slice(2);

/** The catalogue over the overview, with the line holding `held` and the lists given per type. */
function openCatalogue({
  held = [recurring(1)] as unknown[] | { status: number },
  lists = {} as Record<string, unknown[] | { status: number }>,
} = {}) {
  // An array becomes a successful reply wrapped in `data`; an object with a `status` becomes a
  // failure with that status.
  const reply = (value: unknown[] | { status: number }) =>
    Array.isArray(value)
      ? HttpResponse.json({ data: value })
      : HttpResponse.json({ message: 'Down' }, { status: value.status });
  // The overview below is an empty stub with nothing to preload, so the recorded requests are the
  // catalogue's own.
  return renderScreen('/consumables/bundles', {
    below: ['/account/overview'],
    routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
    handlers: [
      http.get(`${API_ROOT}/me/subscription`, () => reply(held)),
      http.get(`${API_ROOT}/consumables`, ({ request }) => {
        // `searchParams` decodes the name, so `types%5B%5D` in the request line is read here as
        // `types[]`.
        const type = new URL(request.url).searchParams.get('types[]') ?? '';
        // A type the test did not list gets an empty list, not an error.
        return reply(lists[type] ?? []);
      }),
    ],
  });
}

describe('BundlesPage (catalogue)', () => {
  it('asks for both lists once and shows each in its tab; a card opens its purchase', async () => {
    // The cards show `data` divided by 1024: 5120 reads as 5GB and 20480 as 20GB.
    const kit = await openCatalogue({
      lists: {
        standard: [bundleJson({ id: 1, data: 5120 }), bundleJson({ id: 2, data: 20480 })],
        unlimited: [
          bundleJson({ id: 3, code: 'BUN22U', data: 'Unlimited', is_data_unlimited: true }),
        ],
      },
    });
    // This has to wait for two replies in turn, the holdings and then the list.
    expect(await screen.findByText('5GB Data')).toBeVisible();
    expect(screen.getByText('20GB Data')).toBeVisible();
    expect(screen.getByText('All bundles include')).toBeInTheDocument();
    await kit.customer.click(screen.getByRole('tab', { name: 'Unlimited data' }));
    // Role queries skip hidden elements, so the panel is found by its role only once its tab is
    // the one shown.
    const unlimited = screen.getByRole('tabpanel', { name: 'Unlimited data' });
    expect(within(unlimited).getByText('Price drop')).toBeVisible();
    expect(within(unlimited).getByText('£22')).toBeVisible();
    // The filter drops the holdings request, and sorting makes the order of the two lists
    // irrelevant. Comparing the whole array proves that neither list was asked for twice, even
    // after the switch of tabs.
    expect(
      requestLines(kit)
        .filter((line) => line.startsWith('GET /consumables'))
        .sort(),
    ).toEqual([
      'GET /consumables?types%5B%5D=standard&audiences%5B%5D=consumer',
      'GET /consumables?types%5B%5D=unlimited&audiences%5B%5D=consumer',
    ]);
    await kit.customer.click(within(unlimited).getByRole('button', { name: /Unlimited Data/ }));
    // The argument is the pressed bundle's id, 3 here.
    expect(pushed()).toEqual([{ name: '/consumables/purchase-bundle', argument: 3 }]);
  });

  it('says so in the tab whose list failed, and leads to the add-ons', async () => {
    // Each list has a state of its own, so a failing standard list is paired with an unlimited one
    // that loads, though empty.
    const kit = await openCatalogue({ lists: { standard: { status: 500 }, unlimited: [] } });
    const standard = await screen.findByRole('tabpanel', { name: 'Standard bundles' });
    // The panel is already there with its spinner while the list loads, so the sentence needs a
    // wait of its own.
    expect(await within(standard).findByText('Sorry, something went wrong.')).toBeVisible();
    await kit.customer.click(screen.getByRole('button', { name: 'Browse data add-ons' }));
    expect(pushed()).toEqual([{ name: '/consumables/data-addons', argument: undefined }]);
  });

  it('with two renewing bundles says one is set up, and "here" opens the profile', async () => {
    const kit = await openCatalogue({ held: [recurring(1), recurring(2)] });
    expect(
      await screen.findByText('You already have a bundle set up for next month.'),
    ).toBeVisible();
    // Checked only after the message has appeared; before that, the loading frame does show tabs.
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    // The page returns the message before it renders the catalogue, whose hooks are what ask for
    // the lists.
    expect(kit.requests.some((r) => r.url.includes('/consumables'))).toBe(false);
    await kit.customer.click(screen.getByRole('button', { name: 'here' }));
    expect(pushed()).toEqual([{ name: '/account/profile', argument: undefined }]);
  });

  it('draws its frame with both lists loading while the holdings load, and asks for the lists after them', async () => {
    // A promise runs its callback at once, so `release` is already the real resolver when the next
    // line ends; the empty function only gives it a value until then.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const kit = await renderScreen('/consumables/bundles', {
      below: ['/account/overview'],
      routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
      handlers: [
        http.get(`${API_ROOT}/me/subscription`, async () => {
          // Keeps the holdings unanswered, and so the page in its loading state, until the test
          // calls `release`.
          await held;
          return HttpResponse.json({ data: [recurring(1)] });
        }),
        http.get(`${API_ROOT}/consumables`, ({ request }) =>
          HttpResponse.json({
            data: request.url.includes('standard') ? [bundleJson({ id: 1, data: 5120 })] : [],
          }),
        ),
      ],
    });
    expect(await screen.findByRole('heading', { name: 'Bundles' })).toBeVisible();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Standard bundles',
      'Unlimited data',
    ]);
    expect(
      within(screen.getByRole('tabpanel', { name: 'Standard bundles' })).getByRole('progressbar'),
    ).toBeInTheDocument();
    // The spinners stand for lists not yet asked for: the holdings are the one request so far.
    expect(requestLines(kit)).toEqual(['GET /me/subscription']);

    release();
    expect(await screen.findByText('5GB Data')).toBeVisible();
    // Not sorted, unlike the first test: the holdings must come first, then standard, then
    // unlimited.
    expect(requestLines(kit)).toEqual([
      'GET /me/subscription',
      'GET /consumables?types%5B%5D=standard&audiences%5B%5D=consumer',
      'GET /consumables?types%5B%5D=unlimited&audiences%5B%5D=consumer',
    ]);
  });

  it('keeps only its frame when the holdings fail', async () => {
    const kit = await openCatalogue({ held: { status: 500 } });
    // The failure keeps the frame, so the navigation still leads somewhere, and no catalogue.
    await expect.poll(() => screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Bundles' })).toBeVisible();
    // The failed state draws no lists, so a spinner left here would mean the page still counts as
    // loading.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(kit.requests.some((r) => r.url.includes('/consumables'))).toBe(false);
  });
});

describe('DataAddonsPage', () => {
  it('lists the add-ons of its own argument; a card opens the add-on purchase', async () => {
    const kit = await renderScreen('/consumables/data-addons', {
      below: ['/account/overview'],
      routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
      handlers: [
        http.get(`${API_ROOT}/consumables`, () =>
          HttpResponse.json({
            data: [bundleJson({ id: 7, data: 1024, previous_cost: 1200, minutes: 0, sms: 0 })],
          }),
        ),
      ],
    });
    // 1024 reads as 1GB on the card, which doubles as the button.
    await kit.customer.click(await screen.findByRole('button', { name: /1GB Data/ }));
    // The holdings are not asked for here: two renewing bundles do not close the add-ons, and a
    // request for them would break this equality.
    expect(requestLines(kit)).toEqual([
      'GET /consumables?types%5B%5D=data&audiences%5B%5D=consumer',
    ]);
    // Add-ons have their own purchase route, which also takes the id as its argument.
    expect(pushed()).toEqual([{ name: '/consumables/purchase-data-addon', argument: 7 }]);
  });
});
