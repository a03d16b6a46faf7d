/*
 * Mounts a real Navigator with small pages and checks how the app bar and the shared transparency
 * flag follow each other. A page with a linked scroller steers the flag while it is on show; the
 * guest page has no scroller and merely displays it. Flag and stack live in stores outside React,
 * so their values outlast a test and setup sets both before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type RouteTable } from '../navigator/navigator';
import { navigatorKey } from '../navigator/navigator-store';
import { AppBar } from './app-bar';
import { appBarTransparencyProvider } from './view-stores';

function ScrollingPage() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <>
      <AppBar scrollTarget={scroller} />
      <div ref={scroller} data-testid="scroller" />
    </>
  );
}

function GuestPage() {
  return <AppBar />;
}

const page = (component: () => ReactNode) => ({ component, preload: async () => undefined });
const routes: RouteTable = {
  '/account/overview': page(ScrollingPage),
  '/account/usage': page(ScrollingPage),
  '/login': page(GuestPage),
};

function setup() {
  appBarTransparencyProvider.set(true);
  navigatorKey.reset('/account/overview');
  render(<Navigator routes={routes} fallback={null} />);
  // Setting scrollTop and firing the event go together: the bar reads the offset when a scroll
  // event arrives.
  const scrollTo = (offset: number) => {
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
  };
  const barIsTransparent = () =>
    screen.getByRole('banner').classList.contains('app-bar--transparent');
  return { scrollTo, barIsTransparent, user: userEvent.setup() };
}

describe('AppBar', () => {
  beforeEach(() => navigatorKey.reset('/'));

  it('changes the shared flag only when the offset crosses 20', () => {
    const { scrollTo, barIsTransparent } = setup();
    // Exactly 20 still counts as transparent, 20.5 is the first step beyond it, and returning to
    // 20 is enough to switch back.
    const steps: [offset: number, transparent: boolean][] = [
      [20, true],
      [20.5, false],
      [300, false],
      [20, true],
      [0, true],
    ];
    for (const [offset, transparent] of steps) {
      scrollTo(offset);
      // The offset is part of the compared object so that a failure shows which step it belongs
      // to.
      expect({ offset, flag: appBarTransparencyProvider.state, drawn: barIsTransparent() }).toEqual(
        {
          offset,
          flag: transparent,
          drawn: transparent,
        },
      );
    }
  });

  it('corrects a green bar left by the previous page once the new page is drawn', () => {
    const { scrollTo, barIsTransparent } = setup();
    scrollTo(40);
    expect(barIsTransparent()).toBe(false);

    act(() => void navigatorKey.push('/account/usage'));
    // No scroll event was fired on the new page. Its bar evaluates once when its effect runs, and
    // an offset of 0 turns the flag back to true.
    expect(appBarTransparencyProvider.state).toBe(true);
    expect(barIsTransparent()).toBe(true);

    // Back on the scrolled page, its offset steers the flag again.
    act(() => void navigatorKey.pop());
    // Becoming visible again reruns the effect, which finds the old offset of 40 and makes the bar
    // opaque.
    expect(barIsTransparent()).toBe(false);
  });

  it('in the guest frame shows the flag as it finds it and never changes it', () => {
    const { scrollTo, barIsTransparent } = setup();
    scrollTo(40);
    act(() => navigatorKey.reset('/login'));
    expect(barIsTransparent()).toBe(false);
    expect(appBarTransparencyProvider.state).toBe(false);
  });

  it('offers a back button only when a screen lies below', async () => {
    const { user } = setup();
    // The page is the lowest entry, index 0, and the button needs an index above 0.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Pemo mobile' })).toHaveAttribute('width', '158');

    act(() => void navigatorKey.push('/account/usage'));
    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(navigatorKey.stack.map((entry) => entry.name)).toEqual(['/account/overview']);
  });
});
