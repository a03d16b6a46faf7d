/*
 * Renders the notice against the real update store, with only the take-over callback mocked.
 * Offers come in through `offerAppUpdate`, and answers go out by a button click or a direct
 * `appUpdate.apply()`. The store lives at module level, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentInProgress, usePaymentInProgress } from '../../core/payment-in-progress';
import { appUpdate, offerAppUpdate, resetAppUpdateForTests } from './app-update';
import { UPDATE_NOTICE, UpdateNotice } from './update-notice';

function PaymentScreen() {
  usePaymentInProgress();
  return null;
}

function setup() {
  resetAppUpdateForTests();
  const takeOver = vi.fn();
  const view = render(<UpdateNotice />);
  return { takeOver, view };
}

describe('UpdateNotice', () => {
  beforeEach(() => resetAppUpdateForTests());

  it('offers a waiting version; "Reload" lets it take over, "Later" puts it off', async () => {
    const { takeOver } = setup();
    expect(screen.queryByText(UPDATE_NOTICE)).toBeNull();

    // The offer changes the store from outside React; `act` flushes the re-render before the next
    // query.
    act(() => offerAppUpdate(takeOver));
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText(UPDATE_NOTICE)).toBeNull();
    expect(takeOver).not.toHaveBeenCalled();

    // A later version is offered again.
    act(() => offerAppUpdate(takeOver));
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it('waits while a payment is under way, however it overlaps, and never takes over during one', async () => {
    const { takeOver, view } = setup();
    const endConfirmation = paymentInProgress.begin();
    act(() => offerAppUpdate(takeOver));
    view.rerender(
      <>
        <UpdateNotice />
        <PaymentScreen />
      </>,
    );
    // Ends one of two overlapping payments: the mounted screen still holds the other, so a single
    // end must not free the update.
    act(() => endConfirmation());
    // The payment screen is still on show.
    expect(screen.queryByText(UPDATE_NOTICE)).toBeNull();
    expect(appUpdate.apply()).toBe(false);
    expect(takeOver).not.toHaveBeenCalled();

    // Unmounting the screen ends the last payment. The earlier offer was kept in the store, so the
    // notice appears without a new one.
    view.rerender(<UpdateNotice />);
    expect(await screen.findByText(UPDATE_NOTICE)).toBeVisible();
    expect(appUpdate.apply()).toBe(true);
    expect(takeOver).toHaveBeenCalledTimes(1);
  });
});
