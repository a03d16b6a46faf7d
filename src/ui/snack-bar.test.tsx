/*
 * Checks how the notice host takes notices from the shared store, how long it shows them and when
 * it ignores them. Fake timers drive the clock, so each test can step to the exact millisecond at
 * which a notice should go.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarData, snackbarProvider } from '../core/errors/snackbar';
import { displaySnackBarMessage, SnackBarHost, type SnackBarArea } from './snack-bar';

const { notifier } = snackbarProvider;

// The fake clock has to be in place before a host sets its timer. The store outlives each test, so
// it is emptied here; one test below leaves a notice in it on purpose.
beforeEach(() => {
  vi.useFakeTimers();
  notifier.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The status region stays when there is no notice, so null here means an empty region, not a
 * missing one.
 */
const notice = () => screen.getByRole('status').firstElementChild;

describe('SnackBarHost', () => {
  it('shows a notice set through the store for its duration and empties the store', () => {
    render(<SnackBarHost />);
    act(() => notifier.set('Your details have been updated.'));

    expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'polite');
    expect(screen.getByRole('status')).toHaveTextContent('Your details have been updated.');
    expect(snackbarProvider.getState()).toBeNull();

    // No duration was given, so the default applies: the notice is still there at 1999 ms and gone
    // at 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(notice()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(notice()).toBeNull();
  });

  it('keeps a longer notice for the duration it was given', () => {
    render(<SnackBarHost />);
    act(() => notifier.set('Updating your settings', 5000));
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByRole('status')).toHaveTextContent('Updating your settings');
    act(() => vi.advanceTimersByTime(1));
    expect(notice()).toBeNull();
  });

  it('replaces the shown notice at once, also with the same text, and restarts the clock', () => {
    render(<SnackBarHost />);
    act(() => notifier.set('Sorry, something went wrong.'));
    const first = notice();
    act(() => vi.advanceTimersByTime(1500));
    // The same text must give a new element, which is why the two are compared by identity and not
    // by content.
    act(() => notifier.set('Sorry, something went wrong.'));

    const second = notice();
    expect(second).not.toBe(first);
    expect(first).not.toBeInTheDocument();
    expect(screen.getByRole('status').childElementCount).toBe(1);
    // The clock now stands at 3000 ms, past the 2000 ms at which the first notice's timer would
    // have fired. The second was set at 1500 ms, so it ends at 3500 ms, after the next 500 ms
    // step.
    act(() => vi.advanceTimersByTime(1500));
    expect(second).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(notice()).toBeNull();
  });

  it('does not show a notice set before it was on screen', () => {
    notifier.set('Set during the splash screen');
    render(<SnackBarHost />);
    expect(notice()).toBeNull();
    act(() => notifier.set('Next'));
    // The anchored pattern rejects leftovers, so the earlier notice may not appear beside the new
    // one.
    expect(screen.getByRole('status')).toHaveTextContent(/^Next$/);
  });

  it('leaves notices to the active frame', () => {
    render(
      <>
        <SnackBarHost active={false} />
        <SnackBarHost />
      </>,
    );
    act(() => notifier.set('Card removed'));
    const [hidden, onShow] = screen.getAllByRole('status');
    expect(hidden).toBeEmptyDOMElement();
    expect(onShow).toHaveTextContent('Card removed');
  });

  it('stops watching the store once unmounted', () => {
    const { unmount } = render(<SnackBarHost />);
    unmount();
    notifier.set('After the frame left');
    // With no host subscribed, nothing empties the store and the notice stays in it.
    expect(snackbarProvider.getState()).toEqual(new SnackBarData('After the frame left'));
  });

  it('shows a notice given directly through displaySnackBarMessage', () => {
    const area = createRef<SnackBarArea>();
    render(<SnackBarHost ref={area} />);
    act(() => displaySnackBarMessage(area.current!, new SnackBarData('Copied', 1000)));
    expect(screen.getByRole('status')).toHaveTextContent('Copied');
    act(() => vi.advanceTimersByTime(1000));
    expect(notice()).toBeNull();
  });
});
