/*
 * Draws one placeholder page for routes whose content is not built, taking the title from the name
 * of the current route entry and showing the same fixed message below it.
 */
import { PageTitle } from '../ui/page-title';
import { AuthLayout } from '../shell/frames/auth-layout';
import { useRoute } from '../shell/navigator/route-context';

/**
 * Keys must match `entry.name` exactly; `Partial` types an unlisted name as possibly undefined, so
 * '/account/other' falls back to 'Pemo mobile'.
 */
const TITLES: Partial<Record<string, string>> = {
  '/account/profile': 'My profile',
  '/account/usage': 'Usage',
  '/account/transaction-history': 'Transaction history',
  '/account/redeem-code': 'My discounts',
  '/account/top-up': 'Top-up',
  '/consumables/bundles': 'Bundles',
  '/account/refer-a-friend': 'Refer a friend',
  '/transversal': 'Help',
};

/** Screens that are not in the app yet: the frame and navigation work, the content says so. */
export function ComingSoonPage() {
  const { entry } = useRoute();
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text={TITLES[entry.name] ?? 'Pemo mobile'} />]}
      body={
        <p className="coming-soon">
          This part of the app is not available yet. Please visit our website in the meantime.
        </p>
      }
    />
  );
}
