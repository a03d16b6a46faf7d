import { useEffect } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { useRoute, useRouteArgument } from '../../../shell/navigator/route-context';
import { usePaymentInProgress } from '../../../core/payment-in-progress';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { paymentFollower } from '../payment-follower';
import './processing-payment-page.css';

/**
 * A view of the payment follower: while the screen is on show it watches the payment, whose end
 * returns from here to the overview with a notice. Leaving it leaves the payment followed.
 */
export function ProcessingPaymentPage() {
  // A route's argument is fixed for as long as its screen is on the stack.
  const pageArgs = useRouteArgument('/processing-payment');
  const { isVisible } = useRoute();
  usePaymentInProgress();

  useEffect(() => (isVisible ? paymentFollower.watch(pageArgs) : undefined), [isVisible, pageArgs]);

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
