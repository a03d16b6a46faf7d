/**
 * Failures that happen before the error-reporting client has loaded wait here, in the order they
 * happened, until the client takes them over. The client is fetched when the browser is idle, so
 * that it costs the first screen nothing; this module is the little that has to be there first.
 */

/** One failure waiting for the client. */
export type EarlyFailure =
  /** An uncaught error (`onerror`) or an unhandled rejection (`onunhandledrejection`). */
  | { kind: 'onerror' | 'onunhandledrejection'; error: unknown }
  /** A failure the reporting guard caught while drawing. */
  | { kind: 'render'; error: unknown; componentStack: string | undefined }
  /** A failure handed over on purpose (`captureException`), with the stack the caller saw. */
  | { kind: 'capture'; error: unknown; stack: string | undefined };

/**
 * What the client's own breadcrumbs would have recorded meanwhile: the addresses the app moved
 * through and its requests, in the client's breadcrumb shape (timestamps in seconds).
 */
export interface EarlyBreadcrumb {
  category: 'navigation' | 'fetch';
  type?: 'http';
  level?: 'error';
  data: Record<string, unknown>;
  timestamp: number;
}

export type EarlyEvent = EarlyFailure | { kind: 'breadcrumb'; breadcrumb: EarlyBreadcrumb };

/** Where the stand-in listens: the page's window (or a test's stand-in for it). */
export type CaptureTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> &
  Partial<Pick<Window, 'history' | 'location' | 'fetch'>>;

/**
 * Kept at most: a failure that repeats (a loop, a flood of rejections) must not fill the memory of
 * a phone that never reaches the client. The first failures are kept (later ones mostly follow from
 * them) and the latest breadcrumbs (the way to the failure).
 */
export const EARLY_FAILURE_LIMIT = 30;
export const EARLY_BREADCRUMB_LIMIT = 50;

const waiting: EarlyEvent[] = [];
let failureCount = 0;
let breadcrumbCount = 0;
let droppedCount = 0;
let target: CaptureTarget | undefined;
// The wrapper of history stays in place (the client wraps it again on top); it records only while
// this is true. So does the wrapper of fetch, unless `releaseRequests` could take it off.
let recording = false;
// The fetch wrapper in place, and what it wraps.
let requests: { on: CaptureTarget; original: typeof fetch; wrapper: typeof fetch } | undefined;
// Each window's history and fetch are wrapped once, however often capture is installed again.
const wrapped = new WeakSet<object>();

function onError(event: ErrorEvent): void {
  // A script error from another origin carries no error object, only its message.
  queueEarlyFailure({ kind: 'onerror', error: event.error ?? event.message });
}

function onRejection(event: PromiseRejectionEvent): void {
  queueEarlyFailure({ kind: 'onunhandledrejection', error: event.reason });
}

/**
 * Starts listening for uncaught errors and unhandled rejections, and recording the addresses and
 * requests that a report would show as its way there. The entry point does this before anything
 * else of the app is evaluated (`error-reporting.install.ts`); a second call does nothing.
 */
export function installEarlyCapture(on: CaptureTarget = window): void {
  if (target) return;
  target = on;
  recording = true;
  on.addEventListener('error', onError);
  on.addEventListener('unhandledrejection', onRejection);
  recordNavigations(on);
  recordRequests(on);
}

/** The client's own handlers take over: stop listening, so nothing is reported twice. */
export function stopEarlyCapture(): void {
  target?.removeEventListener('error', onError);
  target?.removeEventListener('unhandledrejection', onRejection);
  target = undefined;
  recording = false;
}

function recordNavigations(on: CaptureTarget): void {
  const { history, location } = on;
  if (!history || !location || wrapped.has(history)) return;
  wrapped.add(history);
  let last = location.href;
  const moved = () => {
    const to = location.href;
    if (recording && to !== last) breadcrumb({ category: 'navigation', data: { from: last, to } });
    last = to;
  };
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      moved();
    };
  }
  on.addEventListener('popstate', moved);
}

function recordRequests(on: CaptureTarget): void {
  const original = on.fetch;
  if (typeof original !== 'function' || wrapped.has(on)) return;
  wrapped.add(on);
  const wrapper = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const reply = original.call(this, input, init);
    if (!recording) return reply;
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    const url = input instanceof Request ? input.url : String(input);
    reply.then(
      (response) =>
        breadcrumb({
          category: 'fetch',
          type: 'http',
          ...(response.status >= 400 ? { level: 'error' as const } : {}),
          data: { method, url, status_code: response.status },
        }),
      () => breadcrumb({ category: 'fetch', type: 'http', level: 'error', data: { method, url } }),
    );
    return reply;
  };
  on.fetch = wrapper;
  requests = { on, original, wrapper };
}

/**
 * Puts the browser's own fetch back while nothing has wrapped ours: the reporting client checks
 * that fetch is the browser's own, and otherwise builds a hidden frame to find it (twice, a
 * long task on a phone). Called just before the client starts; from then on its wrapper records.
 */
export function releaseRequests(): void {
  if (!requests) return;
  const { on, original, wrapper } = requests;
  if (on.fetch === wrapper) {
    on.fetch = original;
    requests = undefined;
  }
}

function breadcrumb(crumb: Omit<EarlyBreadcrumb, 'timestamp'>): void {
  if (!recording) return;
  if (breadcrumbCount >= EARLY_BREADCRUMB_LIMIT) {
    waiting.splice(
      waiting.findIndex((event) => event.kind === 'breadcrumb'),
      1,
    );
    breadcrumbCount--;
  }
  waiting.push({ kind: 'breadcrumb', breadcrumb: { ...crumb, timestamp: Date.now() / 1000 } });
  breadcrumbCount++;
}

export function queueEarlyFailure(failure: EarlyFailure): void {
  if (failureCount >= EARLY_FAILURE_LIMIT) {
    droppedCount++;
    return;
  }
  waiting.push(failure);
  failureCount++;
}

/** Hands over everything that waits, in the order it happened, and empties the queue. */
export function takeEarlyEvents(): { events: EarlyEvent[]; dropped: number } {
  const taken = { events: waiting.splice(0), dropped: droppedCount };
  failureCount = 0;
  breadcrumbCount = 0;
  droppedCount = 0;
  return taken;
}
