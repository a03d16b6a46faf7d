/*
 * Checks the drawer without the frame around it: what it lists and shows for the states of its
 * stores, and how it closes and navigates. `setup` swaps the app's stores for fixed values and
 * renders `Drawer` with a mock `onClose`. That mock does not unmount anything, so the drawer stays
 * on screen after closing, and a close is observed as a call. Navigation is read from the shared
 * navigator, reset to a single route before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../../core/store/async-value';
import { installFakePlatform } from '../../platform/fake';
import { navigatorKey } from '../navigator/navigator-store';
import { Drawer } from './drawer';
import { provideDrawerStores } from './drawer-stores';

/**
 * The entries listed in every state. "Activate my bundle" comes after them when present, and
 * before the refer and logout links, which the drawer draws outside its entry map.
 */
const ENTRY_TITLES = [
  'Overview',
  'My profile',
  'My bundles',
  'Usage',
  'Transaction history',
  'My discounts',
  'Top-up',
  'Handset shop',
];

function setup({
  signedIn = true,
  summary = dataValue({ balance: 7.1 }),
  purchased = dataValue<readonly unknown[]>([]),
}: {
  signedIn?: boolean;
  summary?: AsyncValue<{ balance: number }>;
  purchased?: AsyncValue<readonly unknown[]>;
} = {}) {
  // Has to come before the render: the drawer fetches its stores while rendering, and
  // `drawerStores` throws when none were provided.
  provideDrawerStores({
    customer: () =>
      signedIn ? { name: 'Jane Doe', nationalMobileNumber: '07700900123' } : undefined,
    // A plain function in place of a hook: it returns the same value on each render, so the
    // balance never changes within a test.
    useBalance: () => summary,
    usePurchased: () => purchased,
    logout: async () => undefined,
  });
  const fakes = installFakePlatform();
  const onClose = vi.fn();
  render(<Drawer onClose={onClose} />);
  const menu = screen.getByRole('dialog', { name: 'Menu' });
  // Limited to the navigation element, which leaves out the close button in the header.
  const titles = () =>
    within(within(menu).getByRole('navigation'))
      .getAllByRole('button')
      .map((button) => button.textContent);
  return { fakes, onClose, menu, titles, user: userEvent.setup() };
}

describe('Drawer', () => {
  beforeEach(() => navigatorKey.reset('/account/overview'));

  it('shows the customer, the balance and the entries in order', () => {
    const { menu, titles } = setup();
    expect(within(menu).getByText('Jane Doe')).toBeInTheDocument();
    expect(within(menu).getByText('07700900123')).toBeInTheDocument();
    // The balance of 7.1 from `setup` is padded to two decimals and given its currency sign.
    expect(within(menu).getByText('£7.10')).toBeInTheDocument();
    expect(titles()).toEqual([...ENTRY_TITLES, 'Refer a friend', 'Logout']);
  });

  // Only loaded data with at least one item adds the entry; loading and failure count the same as
  // an empty list.
  it.each([
    ['a non-empty list', dataValue<readonly unknown[]>([{ id: 1 }]), true],
    ['an empty list', dataValue<readonly unknown[]>([]), false],
    ['nothing yet (loading)', loadingValue, false],
    ['an error', errorValue(new Error('offline')), false],
  ])(
    'lists "Activate my bundle" with purchased consumables holding %s: %s',
    (_, purchased, listed) => {
      const { titles } = setup({ purchased });
      const expected = listed ? [...ENTRY_TITLES, 'Activate my bundle'] : ENTRY_TITLES;
      expect(titles()).toEqual([...expected, 'Refer a friend', 'Logout']);
    },
  );

  // The last column is a function because the element does not exist until `setup` has rendered
  // the drawer.
  it.each([
    ['loading', loadingValue, () => screen.getByRole('progressbar', { name: 'Loading balance' })],
    ['in error', errorValue(new Error('500')), () => screen.getByText('Could not fetch balance.')],
  ])('shows the balance store %s', (_, summary, find) => {
    setup({ summary });
    expect(find()).toBeInTheDocument();
  });

  it('shows an empty name and number without a signed-in customer', () => {
    const { menu } = setup({ signedIn: false });
    // Found by class, since empty paragraphs have no text to search for. Both must still be there,
    // each with an empty string.
    const paragraphs = menu.querySelectorAll('.drawer__name, .drawer__number');
    expect([...paragraphs].map((p) => p.textContent)).toEqual(['', '']);
  });

  it('closes and opens an entry over the current screen', async () => {
    const { onClose, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Usage' }));
    expect(onClose).toHaveBeenCalled();
    expect(navigatorKey.stack.map((entry) => entry.name)).toEqual([
      '/account/overview',
      '/account/usage',
    ]);

    // Possible without reopening, because the mock `onClose` left the drawer mounted.
    await user.click(screen.getByRole('button', { name: 'Refer a friend' }));
    expect(navigatorKey.current()?.name).toBe('/account/refer-a-friend');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('opens the handset shop outside the app only when it can (%s)', async (canLaunch, opened) => {
    const { fakes, user } = setup();
    // Still in time after the render, as the shop entry starts its launch only when tapped.
    fakes.urlLauncher.canLaunchResult = canLaunch;
    await user.click(screen.getByRole('button', { name: 'Handset shop' }));
    // The entry drops the launch promise, so the click does not wait for it; this lets the pending
    // work run before the launches are counted.
    await act(async () => undefined);
    expect(fakes.urlLauncher.launched).toHaveLength(opened);
    expect(navigatorKey.stack).toHaveLength(1);
  });

  // The second column performs the closing gesture. Inside the test its parameter `act` hides the
  // imported function of that name.
  it.each([
    [
      'the close button',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Close menu' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closes with %s', async (_, act) => {
    const { onClose, user } = setup();
    await act(user);
    // Exactly once matters for Escape, since the drawer listens for both `cancel` and the key
    // press and each would call `onClose`.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
