/*
 * Runs `lazyRoute` inside a real `Navigator` with loaders that reject, once with a connection and
 * once without. With one, the failure is reported and the customer can fetch again; without one,
 * it becomes a connection failure drawn inside the route's frame and is not reported. The error
 * text matters: a failed fetch of code is recognised by its message.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { lazyRoute } from './lazy-route';
import { Navigator } from '../shell/navigator/navigator';
import { navigatorKey } from '../shell/navigator/navigator-store';

describe('a screen whose code fails to arrive', () => {
  beforeEach(() => navigatorKey.reset('/'));

  it('offers to try again, fetches afresh, and reports the failure', async () => {
    // React logs the failure its boundary caught; this test expects exactly that.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fakes = installFakePlatform();
    // Fails once and succeeds from then on, so the screen can only appear if the route forgets the
    // failed promise and makes a fresh lazy component.
    const load = vi
      .fn<() => Promise<{ Screen: () => string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /a.js'))
      .mockResolvedValue({ Screen: () => 'The screen' });
    render(<Navigator routes={{ '/': lazyRoute(load, (m) => m.Screen) }} fallback={null} />);

    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be loaded');
    await vi.waitFor(() => expect(fakes.errorReporting.captured).toHaveLength(1));
    // Nothing is fetched again until the customer asks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The 50 ms pause gives an unasked second fetch time to show up; the count must still be 1.
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(retry);
    expect(await screen.findByText('The screen')).toBeInTheDocument();
    // One failed call and one after the click make 2.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offline, says the connection is needed inside its frame, and reports nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fakes = installFakePlatform();
    // 'none' is the value that makes the route swap the fetch error for an
    // `ApiConnectionException`, which brings the other wording.
    fakes.connectivity.kind = 'none';
    const load = vi.fn<() => Promise<{ Screen: () => string }>>(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /a.js')),
    );
    // A landmark with a name, so the test can look for the failure inside the frame and not merely
    // somewhere on the page.
    const frame = ({ children }: { children: ReactNode }) => (
      <nav aria-label="Main">{children}</nav>
    );
    render(
      <Navigator
        routes={{
          '/': lazyRoute(
            load,
            (m) => m.Screen,
            () => Promise.resolve(frame),
          ),
        }}
        fallback={null}
      />,
    );
    const main = await screen.findByRole('navigation', { name: 'Main' });
    expect(within(main).getByRole('alert')).toHaveTextContent('Internet connection required.');
    expect(within(main).getByRole('button', { name: 'Try again' })).toBeVisible();
    // Reporting is asynchronous: checked at once, the list could be empty just because a report
    // had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.errorReporting.captured).toEqual([]);
  });
});
