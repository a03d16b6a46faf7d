/*
 * Renders the Navigator over a small route table whose screens can throw on demand, then checks
 * what the failure leaves on show, what gets reported and where the stack ends up. The shared
 * `fault` flag decides whether a draw throws: it is switched on before each test and flipped
 * between draws to let a retry succeed. The stack is filled before the first render, and results
 * are read both from the visible screen and from the navigator's own stack.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { PageTitle } from '../../ui/page-title';
import { AuthLayout } from '../frames/auth-layout';
import { GuestLayout } from '../frames/guest-layout';
import { installDialogPolyfill, provideLoadingDrawerStores } from '../frames/frames.test-kit';
import type { RouteName } from '../route-names';
import { Navigator, type RouteTable } from './navigator';
import { navigatorKey } from './navigator-store';
import { useRoute } from './route-context';

const fault = { on: true };

function Broken(): ReactNode {
  // The digits are there so that a test can prove the error's text stays off the page while the
  // reported error still carries it.
  if (fault.on) throw new Error('Broken record 07700900123');
  return <p>Bundles drawn</p>;
}

function SignedIn({ body }: { body: ReactNode }) {
  const { entry } = useRoute();
  return <AuthLayout headerItems={[<PageTitle key="title" text={entry.name} />]} body={body} />;
}

/** Fails before it draws any frame of its own. */
function BrokenPage(): ReactNode {
  // Called as a plain function, so the throw happens in this component's own render, before
  // SignedIn mounts; `<Broken />` in the bundles route throws further down, inside the layout.
  return <SignedIn body={<p>Usage {String(Broken())}</p>} />;
}

/**
 * Plain components rather than lazy ones, so no draw waits on Suspense.
 */
const page = (component: () => ReactNode) => ({ component, preload: async () => undefined });
const routes: RouteTable = {
  '/login': page(() => (
    <GuestLayout>
      <PageTitle text="Log in" />
    </GuestLayout>
  )),
  '/account/overview': page(() => <SignedIn body={<p>Overview drawn</p>} />),
  '/account/bundles': page(() => <SignedIn body={<Broken />} />),
  '/account/usage': page(BrokenPage),
};

let fakes: FakePlatform;

function start(stack: RouteName[]) {
  installDialogPolyfill();
  const [first, ...rest] = stack;
  navigatorKey.reset(first!);
  for (const name of rest) void navigatorKey.push(name);
  render(<Navigator routes={routes} fallback={null} />);
  return userEvent.setup();
}

/**
 * Covered screens stay mounted, so a query over the whole document could also match a hidden one.
 */
const shown = () => document.querySelector<HTMLElement>('.navigator-screen:not([hidden])')!;
const names = () => navigatorKey.stack.map((entry) => entry.name);

describe('a screen that fails while rendering', () => {
  beforeEach(() => {
    // React logs each failure its boundaries catch; these tests cause exactly those.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes = installFakePlatform();
    provideLoadingDrawerStores();
    fault.on = true;
  });

  // The last value says whether the layout survives: true expects one "Open menu" button, false
  // expects none.
  it.each([
    ['its content', '/account/bundles' as const, true],
    ['its page, before any frame', '/account/usage' as const, false],
  ])(
    'in %s is reported and replaced by a quiet fallback; the screen below stays',
    async (_, route, frameKept) => {
      const user = start(['/account/overview', route]);

      const failure = within(shown()).getByRole('alert');
      expect(failure).toHaveTextContent('Sorry, this screen could not be shown.');
      expect(failure).not.toHaveTextContent('Broken');
      expect(document.body).not.toHaveTextContent('07700900123');
      // The boundary starts the report without waiting for it, hence the wait; exactly one entry
      // also rules out a second report.
      await vi.waitFor(() => expect(fakes.errorReporting.errors).toHaveLength(1));
      expect(String(fakes.errorReporting.errors[0])).toContain('Broken record');
      expect(within(shown()).queryAllByRole('button', { name: 'Open menu' })).toHaveLength(
        frameKept ? 1 : 0,
      );

      await user.click(within(failure).getByRole('button', { name: 'Go back' }));
      expect(names()).toEqual(['/account/overview']);
      expect(within(shown()).getByText('Overview drawn')).toBeInTheDocument();
    },
  );

  it('keeps the drawer usable around failed content, and "Try again" draws it afresh', async () => {
    const user = start(['/account/bundles']);
    const failure = within(shown()).getByRole('alert');
    // Nothing below: the way back is the login screen.
    expect(within(failure).getByRole('button', { name: 'Go to login' })).toBeInTheDocument();

    // Must come before the click: retrying draws the same children again, which would throw once
    // more with the flag on.
    fault.on = false;
    await user.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(within(shown()).getByText('Bundles drawn')).toBeInTheDocument();

    fault.on = true;
    void navigatorKey.push('/account/bundles');
    // The push happens outside `user`, so the redraw may not have landed yet.
    await vi.waitFor(() => expect(within(shown()).getByRole('alert')).toBeInTheDocument());
    await user.click(within(shown()).getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('dialog', { name: 'Menu' });
    await user.click(within(menu).getByRole('button', { name: 'Overview' }));
    expect(names()).toEqual(['/account/bundles', '/account/bundles', '/account/overview']);
    expect(within(shown()).getByText('Overview drawn')).toBeInTheDocument();
  });
});
