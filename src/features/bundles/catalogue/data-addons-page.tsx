/*
 * Shows the data add-ons on sale as cards, in a two-column grid or, on narrow screens, a single
 * column. The list comes from a bundles store keyed by an argument object that the page keeps for
 * its whole life. Loading and failure are turned into a one-item array, so the layout treats them
 * just like cards.
 */
import { useState, type ReactNode } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { BundlesProviderArguments } from '../records/bundles';
import { useBundles } from '../stores/bundles-store';
import { BundleCard } from './bundle-card';
import { dataAddonCard } from './bundle-card-mappings';
import { BundleLayoutGrid } from './bundle-layout-grid';
import { LOAD_FAILED } from './bundles-page';
import { NARROW_SCREEN_WIDTH, useScreenWidth } from './use-screen-width';
import './catalogue.css';

/** The data add-on catalogue. */
export function DataAddonsPage() {
  // Made once per screen: the argument object is the store's identity.
  const [args] = useState(() => new BundlesProviderArguments(['data'], ['consumer']));
  // At exactly 358 this page draws the grid while the bundle catalogue still draws its column; at
  // 357 both draw the column.
  const screenWidth = useScreenWidth();
  const cards = useDataAddonCards(args);
  return (
    <AuthLayout
      fullHeightHeader
      headerItems={[<PageTitle key="title" text="Purchase data add-ons" />]}
      headerExtension={
        <div className="data-addons">
          {/* 358 itself already takes the grid here, unlike the bundle catalogue. */}
          {screenWidth >= NARROW_SCREEN_WIDTH ? (
            <BundleLayoutGrid>{cards}</BundleLayoutGrid>
          ) : (
            <div className="bundle-column">{cards}</div>
          )}
        </div>
      }
    />
  );
}

/** The add-on cards (`_getDataAddons`): a spinner while loading, a sentence when it failed. */
function useDataAddonCards(args: BundlesProviderArguments): ReactNode[] {
  // Called without the second argument the catalogue passes: this list does not wait for the
  // holdings.
  const addons = useBundles(args);
  if (addons.state === 'loading') return [<LoadingSpinner key="loading" />];
  if (addons.state === 'error') {
    return [
      <p key="failed" className="catalogue__message">
        {LOAD_FAILED}
      </p>,
    ];
  }
  // An empty list gives no cards and no sentence, and the grid then has a height of 0.
  return addons.value.map((bundle) => (
    <BundleCard
      key={bundle.id}
      {...dataAddonCard(bundle)}
      onPressed={() => void navigatorKey.push('/consumables/purchase-data-addon', bundle.id)}
    />
  ));
}
