/*
 * Draws the bottom bar of the signed-in frame and moves the app between its destinations. One
 * ordered array drives both: the component maps it to buttons, and a tap hands the button's
 * position to `openBottomDestination`, which looks up the entry again. The mark follows the stored
 * index and not the current route, so a screen opened by other means leaves it where it was.
 */
import { Icon, type IconSvg } from '../../ui/icons/icon';
import { CreditCard, GearSix, SimCard, UserCircle } from '../../ui/icons/icons';
import { navigatorKey } from '../navigator/navigator-store';
import type { RouteName } from '../route-names';
import { bottomNavigationBarIndexProvider, useBottomNavigationBarIndex } from './view-stores';
import './bottom-navigation-bar.css';

/** One destination of the bottom bar: its item (icon, selected icon, label) and route. */
export interface BottomNavigationBarEntry {
  readonly icon: IconSvg;
  /**
   * Drawn instead of `icon` while the entry is selected. The entries below give the same icon for
   * both, so there the selection shows only through the button's class and `aria-current`.
   */
  readonly selectedIcon: IconSvg;
  readonly label: string;
  /**
   * Also serves as the React key of the item, so no two entries may share a route.
   */
  readonly routeName: RouteName;
}

/**
 * The position is what gets stored: 0 is Overview and 3 is Profile. Reordering the entries changes
 * which destination a given index selects.
 */
export const bottomNavigationBarEntries: readonly BottomNavigationBarEntry[] = [
  { icon: UserCircle, selectedIcon: UserCircle, label: 'Overview', routeName: '/account/overview' },
  { icon: CreditCard, selectedIcon: CreditCard, label: 'Top-up', routeName: '/account/top-up' },
  { icon: SimCard, selectedIcon: SimCard, label: 'Bundles', routeName: '/consumables/bundles' },
  { icon: GearSix, selectedIcon: GearSix, label: 'Profile', routeName: '/account/profile' },
];

/**
 * A tap stores the index and replaces the current screen by the destination, even when it is
 * already selected, so the screen opens afresh.
 */
export function openBottomDestination(index: number): void {
  const entry = bottomNavigationBarEntries[index];
  // An index such as -1 or 4 has no entry; leaving here keeps both the stored index and the
  // navigator untouched.
  if (!entry) return;
  bottomNavigationBarIndexProvider.set(index);
  void navigatorKey.replace(entry.routeName);
}

/**
 * Each frame draws its own bar, but they share one index, so the bar of a newly opened screen
 * marks the destination just tapped in the previous one.
 */
export function BottomNavigationBar() {
  const selected = useBottomNavigationBarIndex();
  return (
    <nav className="bottom-navigation-bar" aria-label="Main">
      <ul className="bottom-navigation-bar__list">
        {bottomNavigationBarEntries.map((entry, index) => {
          const isSelected = index === selected;
          return (
            <li key={entry.routeName} className="bottom-navigation-bar__item">
              <button
                type="button"
                className={`bottom-navigation-bar__button${isSelected ? ' bottom-navigation-bar__button--selected' : ''}`}
                aria-current={isSelected ? 'page' : undefined}
                onClick={() => openBottomDestination(index)}
              >
                <Icon
                  svg={isSelected ? entry.selectedIcon : entry.icon}
                  width={30}
                  className="bottom-navigation-bar__icon"
                />
                <span className="bottom-navigation-bar__label">{entry.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
