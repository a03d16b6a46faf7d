import { noticeOnArrival } from '../../../shell/frames/frame-notices';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { ApiHttpException } from '../../../core/api/exceptions';
import { handleError } from '../../../core/errors/handle-error';
import { VodafoneSummaryNotifier } from '../../account/public';
import { VodafoneSubscriptionsNotifier } from '../../bundles/public';
import { checkPayment } from '../payments-api';
import type { ProcessingPaymentPageArguments } from '../route-arguments';

/** Between one check's reply and the next check. */
export const PAYMENT_POLL_DELAY_MS = 2000;
/** After a 429, before the 2-second timer starts again. */
export const TOO_MANY_CHECKS_PAUSE_MS = 60_000;
/** After the payment has settled, before the balance and the bundles are fetched anew. */
export const SETTLED_WAIT_MS = 10_000;

export const PURCHASE_FAILED = 'Purchase failed.';
export const CHECK_FAILED = 'Sorry, something went wrong. Please contact support.';

/**
 * Follows one payment on the back end's payment check until it settles: one check at a time,
 * each started 2 seconds after the previous reply, for as long as the back end answers 204.
 * Every other answer ends on the overview, except 429, which pauses and goes on. `stop` (the
 * screen closing) cancels whatever is pending, and nothing after it navigates or posts a notice.
 */
export class PaymentPoll {
  private started = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly pageArgs: () => ProcessingPaymentPageArguments) {}

  /** Starts the poll, once: later calls do nothing. */
  _pollPayment(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.restart();
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private restart(): void {
    this.after(PAYMENT_POLL_DELAY_MS, () => void this.poll());
  }

  private after(ms: number, run: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, ms);
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async poll(): Promise<void> {
    const { paymentRequestId, successMessage } = this.pageArgs();
    let check: Awaited<ReturnType<typeof checkPayment>>;
    try {
      check = await checkPayment(paymentRequestId);
    } catch (error) {
      await this.failed(error);
      return;
    }
    if (this.stopped) return;
    if (!check.settled) {
      this.restart();
      return;
    }
    if (check.status === 'ERROR') {
      this.toOverview(PURCHASE_FAILED);
      return;
    }
    this.cancel();
    await new Promise<void>((resolve) => this.after(SETTLED_WAIT_MS, resolve));
    if (this.stopped) return;
    await VodafoneSummaryNotifier.get();
    await VodafoneSubscriptionsNotifier.get();
    if (this.stopped) return;
    this.toOverview(successMessage);
  }

  private async failed(error: unknown): Promise<void> {
    try {
      await handleError(error);
    } catch {
      // A report that cannot be sent must not keep the customer here.
    }
    if (this.stopped) return;
    if (error instanceof ApiHttpException && error.statusCode === 429) {
      this.after(TOO_MANY_CHECKS_PAUSE_MS, () => this.restart());
      return;
    }
    if (error instanceof ApiHttpException) {
      this.toOverview(undefined);
      return;
    }
    this.toOverview(CHECK_FAILED);
  }

  /** Replaces the whole stack with the overview, which then looks for the new bundle. */
  private toOverview(notice: string | undefined): void {
    this.stop();
    void navigatorKey.pushAndRemoveUntil('/account/overview', () => false, true);
    if (notice !== undefined) void noticeOnArrival(notice);
  }
}
