/*
 * Checks that the width hook hands out the current window width, capped at the column's. The
 * hook's module keeps its cached width between tests, so each test first sends a resize, which
 * clears that cache once the hook has been used.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenWidth } from './use-screen-width';

function Width({ label }: { label: string }) {
  return <p>{`${label} ${useScreenWidth()}`}</p>;
}

function resizeTo(width: number) {
  // `configurable` lets the next call define the property again; without it a second resize would
  // throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('useScreenWidth', () => {
  it('follows resizes, also for screens drawn after one, and while nothing watches', () => {
    resizeTo(390);
    const first = render(<Width label="first" />);
    expect(screen.getByText('first 390')).toBeInTheDocument();

    // A mounted component redraws on this event, so `act` applies the update before the next
    // check.
    act(() => resizeTo(320));
    expect(screen.getByText('first 320')).toBeInTheDocument();
    render(<Width label="second" />);
    expect(screen.getByText('second 320')).toBeInTheDocument();

    first.unmount();
    resizeTo(420);
    render(<Width label="third" />);
    expect(screen.getByText('third 420')).toBeInTheDocument();
    expect(screen.getByText('second 420')).toBeInTheDocument();
  });

  it('is the centred column on a wide window', () => {
    // 1280 is wider than the column, so the cap of 480 is what comes back.
    resizeTo(1280);
    render(<Width label="wide" />);
    expect(screen.getByText('wide 480')).toBeInTheDocument();
  });
});
