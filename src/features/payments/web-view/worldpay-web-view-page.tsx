import { usePaymentInProgress } from '../../../core/payment-in-progress';
import { useEffect, useRef } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { noticeOnArrival } from '../../../shell/frames/frame-notices';
import { navigatorKey, type RouteEntry } from '../../../shell/navigator/navigator-store';
import { useRoute, useRouteArgument } from '../../../shell/navigator/route-context';
import { handleError } from '../../../core/errors/handle-error';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { platform } from '../../../platform/platform';
import type {
  AjaxRequestState,
  NavigationDecision,
  WebViewNavigation,
  WebViewRefusal,
} from '../../../platform/web-view/web-view';
import { payingText } from '../paying';
import { paymentFollower } from '../payment-follower';
import { VodafonePaymentCardsNotifier } from '../stores/vodafone-payment-cards-store';
import {
  isPaymentSuccessAddress,
  PAYMENT_FAILED,
  PAYMENT_SETUP_FAILED,
  readPaymentResult,
  resultOfAddress,
} from './gateway-results';
import './worldpay-web-view-page.css';

const NO_PAYMENT_REQUEST = 'Sorry, something went wrong. Please contact support.';

/** The screen that a finished hosted flow returns to. */
function returnTarget(returnRouteHash: number | undefined): (entry: RouteEntry) => boolean {
  return returnRouteHash === undefined
    ? (entry) => entry.name === '/account/cards/manage'
    : (entry) => entry.hashCode === returnRouteHash;
}

/**
 * The gateway's hosted payment or card-registration page. Its result addresses end it (a
 * notice, the stored cards refreshed, back to the return target); a background reply that
 * carries the payment result leads a paid payment on to the processing screen.
 */
export function WorldpayWebViewPage() {
  const pageArgs = useRouteArgument('/web');
  const paying = payingText(pageArgs);
  const { entry } = useRoute();
  // Set once the page has led somewhere: anything the page does afterwards is ignored.
  const finished = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const { Frame } = platform().webView;
  usePaymentInProgress();
  const { paymentRequestId } = pageArgs;

  // While the page is on show the customer answers the payment here; once it goes (handed on
  // to the processing screen, or left), the payment follower checks it.
  useEffect(
    () => (paymentRequestId === undefined ? undefined : paymentFollower.hold(paymentRequestId)),
    [paymentRequestId],
  );

  /** Leads a paid payment on to the processing screen, where the back end's check decides. */
  const toProcessing = (id: string) => {
    finished.current = true;
    if (navigatorKey.current()?.key === entry.key) {
      void navigatorKey.replace('/processing-payment', {
        paymentRequestId: id,
        successMessage: pageArgs.successMessage,
      });
    }
  };

  const finish = (notice: string | undefined, { paid = true }: { paid?: boolean } = {}) => {
    finished.current = true;
    // The gateway has said the payment did not go through: there is nothing left to follow.
    if (!paid && paymentRequestId !== undefined) paymentFollower.abandon(paymentRequestId);
    void VodafonePaymentCardsNotifier.get();
    navigatorKey.popUntil(returnTarget(pageArgs.returnRouteHash));
    if (notice !== undefined) void noticeOnArrival(notice);
  };

  const _shouldOverrideUrlLoading = ({ url }: WebViewNavigation): NavigationDecision => {
    const result = resultOfAddress(url);
    if (result === 'pass') return 'allow';
    if (finished.current) return 'cancel';
    if (paymentRequestId !== undefined && isPaymentSuccessAddress(url))
      toProcessing(paymentRequestId);
    else finish(result.notice, { paid: result.notice !== PAYMENT_SETUP_FAILED });
    return 'cancel';
  };

  const _onAjaxReadyStateChange = ({ readyState, responseText }: AjaxRequestState): void => {
    if (readyState !== 4 || finished.current) return;
    const result = readPaymentResult(responseText);
    if (result === undefined) return;
    if (result === 'failure') {
      keepFocusOnScreen();
      snackbarProvider.notifier.set(PAYMENT_FAILED);
      return;
    }
    if (paymentRequestId === undefined) {
      // A paid result on a page opened without a payment to follow: nothing can be checked.
      void handleError(new Error('A payment result arrived on a page without a payment request'));
      snackbarProvider.notifier.set(NO_PAYMENT_REQUEST);
      return;
    }
    toProcessing(paymentRequestId);
  };

  // A refused payment often leaves the page's focus nowhere (its buttons disabled, the focus on
  // its body): the screen's title takes it, which says what was being paid, and the notice
  // follows it. Focus the customer put elsewhere, or a page that keeps it, is left alone.
  const keepFocusOnScreen = () => {
    const frame = page.current?.querySelector('iframe');
    if (!frame || !title.current) return;
    const outer = document.activeElement;
    let lost = outer === null || outer === document.body;
    // A page of another origin has no document to read: what has its focus cannot be known.
    const inner = outer === frame ? frame.contentDocument : null;
    if (inner) lost = inner.activeElement === null || inner.activeElement === inner.body;
    if (lost) title.current.focus({ preventScroll: true });
  };

  const _onRefused = ({ error }: WebViewRefusal): void => {
    if (finished.current) return;
    void handleError(error);
    finish(paymentRequestId === undefined ? PAYMENT_SETUP_FAILED : PAYMENT_FAILED, { paid: false });
  };

  return (
    <AuthLayout
      filledColumn
      headerItems={[
        // Named for the screen reader: the gateway's page carries the visible heading.
        <h1 key="title" ref={title} className="visually-hidden" tabIndex={-1}>
          {paying === undefined ? 'Payment gateway' : `Payment gateway, ${paying}`}
        </h1>,
      ]}
      body={
        <div ref={page} className="web-view-page">
          <Frame
            url={pageArgs.paymentUrl}
            title="Payment gateway"
            className="web-view-page__frame"
            shouldOverrideUrlLoading={_shouldOverrideUrlLoading}
            onAjaxReadyStateChange={_onAjaxReadyStateChange}
            onRefused={_onRefused}
          />
        </div>
      }
    />
  );
}
