/*
 * Takes a discount code in a form, sends it through the discount-bundles store and shows the
 * bundles it unlocks as tabbed bundles, data add-ons, and talk and text. A submit checks the field
 * first, then makes the request, and ends in a confirmation, an error on the field, an HTML
 * refusal below it or a notice. The confirmation and the HTML refusal are state of this screen,
 * while the bundles are read from the store and so outlast it. Pressing a card pushes a purchase
 * route with the bundle's id as its argument.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { mapFormValidationErrors } from '../../../core/errors/map-form-validation-errors';
import { rethrow } from '../../../core/errors/request-failure';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { getGridContainerHeight } from '../../../core/format/grid';
import { readStore } from '../../../core/store/store';
import { Alert } from '../../../ui/alert';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { TextInput } from '../../../ui/form/text-input';
import { PageTitle } from '../../../ui/page-title';
import { PanelDivider } from '../../../ui/panel';
import { DefaultTabController, TabBar, TabPanel } from '../../../ui/tab-bar';
import { BundleBannerNotice } from '../catalogue/bundle-banner-notice';
import { BundleCard } from '../catalogue/bundle-card';
import { dataAddonCard } from '../catalogue/bundle-card-mappings';
import { BundleLayoutGrid } from '../catalogue/bundle-layout-grid';
import {
  CATALOGUE_TABS,
  SELECTED_TAB_LABEL,
  UNSELECTED_TAB_LABEL,
} from '../catalogue/bundles-page';
import { useScreenWidth } from '../catalogue/use-screen-width';
import type { Bundle } from '../records/bundle';
import type { Bundles } from '../records/bundles';
import {
  DiscountBundlesNotifier,
  discountBundlesProvider,
  useDiscountBundles,
} from '../stores/discount-bundles-store';
import { CodeErrorHtml } from './code-error-html';
import { DataOnlyBundle, TalkAndTextBundle } from './discount-cards';
import { DiscountCarousel } from './discount-carousel';
import './redeem.css';

/**
 * Used by both rules on the field, so an empty field and one holding only spaces give the same
 * message.
 */
export const CODE_REQUIRED = 'Please enter a valid discount code.';
export const CODE_VERIFIED = 'Discount code verified, below are your available bundles.';
/**
 * Ties the input to the heading, whose text becomes the input's accessible name.
 */
const CODE_HEADING_ID = 'redeem-code-heading';

/**
 * The key `code` has to match the input's `name`, the list given to the error mapping and the key
 * looked up in the back end's errors.
 */
interface RedeemForm {
  code: string;
}

/** A discount code or colleague ID, and the bundles it unlocks (kept for the whole run). */
export function RedeemCodePage() {
  const form = useForm<RedeemForm>();
  // Starts false on each opening, so bundles still in the store come back without a confirmation.
  const [_isVerified, setIsVerified] = useState(false);
  const [_codeErrorHtml, setCodeErrorHtml] = useState('');
  const discountBundles = useDiscountBundles();

  // When the request throws, the line that updates the confirmation is not reached, so each of the
  // three failure handlers takes it down itself.
  const _fetchDiscountBundles = useBusyAction(
    async () => {
      // Cleared before the request, so the refusal of an earlier code does not stand beside the
      // answer to this one.
      setCodeErrorHtml('');
      // HTTP refusals end here: the store reports them, holds the error and shows the message.
      await DiscountBundlesNotifier.get({ discountCode: form.getValues('code') });
      // The confirmation speaks of the bundles below: it goes with them when a code fails.
      setIsVerified(readStore(discountBundlesProvider, undefined).state === 'data');
    },
    {
      // Resolves to false when a rule on the field fails, and then nothing is sent.
      check: () => form.trigger(),
      validation: (invalid) => {
        setIsVerified(false);
        // A refusal with no entry for `code` becomes the empty text and takes the else branch. A
        // message containing the text `a href` is drawn as HTML so that its link can be pressed;
        // "This discount code has expired." has none and becomes the field's own error.
        const message = invalid.errors.get('code') ?? '';
        if (message.includes('a href')) setCodeErrorHtml(message);
        else mapFormValidationErrors(invalid, ['code'], form);
      },
      // A connection failure says nothing about the code, so it is shown as a notice and the field
      // stays unmarked.
      connection: (offline) => {
        setIsVerified(false);
        snackbarProvider.notifier.set(offline.message);
      },
      // This screen has no wording for other failures: it drops the confirmation, then hands the
      // error on.
      other: (error) => {
        setIsVerified(false);
        rethrow(error);
      },
    },
  );

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void _fetchDiscountBundles.run();
  };

  // The sections depend on the store's state alone, not on the confirmation, which is why they can
  // appear before any code is typed.
  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Redeem a discount code" />]}
      body={
        <div className="redeem">
          <FormProvider {...form}>
            <form className="redeem__form" noValidate onSubmit={onSubmit}>
              <h2 id={CODE_HEADING_ID} className="redeem__heading">
                Enter your discount code
              </h2>
              <p className="redeem__hint">Use your discount code or colleague ID.</p>
              <div style={{ height: 8 }} />
              <TextInput
                name="code"
                labelledBy={CODE_HEADING_ID}
                keyboardKind="text"
                autoComplete="off"
                // Spaces alone are no code.
                rules={{
                  required: CODE_REQUIRED,
                  // `required` lets "   " through because it is not empty; trimming it leaves "",
                  // so this rule returns the message. Trimming serves the check only: the code is
                  // passed to the store as typed.
                  validate: (value: unknown) =>
                    (typeof value === 'string' && value.trim() !== '') || CODE_REQUIRED,
                }}
              />
              {_codeErrorHtml !== '' && (
                <>
                  <div style={{ height: 14 }} />
                  <CodeErrorHtml html={_codeErrorHtml} />
                </>
              )}
              <div style={{ height: 16 }} />
              <PrimaryButton
                label="Validate discount code"
                type="submit"
                loading={_fetchDiscountBundles.busy}
              />
              {_isVerified && (
                <div className="redeem__alert">
                  <Alert message={CODE_VERIFIED} />
                </div>
              )}
            </form>
          </FormProvider>
          {discountBundles.state === 'data' && <DiscountSections bundles={discountBundles.value} />}
        </div>
      }
    />
  );
}

/**
 * A section without cards is left out with its heading. Costs are divided by 100 for the cards'
 * prices, so 850 becomes 8.5. Data add-ons open their own purchase route; the other kinds share
 * the bundle route.
 */
function DiscountSections({ bundles }: { bundles: Bundles }) {
  const dataOnly = bundles.dataOnly;
  const talkAndText = bundles.talkAndText;
  return (
    <>
      {(bundles.standard.length > 0 || bundles.unlimited.length > 0) && (
        <BundleSection bundles={bundles} />
      )}
      {dataOnly.length > 0 && (
        <section className="redeem__section" aria-labelledby="redeem-data-addons">
          <h2 id="redeem-data-addons" className="redeem__section-heading">
            Data add-ons
          </h2>
          <CardsOrCarousel
            label="Data add-on cards"
            singleHeight={180}
            cards={dataOnly.map((bundle) => (
              <DataOnlyBundle
                key={bundle.id}
                dataText={bundle.formattedData}
                price={bundle.cost / 100}
                onPressed={() =>
                  void navigatorKey.push('/consumables/purchase-data-addon', bundle.id)
                }
              />
            ))}
          />
        </section>
      )}
      {talkAndText.length > 0 && (
        <section className="redeem__section" aria-labelledby="redeem-talk-and-text">
          <div className="redeem__divider">
            <PanelDivider />
          </div>
          <h2 id="redeem-talk-and-text" className="redeem__section-heading">
            Talk and text
          </h2>
          <CardsOrCarousel
            label="Talk and text cards"
            singleHeight={200}
            cards={talkAndText.map((bundle) => (
              <TalkAndTextBundle
                key={bundle.id}
                minutes={bundle.minutes}
                sms={bundle.sms}
                price={bundle.cost / 100}
                meta={bundle.meta}
                onPressed={() => void navigatorKey.push('/consumables/purchase-bundle', bundle.id)}
              />
            ))}
          />
        </section>
      )}
    </>
  );
}

/**
 * Callers render this only for a list that is not empty, so the carousel gets two cards or more.
 */
function CardsOrCarousel({
  label,
  cards,
  singleHeight,
}: {
  label: string;
  cards: ReactNode[];
  /**
   * Minimum height in pixels for a lone card; the carousel does not use it.
   */
  singleHeight: number;
}) {
  if (cards.length === 1) {
    return (
      <div className="redeem__single" style={{ minHeight: singleHeight }}>
        {cards[0]}
      </div>
    );
  }
  return <DiscountCarousel label={label} cards={cards} />;
}

/** Unlocked bundles with the catalogue's card, at their own prices: no code is special here. */
function discountBundleCards(bundles: readonly Bundle[]): ReactNode[] {
  // `onPressed` comes after the spread so that it wins over a handler of the same name from the
  // mapping.
  return bundles.map((bundle) => (
    <BundleCard
      key={bundle.id}
      {...dataAddonCard(bundle)}
      onPressed={() => void navigatorKey.push('/consumables/purchase-bundle', bundle.id)}
    />
  ));
}

/**
 * Shown when either kind has bundles, so one of its two tabs may be empty.
 */
function BundleSection({ bundles }: { bundles: Bundles }) {
  const screenWidth = useScreenWidth();
  // Both lists are built whichever tab is open, because the container's minimum height is worked
  // out from the two together. The panel indexes follow the order of `CATALOGUE_TABS`: standard
  // first, unlimited second.
  const standardCards = discountBundleCards(bundles.standard);
  const unlimitedCards = discountBundleCards(bundles.unlimited);
  return (
    <section className="redeem__bundles" aria-label="Discounted bundles">
      <DefaultTabController length={CATALOGUE_TABS.length}>
        <TabBar
          tabs={CATALOGUE_TABS}
          selectedLabelStyle={SELECTED_TAB_LABEL}
          unselectedLabelStyle={UNSELECTED_TAB_LABEL}
          labelPadding="6px 0"
          aria-label="Bundle kinds"
        />
        <div style={{ height: 16 }} />
        <div className="redeem__banner">
          <BundleBannerNotice margin={{ bottom: 16 }} />
        </div>
        {/* A grid whatever the width of the screen. */}
        <div
          style={{ minHeight: getGridContainerHeight(standardCards, unlimitedCards, screenWidth) }}
        >
          <TabPanel index={0}>
            <BundleLayoutGrid>{standardCards}</BundleLayoutGrid>
          </TabPanel>
          <TabPanel index={1}>
            <BundleLayoutGrid>{unlimitedCards}</BundleLayoutGrid>
          </TabPanel>
        </div>
      </DefaultTabController>
    </section>
  );
}
