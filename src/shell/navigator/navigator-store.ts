import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import type { RouteArguments, RouteName } from '../route-names';

/** What a dialog draws; `close` pops it with a result. */
export type DialogBuilder = (close: (result?: unknown) => void) => ReactNode;

export interface RouteEntry {
  /** Unique per push: the identity used to return to a particular screen. */
  readonly key: string;
  /**
   * The same identity as a number, for route arguments that name a screen to return to
   * (`returnRouteHash`): unique per push, never reused within a run.
   */
  readonly hashCode: number;
  readonly name: RouteName;
  readonly argument: unknown;
  /** Set for dialogs, which sit on the stack like screens so that "pop until" closes them. */
  readonly dialog?: {
    build: DialogBuilder;
    dismissible: boolean;
    label: string;
    /** What had the focus when the dialog was asked for, to have it back when it closes. */
    opener: Element | null;
  };
  /** Settles the push's promise when the entry leaves the stack. */
  readonly complete: (result: unknown) => void;
}

/** Something open on a screen that back closes before it leaves the screen (the drawer). */
export interface LocalHistoryEntry {
  /** The `key` of the screen's route entry. */
  readonly routeKey: string;
  readonly onRemove: () => void;
}

export interface NavigatorState {
  stack: readonly RouteEntry[];
  /** Newest last; only the entries of the screen on top count. */
  localHistory: readonly LocalHistoryEntry[];
}

export const navigatorStore = createStore<NavigatorState>(() => ({ stack: [], localHistory: [] }));

let nextKey = 0;

type ArgsOf<N extends RouteName> = undefined extends RouteArguments[N]
  ? [argument?: RouteArguments[N]]
  : [argument: RouteArguments[N]];

function makeEntry(
  name: RouteName,
  argument: unknown,
  dialog?: RouteEntry['dialog'],
): { entry: RouteEntry; result: Promise<unknown> } {
  let complete: (result: unknown) => void = () => undefined;
  const result = new Promise<unknown>((resolve) => {
    complete = resolve;
  });
  const hashCode = ++nextKey;
  const entry: RouteEntry = { key: `r${hashCode}`, hashCode, name, argument, dialog, complete };
  return { entry, result };
}

function removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
  navigatorStore.setState(({ localHistory }) => ({
    localHistory: localHistory.filter((held) => held !== entry),
  }));
}

/** The newest local history entry of the top of the stack. */
function topLocalHistoryEntry(): LocalHistoryEntry | undefined {
  const { stack, localHistory } = navigatorStore.getState();
  const top = stack[stack.length - 1];
  for (let i = localHistory.length - 1; i >= 0; i -= 1) {
    if (localHistory[i]!.routeKey === top?.key) return localHistory[i];
  }
  return undefined;
}

function setStack(stack: readonly RouteEntry[], removed: readonly RouteEntry[] = []): void {
  navigatorStore.setState({ stack });
  for (const entry of removed) entry.complete(undefined);
}

/**
 * The app's one navigator, usable without a screen (deep links, services).
 * It keeps a stack of named routes; every screen below the top stays mounted but hidden.
 */
export const navigatorKey = {
  get stack(): readonly RouteEntry[] {
    return navigatorStore.getState().stack;
  },

  current(): RouteEntry | undefined {
    const { stack } = navigatorStore.getState();
    return stack[stack.length - 1];
  },

  canPop(): boolean {
    return navigatorStore.getState().stack.length > 1;
  },

  /** Pushes a screen; resolves with the result it is popped with. */
  push<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    const { entry, result } = makeEntry(name, args[0]);
    setStack([...navigatorStore.getState().stack, entry]);
    return result;
  },

  /** Replaces the current screen: the current route is removed and the new one pushed. */
  replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    const { stack } = navigatorStore.getState();
    const { entry, result } = makeEntry(name, args[0]);
    const removed = stack.slice(-1);
    setStack([...stack.slice(0, -1), entry], removed);
    return result;
  },

  /** Pops the top entry with a result; false when only the first route is left. */
  pop(result?: unknown): boolean {
    const { stack } = navigatorStore.getState();
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1]!;
    navigatorStore.setState({ stack: stack.slice(0, -1) });
    top.complete(result);
    return true;
  },

  /** Pops entries until `predicate` holds for the top one (the first route always stays). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    const { stack } = navigatorStore.getState();
    let end = stack.length;
    while (end > 1 && !predicate(stack[end - 1]!)) end -= 1;
    setStack(stack.slice(0, end), stack.slice(end).reverse());
  },

  /** Pushes a screen, then removes the entries below it until `predicate` holds for one. */
  pushAndRemoveUntil<N extends RouteName>(
    name: N,
    predicate: (entry: RouteEntry) => boolean,
    ...args: ArgsOf<N>
  ): Promise<unknown> {
    const { stack } = navigatorStore.getState();
    let end = stack.length;
    while (end > 0 && !predicate(stack[end - 1]!)) end -= 1;
    const { entry, result } = makeEntry(name, args[0]);
    setStack([...stack.slice(0, end), entry], stack.slice(end).reverse());
    return result;
  },

  /**
   * Gives a screen something that back closes first (an open drawer): while that screen is on
   * top, back removes the newest such entry and calls its `onRemove` instead of popping the
   * screen. The returned function removes the entry without calling `onRemove`, for when the
   * thing closes by other means.
   */
  addLocalHistoryEntry(routeKey: string, onRemove: () => void): () => void {
    const entry: LocalHistoryEntry = { routeKey, onRemove };
    navigatorStore.setState(({ localHistory }) => ({ localHistory: [...localHistory, entry] }));
    return () => removeLocalHistoryEntry(entry);
  },

  /** Whether back has anything to do: close something on the top screen, or pop it. */
  canGoBack(): boolean {
    return topLocalHistoryEntry() !== undefined || navigatorKey.canPop();
  },

  /** What the back button does: closes what the top screen has open, or else pops it. */
  back(): boolean {
    const local = topLocalHistoryEntry();
    if (!local) return navigatorKey.pop();
    removeLocalHistoryEntry(local);
    local.onRemove();
    return true;
  },

  /** Shows a modal dialog as a stack entry; resolves with the result it is closed with. */
  showDialog<T>(
    label: string,
    build: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    const top = navigatorKey.current();
    const { entry, result } = makeEntry(top?.name ?? '/', undefined, {
      build: build as DialogBuilder,
      label,
      dismissible: options.dismissible ?? true,
      // Noted now: once drawn, the dialog makes the screen inert, which takes the focus away.
      opener: typeof document === 'undefined' ? null : document.activeElement,
    });
    setStack([...navigatorStore.getState().stack, entry]);
    return result as Promise<T | undefined>;
  },

  /** Pops a particular entry (a dialog closing itself) when it is still on top. */
  close(key: string, result?: unknown): void {
    if (navigatorKey.current()?.key === key) navigatorKey.pop(result);
  },

  /** Starts a fresh stack holding one route (start of a run, tests). */
  reset<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    const { entry } = makeEntry(name, args[0]);
    setStack([entry], [...navigatorStore.getState().stack].reverse());
  },
};

export type NavigatorKey = typeof navigatorKey;
