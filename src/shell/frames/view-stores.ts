import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Whether the app bar is transparent. One flag for the whole app, shared by every app bar, kept
 * for the whole run and never reset by sign-out.
 */
export class AppBarTransparency {
  readonly store: StoreApi<boolean> = createStore<boolean>(() => true);

  get state(): boolean {
    return this.store.getState();
  }

  set(transparent: boolean): void {
    this.store.setState(transparent, true);
  }
}

/**
 * Which bottom destination is selected. Only a tap in the bottom bar changes it, so the bar keeps
 * showing the last destination chosen there, whatever else opened the current screen.
 */
export class BottomNavigationBarIndex {
  readonly store: StoreApi<number> = createStore<number>(() => 0);

  get state(): number {
    return this.store.getState();
  }

  set(index: number): void {
    this.store.setState(index, true);
  }
}

export const appBarTransparencyProvider = new AppBarTransparency();
export const bottomNavigationBarIndexProvider = new BottomNavigationBarIndex();

export function useAppBarTransparency(): boolean {
  return useStore(appBarTransparencyProvider.store);
}

export function useBottomNavigationBarIndex(): number {
  return useStore(bottomNavigationBarIndexProvider.store);
}
