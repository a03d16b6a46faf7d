/*
 * Renders the fixed text a customer sees after raising a return, with a link to the help pages and
 * a button to the order history. It loads nothing and takes no argument: the form navigates here
 * once its request has been accepted. The page keeps no state, and both ways out are callbacks,
 * one handing the link's address to `launchIfPossible` and one calling the navigator.
 */
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { SecondaryButton } from '../../../ui/buttons/secondary-button';
import { HtmlContent } from '../../../ui/html/html-content';
import { PageTitle } from '../../../ui/page-title';
import { sitePage } from './site-page';
import './order-return-page.css';

/** What happens after a return request; the only way on is back to the order history. */
export function OrderReturnSuccessPage() {
  // The help address is built by `sitePage` at render time, so it follows the configured site. The
  // button's predicate returns false, as in the form's own navigation, so no earlier page is asked
  // to be kept.
  return (
    <AuthLayout
      headerItems={[
        <PageTitle key="title" text="Thank you for completing your returns request!" />,
      ]}
      body={
        <div className="order-return order-return--success">
          <h2 className="order-return__heading">What&apos;s next?</h2>
          <p className="order-return__text">
            Your request is being processed and we&apos;ll send you a confirmation email with your
            collection date shortly. Once your item has been collected, we will then send you an
            email to let you know when it&apos;s arrived at our warehouse.
          </p>
          <p className="order-return__text">
            All returns will be inspected in line with our returns policy, and you will receive an
            outcome within 5 working days of receiving the return.
          </p>
          <HtmlContent
            className="order-return__text"
            html={`<p>For more information, visit our <a href="${sitePage('/help/')}">FAQs!</a></p>`}
            onLinkTap={(url) => void launchIfPossible(url)}
          />
          <SecondaryButton
            label="Return to order history"
            onPress={() =>
              void navigatorKey.pushAndRemoveUntil('/account/transaction-history', () => false)
            }
          />
        </div>
      }
    />
  );
}
