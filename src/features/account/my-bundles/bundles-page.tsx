/*
 * Stacks the panels for current, recurring and queued bundles and add-ons inside the account
 * frame; it holds no state and passes them no data, fixing only their order and the closing space.
 */
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { PageTitle } from '../../../ui/page-title';
import {
  CurrentAddons,
  CurrentBundle,
  QueuedBundle,
  RecurringBundleNotice,
} from '../../bundles/public';
import './bundles-page.css';

/** "My bundles": everything the line holds now and next. */
export function BundlesPage() {
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Bundles" />]}
      body={
        <div className="account-bundles">
          <CurrentBundle />
          <RecurringBundleNotice />
          <QueuedBundle />
          <CurrentAddons spaceAfterLast={false} />
        </div>
      }
    />
  );
}
