/*
 * Checks the notice store through its public face: what it holds after each call and what it sends
 * to subscribers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SnackBarData, snackbarProvider } from './snackbar';

// The store outlives each test, so a notice left behind would break the empty start expected
// below.
afterEach(() => snackbarProvider.notifier.reset());

describe('snackbarProvider', () => {
  it('starts empty and holds the last notice set, 2000 ms unless told otherwise', () => {
    expect(snackbarProvider.getState()).toBeNull();
    snackbarProvider.notifier.set('Saved');
    expect(snackbarProvider.getState()).toEqual(new SnackBarData('Saved', 2000));
    // toEqual ignores the class, so this line catches a state merged into a plain object.
    expect(snackbarProvider.getState()).toBeInstanceOf(SnackBarData);
    snackbarProvider.notifier.set('Updating', 5000);
    expect(snackbarProvider.getState()).toEqual(new SnackBarData('Updating', 5000));
    snackbarProvider.notifier.reset();
    expect(snackbarProvider.getState()).toBeNull();
  });

  it('publishes the same text twice as two notices', () => {
    const published: (SnackBarData | null)[] = [];
    const unsubscribe = snackbarProvider.subscribe((data) => published.push(data));
    snackbarProvider.notifier.set('Saved');
    snackbarProvider.notifier.set('Saved');
    unsubscribe();
    expect(published).toHaveLength(2);
    // Compares identity, as the two notices have equal contents.
    expect(published[0]).not.toBe(published[1]);
  });
});
