import type { IncomingLinks } from './incoming-links';

/** The channel through which a tab opened from a link hands that link to a running tab. */
export const LINKS_CHANNEL = 'pemo-links';

// The Launch Handler API of installed web apps (Chromium); not in TypeScript's DOM library yet.
interface LaunchParamsLike {
  targetURL?: string | null;
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

interface Listener {
  onLink: (link: string) => void;
  onError: (error: unknown) => void;
}

/**
 * Where the history entry's state notes the address the app wrote into the bar itself (a route
 * name). The state outlives a reload, so the next start can tell its own address from a link.
 */
const APP_ADDRESS = 'pemoAppAddress';

function stateOf(win: Window): Record<string, unknown> {
  const state: unknown = win.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** True when the bar shows `path` and the app wrote it there. */
export function showsAppAddress(path: string, win: Window = window): boolean {
  return (
    win.location.pathname === path &&
    win.location.search === '' &&
    stateOf(win)[APP_ADDRESS] === path
  );
}

/** Writes the app's own address (a route name) into the bar, in place of the current one. */
export function writeAppAddress(path: string, win: Window = window): void {
  win.history.replaceState({ ...stateOf(win), [APP_ADDRESS]: path }, '', path);
}

/**
 * The address counts as a link unless it is the bare start page or an address the app wrote
 * itself (a reload on a screen's route name is no link that opened the app).
 */
function linkOf(win: Window): string | null {
  const { location } = win;
  if (location.pathname === '/' && location.search === '') return null;
  if (showsAppAddress(location.pathname, win)) return null;
  return location.href;
}

/**
 * Links on the web. The initial link is read once, when this is created at start-up, because the
 * app may rewrite the address bar later. Later links come from the installed app's launch queue
 * and from other tabs of the app through a BroadcastChannel.
 */
export function webIncomingLinks(win: Window = window): IncomingLinks {
  const initialLink = linkOf(win);
  const listeners = new Set<Listener>();
  // One channel sends and receives: a BroadcastChannel object does not hear its own messages,
  // so this tab never dispatches a link twice.
  let channel: BroadcastChannel | null = null;
  let launchQueueWired = false;

  function emit(link: string): void {
    for (const listener of [...listeners]) listener.onLink(link);
  }

  function ensureChannel(): BroadcastChannel | null {
    if (!channel && typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(LINKS_CHANNEL);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        // Only this origin can post here; still take nothing but an absolute address.
        if (typeof event.data === 'string' && URL.canParse(event.data)) emit(event.data);
      };
      channel.onmessageerror = (event) => {
        for (const listener of [...listeners]) listener.onError(event);
      };
    }
    return channel;
  }

  function wireLaunchQueue(): void {
    const queue = (win as Window & { launchQueue?: LaunchQueueLike }).launchQueue;
    if (launchQueueWired || !queue) return;
    launchQueueWired = true;
    // The launch that opened this page is queued too; it is the initial link already.
    let pendingInitial = initialLink;
    queue.setConsumer((params) => {
      const target = params.targetURL;
      if (!target) return;
      if (pendingInitial !== null && target === pendingInitial) {
        pendingInitial = null;
        return;
      }
      pendingInitial = null;
      emit(target);
    });
  }

  return {
    async getInitialLink() {
      return initialLink;
    },

    subscribe(onLink, onError) {
      const listener = { onLink, onError };
      listeners.add(listener);
      ensureChannel();
      wireLaunchQueue();
      return () => {
        listeners.delete(listener);
      };
    },

    forgetCurrentLink(replacementPath) {
      writeAppAddress(replacementPath, win);
    },

    broadcast(link) {
      ensureChannel()?.postMessage(link);
    },
  };
}
