import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import handsetBannerBackground from '../../../../assets/images/handset_banner_bg.png';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { NumberFormatter } from '../../../core/format/number-formatter';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { SearchInput } from '../../../ui/form/search-input';
import { LoadingSpinner, spinnerPresets } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { backgroundOverlayImage, pemoLogoImage } from '../../../ui/images/images';
import {
  boughtBundleOnItsWay,
  CurrentAddons,
  CurrentBundle,
  InactiveBundle,
  usePurchasedConsumables,
  VodafoneSubscriptionsNotifier,
  type PurchasedConsumable,
} from '../../bundles/public';
import { useUser } from '../../sign-in/public';
import type { VodafoneSummary } from '../records/vodafone-summary';
import { useVodafoneSummary, VodafoneSummaryNotifier } from '../stores/vodafone-summary-store';
import { useBundlePoll } from './use-bundle-poll';
import './overview-page.css';

// This module is fetched while the login screen is idle (or the splash screen waits); the banner
// picture, the frame's pictures and the semibold face come with it, so that nothing but the
// sign-in requests sits between "Log in" and the figures, and the header band (the largest thing
// drawn) is whole as soon as the screen is.
if (typeof document !== 'undefined') {
  for (const picture of [handsetBannerBackground, backgroundOverlayImage, pemoLogoImage])
    new Image().src = picture;
  void document.fonts?.load('600 16px Nunito').catch(() => undefined);
}

/** The signed-in home screen: greeting, handset shop, balance, bundles and the help search. */
export function OverviewPage() {
  const pollRequested = useRouteArgument('/account/overview');
  // The screen redraws for these three stores, and each redraw checks the bundle poll again.
  const user = useUser();
  const summary = useVodafoneSummary();
  const purchased = usePurchasedConsumables();
  // No active bundle means one on its way only while the poll for a bundle paid for runs.
  const onItsWay = useStore(boughtBundleOnItsWay);
  const activating = useBundlePoll(pollRequested) && onItsWay;

  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text={`Welcome back,\n${user?.firstName ?? ''}!`} />]}
      refreshAction={_refresh}
      body={
        <div className="overview">
          {_handsetShopBanner()}
          <BalanceCard summary={summary} />
          <div className="overview__bundle-slot">
            <BundlePanel purchased={purchased} activating={activating} />
          </div>
          <CurrentAddons spaceAfterLast />
          <SearchInput onSearch={(query) => void navigatorKey.push('/transversal', query)} />
        </div>
      }
    />
  );
}

// The bought-but-inactive list is left as it is: only the balance and the subscriptions refresh.
async function _refresh(): Promise<void> {
  await VodafoneSummaryNotifier.get();
  await VodafoneSubscriptionsNotifier.get();
}

function _handsetShopBanner() {
  const background: CSSProperties = { backgroundImage: `url(${handsetBannerBackground})` };
  const visitShop = () => launchIfPossible(new Config().urls.external.handset_shop);
  return (
    <section className="handset-banner" aria-labelledby="handset-banner-heading">
      <div className="handset-banner__picture" style={background}>
        <h2 id="handset-banner-heading" className="handset-banner__heading">
          Need a new mobile phone?
        </h2>
      </div>
      <PrimaryButton label="Visit our handset shop" onPress={() => void visitShop()} />
    </section>
  );
}

function BalanceCard({ summary }: { summary: AsyncValue<VodafoneSummary> }) {
  return (
    <section className="balance-card" aria-labelledby="balance-card-label">
      <p id="balance-card-label" className="balance-card__label">
        Current balance
      </p>
      <p className="balance-card__amount">
        {summary.state === 'loading' && (
          <LoadingSpinner {...spinnerPresets.inline} label="Loading balance" />
        )}
        {summary.state === 'error' && (
          <span className="balance-card__error">Could not fetch balance.</span>
        )}
        {summary.state === 'data' && new NumberFormatter(summary.value.balance).currency()}
      </p>
      <PrimaryButton label="Top-up" onPress={() => void navigatorKey.push('/account/top-up')} />
    </section>
  );
}

/** The current bundle, or in its place a bought bundle that waits for activation. */
function BundlePanel({
  purchased,
  activating,
}: {
  purchased: AsyncValue<readonly PurchasedConsumable[]>;
  /** A purchase's bundle poll runs: until it ends, no bundle means one on its way. */
  activating: boolean;
}) {
  switch (purchased.state) {
    case 'loading':
      return <LoadingSpinner {...spinnerPresets.overview} />;
    case 'error':
      return null;
    case 'data':
      return purchased.value.length === 0 ? (
        <CurrentBundle activating={activating} />
      ) : (
        <InactiveBundle />
      );
  }
}
