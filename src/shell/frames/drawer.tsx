import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Config } from '../../core/config/config';
import { NumberFormatter } from '../../core/format/number-formatter';
import { launchIfPossible } from '../../platform/links/launch-if-possible';
import { Icon, type IconSvg } from '../../ui/icons/icon';
import {
  ChartBarHorizontal,
  CheckSquareOffset,
  CreditCard,
  GearSix,
  Handset,
  ListDashes,
  Percent,
  SignOut,
  SimCard,
  UserCircle,
  Users2,
  XCircle,
} from '../../ui/icons/icons';
import { LoadingSpinner, spinnerPresets } from '../../ui/loading-spinner';
import { navigatorKey } from '../navigator/navigator-store';
import { RouteContext } from '../navigator/route-context';
import type { RouteName } from '../route-names';
import { drawerStores } from './drawer-stores';
import './drawer.css';

/** What a drawer entry's action is given. */
export interface DrawerContext {
  /** Closes the drawer. */
  close(): void;
}

export interface DrawerEntry {
  readonly title: string;
  /** The icon's name: its file is "assets/icons/<icon>.svg". */
  readonly icon: string;
  readonly svg: IconSvg;
  readonly onTap: (context: DrawerContext) => void;
}

export type DrawerEntryKey =
  | 'overview'
  | 'profile'
  | 'bundles'
  | 'usage'
  | 'transaction_history'
  | 'discounts'
  | 'topup'
  | 'handset_shop'
  | 'activate_bundle';

/** Closes the drawer and pushes the route over the current screen, which stays below it. */
function open(route: RouteName): (context: DrawerContext) => void {
  return (context) => {
    context.close();
    void navigatorKey.push(route);
  };
}

/** Opens the handset shop in the browser when the device can; otherwise nothing happens. */
function openHandsetShop(): Promise<void> {
  return launchIfPossible(new Config().urls.external.handset_shop);
}

/** The drawer's entries, in the order they are listed. */
export function drawerEntries({
  activateBundle,
}: {
  activateBundle: boolean;
}): Map<DrawerEntryKey, DrawerEntry> {
  const entries = new Map<DrawerEntryKey, DrawerEntry>([
    [
      'overview',
      { title: 'Overview', icon: 'UserCircle', svg: UserCircle, onTap: open('/account/overview') },
    ],
    [
      'profile',
      { title: 'My profile', icon: 'GearSix', svg: GearSix, onTap: open('/account/profile') },
    ],
    [
      'bundles',
      { title: 'My bundles', icon: 'SimCard', svg: SimCard, onTap: open('/account/bundles') },
    ],
    [
      'usage',
      {
        title: 'Usage',
        icon: 'ChartBarHorizontal',
        svg: ChartBarHorizontal,
        onTap: open('/account/usage'),
      },
    ],
    [
      'transaction_history',
      {
        title: 'Transaction history',
        icon: 'ListDashes',
        svg: ListDashes,
        onTap: open('/account/transaction-history'),
      },
    ],
    [
      'discounts',
      { title: 'My discounts', icon: 'Percent', svg: Percent, onTap: open('/account/redeem-code') },
    ],
    [
      'topup',
      { title: 'Top-up', icon: 'CreditCard', svg: CreditCard, onTap: open('/account/top-up') },
    ],
    [
      'handset_shop',
      { title: 'Handset shop', icon: 'Handset', svg: Handset, onTap: () => void openHandsetShop() },
    ],
  ]);
  if (activateBundle) {
    entries.set('activate_bundle', {
      title: 'Activate my bundle',
      icon: 'CheckSquareOffset',
      svg: CheckSquareOffset,
      onTap: open('/account/overview'),
    });
  }
  return entries;
}

export interface DrawerProps {
  onClose: () => void;
}

/**
 * The signed-in side menu, a modal sheet from the right edge. It is mounted only while open, so
 * the stores it watches fetch when it opens and are let go when it closes.
 */
export function Drawer({ onClose }: DrawerProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // The customer is read once, when the drawer is built; the balance follows its store.
  const { customer, useBalance, usePurchased, logout } = drawerStores();
  const [user] = useState(customer);
  const summary = useBalance();
  const purchased = usePurchased();
  const activateBundle = purchased.state === 'data' && purchased.value.length > 0;
  const context: DrawerContext = { close: onClose };

  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });

  // Back (the browser's, Android's) closes the open drawer before it leaves the screen.
  const routeKey = useContext(RouteContext)?.entry.key;
  useEffect(() => {
    if (routeKey === undefined) return undefined;
    return navigatorKey.addLocalHistoryEntry(routeKey, () => latestOnClose.current());
  }, [routeKey]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    if (!dialog.open) {
      // showModal makes the rest of the page inert and keeps the focus inside the sheet.
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      // Said outright rather than left to the browser's choice of first control.
      closeButton.current?.focus();
    }
    const close = () => latestOnClose.current();
    // Escape arrives as `cancel` where modal dialogs are native, as a plain key press elsewhere.
    const onCancel = (event: Event) => {
      event.preventDefault();
      close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    // A tap on the backdrop beside the sheet lands on the dialog element itself.
    const onClick = (event: MouseEvent) => {
      if (event.target === dialog) close();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('keydown', onKeyDown);
    dialog.addEventListener('click', onClick);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('keydown', onKeyDown);
      dialog.removeEventListener('click', onClick);
    };
  }, []);

  return (
    <dialog ref={ref} className="drawer" aria-label="Menu">
      <div className="drawer__sheet">
        <div className="drawer__header">
          <div className="drawer__name-row">
            <p className="drawer__name">{user?.name ?? ''}</p>
            <button
              ref={closeButton}
              type="button"
              className="drawer__close"
              aria-label="Close menu"
              onClick={onClose}
            >
              <Icon svg={XCircle} width={30} />
            </button>
          </div>
          <p className="drawer__number">{user?.nationalMobileNumber ?? ''}</p>
          <p className="drawer__balance">
            <span>Balance: </span>
            {summary.state === 'data' && (
              <strong className="drawer__balance-value">
                {new NumberFormatter(summary.value.balance).currency()}
              </strong>
            )}
            {summary.state === 'loading' && (
              <LoadingSpinner {...spinnerPresets.inline} label="Loading balance" />
            )}
            {summary.state === 'error' && (
              <span className="drawer__balance-value">Could not fetch balance.</span>
            )}
          </p>
        </div>
        <nav aria-label="Menu entries">
          <ul className="drawer__entries">
            {[...drawerEntries({ activateBundle })].map(([key, entry]) => (
              <li key={key}>
                <button
                  type="button"
                  className="drawer__entry"
                  onClick={() => entry.onTap(context)}
                >
                  <Icon svg={entry.svg} width={40} />
                  <span>{entry.title}</span>
                </button>
              </li>
            ))}
            <li>
              <button
                type="button"
                className="drawer__link drawer__link--refer"
                onClick={() => open('/account/refer-a-friend')(context)}
              >
                <Icon svg={Users2} width={16} />
                <span>Refer a friend</span>
              </button>
            </li>
            <li>
              <button
                type="button"
                className="drawer__link drawer__link--logout"
                onClick={() => void logout()}
              >
                <span>Logout</span>
                <Icon svg={SignOut} width={16} />
              </button>
            </li>
          </ul>
        </nav>
      </div>
    </dialog>
  );
}
