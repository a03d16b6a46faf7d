import { useState, type ReactNode } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { getGridContainerHeight } from '../../../core/format/grid';
import { SecondaryButton } from '../../../ui/buttons/secondary-button';
import { LoadingSpinner, spinnerPresets } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { DefaultTabController, TabBar, TabPanel } from '../../../ui/tab-bar';
import { BundlesProviderArguments } from '../records/bundles';
import type { Bundle } from '../records/bundle';
import { useBundles } from '../stores/bundles-store';
import { useVodafoneSubscriptions } from '../stores/vodafone-subscriptions-store';
import { BundleBannerNotice } from './bundle-banner-notice';
import { BundleCard, type BundleCardFields } from './bundle-card';
import { standardBundleCard, unlimitedBundleCard } from './bundle-card-mappings';
import { BundleLayoutGrid } from './bundle-layout-grid';
import { NARROW_SCREEN_WIDTH, useScreenWidth } from './use-screen-width';
import './catalogue.css';
import { textSize } from '../../../ui/theme/theme-data';

export const CATALOGUE_TABS = ['Standard bundles', 'Unlimited data'] as const;
const SELECTED_TAB_LABEL = { fontSize: textSize(17), fontWeight: 800 } as const;
const UNSELECTED_TAB_LABEL = { fontSize: textSize(17), fontWeight: 600 } as const;

/** The bundle kinds' tabs, as the catalogue and the discounted bundles show them. */
export function CatalogueTabBar({ labelPadding }: { labelPadding: string }) {
  return (
    <TabBar
      tabs={CATALOGUE_TABS}
      selectedLabelStyle={SELECTED_TAB_LABEL}
      unselectedLabelStyle={UNSELECTED_TAB_LABEL}
      labelPadding={labelPadding}
      aria-label="Bundle kinds"
    />
  );
}
export const LOAD_FAILED = 'Sorry, something went wrong.';

/** The bundle catalogue: standard and unlimited-data bundles, unless two bundles already renew. */
export function BundlesPage() {
  // Made once for the screen's life: each argument object is its own catalogue store.
  const [args] = useState(() => ({
    standard: new BundlesProviderArguments(['standard'], ['consumer']),
    unlimited: new BundlesProviderArguments(['unlimited'], ['consumer']),
  }));
  const subscriptions = useVodafoneSubscriptions();

  // While the holdings load (the overview's copy is dropped when the bottom bar replaces it), the
  // catalogue's frame is drawn with both lists loading: the screen is there at once, and the lists
  // are asked for only once the holdings say they are shown.
  if (subscriptions.state === 'loading')
    return <Catalogue standard={args.standard} unlimited={args.unlimited} asked={false} />;
  // Only the frame: its navigation stays usable, and it says so when the failure was the connection.
  if (subscriptions.state === 'error')
    return <AuthLayout headerItems={[<PageTitle key="title" text="Bundles" />]} />;
  if (subscriptions.value.recurringBundlesCount >= 2) return <ExistingBundleMessage />;
  return <Catalogue standard={args.standard} unlimited={args.unlimited} asked />;
}

/** The cards of one catalogue list: a spinner while it loads, a sentence when it failed. */
function useCatalogueCards(
  args: BundlesProviderArguments,
  toCard: (bundle: Bundle) => BundleCardFields,
  asked: boolean,
): { cards: ReactNode[]; loading: boolean } {
  const bundles = useBundles(args, asked);
  if (bundles.state === 'loading') {
    return {
      cards: [<LoadingSpinner key="loading" {...spinnerPresets.catalogue} />],
      loading: true,
    };
  }
  if (bundles.state === 'error') {
    return {
      cards: [
        <p key="failed" className="catalogue__message">
          {LOAD_FAILED}
        </p>,
      ],
      loading: false,
    };
  }
  const cards = bundles.value.map((bundle) => (
    <BundleCard
      key={bundle.id}
      {...toCard(bundle)}
      onPressed={() => void navigatorKey.push('/consumables/purchase-bundle', bundle.id)}
    />
  ));
  return { cards, loading: false };
}

/** The catalogue; its lists are asked for once `asked`, and load until then. */
function Catalogue({
  standard,
  unlimited,
  asked,
}: {
  standard: BundlesProviderArguments;
  unlimited: BundlesProviderArguments;
  asked: boolean;
}) {
  const screenWidth = useScreenWidth();
  const { cards: standardCards, loading: standardLoading } = useCatalogueCards(
    standard,
    standardBundleCard,
    asked,
  );
  const { cards: unlimitedCards, loading: unlimitedLoading } = useCatalogueCards(
    unlimited,
    unlimitedBundleCard,
    asked,
  );
  const listsLoading = standardLoading || unlimitedLoading;
  const tabPage = (cards: ReactNode[]) =>
    screenWidth > NARROW_SCREEN_WIDTH ? (
      <BundleLayoutGrid>{cards}</BundleLayoutGrid>
    ) : (
      <div className="bundle-column">{cards}</div>
    );

  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Bundles" />]}
      headerExtension={
        <DefaultTabController length={CATALOGUE_TABS.length}>
          <div className="catalogue__tabs">
            <CatalogueTabBar labelPadding="6px 16px" />
          </div>
          <BundleBannerNotice margin={{ left: 16, top: 16, right: 16 }} />
          <div className="catalogue__tab-view">
            <div
              // While a list loads, the box holds at least a screenful, so that the section below
              // it waits out of view rather than being pushed away when the cards arrive.
              // (An inline height would override that: it is set once both lists are in.)
              className={listsLoading ? 'catalogue__tab-pages--loading' : undefined}
              style={
                listsLoading
                  ? undefined
                  : {
                      minHeight: getGridContainerHeight(standardCards, unlimitedCards, screenWidth),
                    }
              }
            >
              <TabPanel index={0}>{tabPage(standardCards)}</TabPanel>
              <TabPanel index={1}>{tabPage(unlimitedCards)}</TabPanel>
            </div>
          </div>
        </DefaultTabController>
      }
      body={
        <div className="catalogue__more-data">
          <h2>Need more data?</h2>
          <SecondaryButton
            label="Browse data add-ons"
            onPress={() => void navigatorKey.push('/consumables/data-addons')}
          />
        </div>
      }
    />
  );
}

/** With two renewing bundles there is nothing to choose until the next one begins. */
function ExistingBundleMessage() {
  // Shown in place of the catalogue, so no list is read here. The link is a button because it
  // moves through the app's navigator rather than to a web address.
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Bundles" />]}
      body={
        <div className="existing-bundle">
          <p>You already have a bundle set up for next month.</p>
          <div style={{ height: 16 }} />
          <p>
            If you have purchased a different bundle for next month, when your new bundle begins you
            can choose another.
          </p>
          <div style={{ height: 8 }} />
          <p>
            If you have set your current bundle to renew and would like to cancel this from renewing
            next month, please click &apos;Cancel recurring bundle&apos; on your Preferences{' '}
            <button
              type="button"
              className="existing-bundle__link"
              onClick={() => void navigatorKey.push('/account/profile')}
            >
              here
            </button>
            .
          </p>
        </div>
      }
    />
  );
}
