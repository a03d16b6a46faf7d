import { useEffect, useRef } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { usePaymentInProgress } from '../../../core/payment-in-progress';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { PaymentPoll } from './payment-poll';
import './processing-payment-page.css';

/** Waits for the back end to settle the payment, then returns to the overview with a notice. */
export function ProcessingPaymentPage() {
  // A route's argument is fixed for as long as its screen is on the stack.
  const pageArgs = useRouteArgument('/processing-payment');
  const latest = useRef(pageArgs);
  usePaymentInProgress();

  // One poll per screen; closing the screen stops it.
  useEffect(() => {
    const poll = new PaymentPoll(() => latest.current);
    poll._pollPayment();
    return () => poll.stop();
  }, []);

  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Processing Payment" />]}
      body={
        // Busy for as long as the screen is on show: it goes once the checks have ended.
        <div className="processing-payment" aria-busy="true">
          <p className="processing-payment__text" role="status">
            Please wait while we process your payment...
          </p>
          <LoadingSpinner label="Processing payment" />
        </div>
      }
    />
  );
}
