/*
 * Shows the account's history under two tabs, where the tab on show mounts a component that reads
 * its own store and passes the loaded list to a listing function. The page component keeps what
 * has to outlast a row or a tab: the tab controller, the collection date and the guarded rebooking
 * action. These reach the order rows as plain values and callbacks, so a press in a row travels
 * back up to the page. A successful rebooking does not change the lists in place but replaces the
 * screen with a new one, unless the customer has already left it.
 */
import { useEffect, useState } from 'react';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { noticeForShownFrame, noticeOnArrival } from '../../../shell/frames/frame-notices';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useStillOnTop } from '../../../shell/navigator/route-context';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { snackbarProvider } from '../../../core/errors/snackbar';
import { shortDate } from '../../../core/format/calendar-date';
import { NumberFormatter } from '../../../core/format/number-formatter';
import { parseIsoDateTime } from '../../../core/store/json-reader';
import { platform } from '../../../platform/platform';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { DateField } from '../../../ui/form/date-field';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { titleWithSubtitle } from '../../../ui/page-title';
import { TabBar, TabPanel, useTabController } from '../../../ui/tab-bar';
import { rebookCollection } from '../account-api';
import { collectionWindowEnd, pickDate, sentDate, shownDate } from '../pick-date';
import type { Order } from '../records/order';
import type { VodafoneTransaction } from '../records/vodafone-transaction';
import { useOrdersWithReturns } from '../stores/orders-with-returns-store';
import { useVodafoneTransactions } from '../stores/vodafone-transactions-store';
import { DetailLine, HistoryRow, rowShade } from './history-row';
import { _canRebookCollection, _canReturnOrder } from './order-actions';
import './transaction-history-page.css';
import { textSize } from '../../../ui/theme/theme-data';

/**
 * Serves both as the notice for a failed rebooking and as the fallback when a validation refusal
 * has no message for collection_date.
 */
const SUPPORT_NOTICE = 'Sorry, something went wrong. Please contact support.';
export const COLLECTION_BOOKED = 'Collection has been booked.';
const TAB_LABEL_STYLE = { fontSize: textSize(17), fontWeight: 800 } as const;

/** The rebooking date: one for the whole screen, shared by every order that offers rebooking. */
interface CollectionDate {
  /** "yyyy-MM-dd", or '' while none is picked. */
  sent: string;
  /** "dd-MM-yyyy" for the date field. */
  shown: string;
}

/** The line's balance transactions ("SIM") and the shop orders and returns ("Shop"). */
export function TransactionHistoryPage() {
  const tabs = useTabController(2);
  // Kept here because ShopTab is unmounted while its tab is hidden: a picked date survives a
  // switch to SIM and back. The two strings are set together from one day, so they cannot
  // disagree.
  const [collectionDate, setCollectionDate] = useState<CollectionDate>({ sent: '', shown: '' });

  const _pickCollectionDate = async () => {
    // Now, not midnight: the window is counted in seconds from this moment.
    const today = new Date();
    const day = await pickDate({
      initialDate: today,
      firstDate: today,
      lastDate: collectionWindowEnd(today),
    });
    // When the picker gives no day, the earlier date stays. Picking 2 March 2024 stores 2024-03-02
    // to send and 02-03-2024 to show.
    if (day) setCollectionDate({ sent: sentDate(day), shown: shownDate(day) });
  };

  // Taken during render because it is a hook, but called after the reply has arrived, so that it
  // answers for that moment and not for the time of the press.
  const stillOnTop = useStillOnTop();
  // One request at a time, whichever order's button is pressed.
  const _rebook = useBusyAction(
    async (order: Order) => {
      // Uses the first return, the same one that _canRebookCollection checks. With no date picked,
      // an empty string is sent and the back end decides. A rejection skips the steps below, so
      // the screen stays and the date is kept.
      await rebookCollection(order.returns[0]?.id ?? null, collectionDate.sent);
      // A customer who has moved on meanwhile stays where they are, and is told there.
      if (!stillOnTop()) {
        await noticeForShownFrame(COLLECTION_BOOKED);
        return;
      }
      // Opened afresh, so the lists are fetched again; the notice shows on the new screen.
      navigatorKey.pop();
      // The pop comes before this push, so the stack keeps its height: overview and history stay
      // two entries, not three. The push is not awaited, and the arrival notice is requested
      // straight after it.
      void navigatorKey.push('/account/transaction-history');
      await noticeOnArrival(COLLECTION_BOOKED);
    },
    {
      // A refusal with an error for collection_date, such as "Pick a weekday.", shows that text.
      // Errors under other names are not shown, and the support notice appears instead.
      validation: (invalid) =>
        snackbarProvider.notifier.set(invalid.errors.get('collection_date') ?? SUPPORT_NOTICE),
      notice: SUPPORT_NOTICE,
    },
  );

  return (
    <AuthLayout
      headerItems={titleWithSubtitle(
        'Transaction history',
        'Displaying transactions for the last 30 days',
      )}
      headerExtension={
        <div className="history-tabs">
          <TabBar
            tabs={['SIM', 'Shop']}
            controller={tabs}
            selectedLabelStyle={{ ...TAB_LABEL_STYLE, color: '#FFFFFF' }}
            unselectedLabelStyle={TAB_LABEL_STYLE}
            aria-label="Transactions"
          />
        </div>
      }
      body={
        <div className="transaction-history">
          {/* Only the tab on show reads its store: a hidden tab's list is not built at all. */}
          <TabPanel index={0} controller={tabs}>
            {tabs.index === 0 ? <SimTab /> : null}
          </TabPanel>
          <TabPanel index={1} controller={tabs}>
            {tabs.index === 1 ? (
              <ShopTab
                collectionDate={collectionDate.shown}
                onPickDate={() => void _pickCollectionDate()}
                onRebook={(order) => void _rebook.run(order)}
              />
            ) : null}
          </TabPanel>
          {tabs.index !== 0 && tabs.index !== 1 ? <p>Please select a tab.</p> : null}
        </div>
      }
    />
  );
}

/**
 * The error and loading checks come first because the value can be read only once both are ruled
 * out. Unlike ShopTab, this component sends no error report itself.
 */
function SimTab() {
  const transactions = useVodafoneTransactions();
  if (transactions.state === 'error')
    return <p className="history-message">Sorry, something went wrong.</p>;
  if (transactions.state === 'loading') return <LoadingSpinner />;
  return _getTransactionsListing(transactions.value);
}

function ShopTab(props: {
  collectionDate: string;
  onPickDate: () => void;
  onRebook: (order: Order) => void;
}) {
  const orders = useOrdersWithReturns();
  // Outside the error state this is undefined, which gives the effect a plain dependency. The
  // effect has to stand above the early returns, since hooks must run in the same order on each
  // render.
  const error = orders.state === 'error' ? orders.error : undefined;
  // Depends on the error value, so rendering again with the same error does not report it again.
  // Mounting the tab anew while the store still holds the error does.
  useEffect(() => {
    if (error === undefined) return;
    const stack = error instanceof Error ? error.stack : undefined;
    void platform().errorReporting.captureException(error, stack);
  }, [error]);

  if (orders.state === 'error')
    return <p className="history-message">Sorry, something went wrong.</p>;
  if (orders.state === 'loading') return <LoadingSpinner />;
  return _getOrdersListing(orders.value, props);
}

/**
 * Called as a plain function and not mounted as a component, so a hook added here would run as
 * part of SimTab, and only on some renders.
 */
function _getTransactionsListing(transactions: readonly VodafoneTransaction[]) {
  if (transactions.length === 0)
    return <p className="history-message">You have no transactions.</p>;
  return (
    <>
      <HeadingBar amountTitle="Price" />
      <ul className="history-list" aria-label="Transactions">
        {transactions.map((transaction, index) => {
          // Rows are keyed by position because the same transaction id can occur twice in a list.
          // Equal entries also share a shade, which rowShade works out from the whole list.
          const date = parseIsoDateTime(transaction.date);
          return (
            <HistoryRow
              key={index}
              // The store reads only transactions whose date parses.
              date={date ? shortDate(date) : ''}
              amount={new NumberFormatter(transaction.amount).currency()}
              shade={rowShade(transactions, transaction)}
              details={
                <>
                  {transaction.reference !== undefined ? (
                    <DetailLine caption="Reference:" value={transaction.reference} />
                  ) : null}
                  <DetailLine caption="Type:" value={transaction.type} />
                  <DetailLine caption="Method:" value={transaction.channel} />
                </>
              }
            />
          );
        })}
      </ul>
    </>
  );
}

/**
 * The two actions are decided separately, Return by the permissions and Rebook by the status and
 * first return, so a row may offer both, one or neither. The rebook callback is bound to its order
 * here, while the date and the picker callback are the same for every row.
 */
function _getOrdersListing(
  orders: readonly Order[],
  {
    collectionDate,
    onPickDate,
    onRebook,
  }: { collectionDate: string; onPickDate: () => void; onRebook: (order: Order) => void },
) {
  if (orders.length === 0) return <p className="history-message">You have no handset orders.</p>;
  return (
    <>
      <HeadingBar amountTitle="Total price" />
      <ul className="history-list" aria-label="Orders">
        {orders.map((order, index) => (
          <HistoryRow
            key={index}
            // An order without a date leaves its date cell empty.
            date={order.createdAt ? shortDate(order.createdAt) : ''}
            amount={new NumberFormatter(order.amount).currency()}
            shade={rowShade(orders, order)}
            details={
              <>
                <DetailLine caption="Reference:" value={order.reference} />
                <DetailLine caption="Status:" value={order.status} />
                <p className="history-row__line history-row__caption">Products:</p>
                {order.items.map((item, i) => (
                  <p key={i} className="history-row__line">
                    {typeof item.title === 'string' ? item.title : ''}
                  </p>
                ))}
                {order.paymentType !== undefined ? (
                  <DetailLine caption="Payment type:" value={order.paymentType} />
                ) : null}
                {_canReturnOrder(order) ? _returnAction(order) : null}
                {_canRebookCollection(order)
                  ? _rebookAction(collectionDate, onPickDate, () => onRebook(order))
                  : null}
              </>
            }
          />
        ))}
      </ul>
    </>
  );
}

/**
 * Hidden from assistive technology as a visual aid only; the list below it carries its own label.
 */
function HeadingBar({ amountTitle }: { amountTitle: string }) {
  return (
    <div className="history-heading" aria-hidden="true">
      <span>Date</span>
      <span>{amountTitle}</span>
      <span className="history-heading__spacer" />
    </div>
  );
}

/**
 * Only the reference goes along as the route argument, not the order itself, so the return screen
 * has to find the order by it.
 */
function _returnAction(order: Order) {
  return (
    <div className="history-row__action">
      <PrimaryButton
        label="Return"
        onPress={() =>
          void navigatorKey.push('/account/order-return', { reference: order.reference })
        }
      />
    </div>
  );
}

/**
 * The field shows the shared date, so a pick in one row fills the field in the others. Rebook can
 * be pressed while the field is empty, and a press during a running request is dropped by the
 * page's guard.
 */
function _rebookAction(collectionDate: string, onPickDate: () => void, onRebook: () => void) {
  return (
    <div className="history-row__action">
      <p className="history-row__line">New preferred collection date:</p>
      <DateField
        label="Select your preferred collection date"
        value={collectionDate}
        onTap={onPickDate}
      />
      <PrimaryButton label="Rebook" onPress={onRebook} />
    </div>
  );
}
