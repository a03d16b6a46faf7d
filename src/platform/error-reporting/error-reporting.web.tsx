import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { ErrorReporting, ErrorReportingOptions, ReportEvent } from './error-reporting';
import {
  queueEarlyFailure,
  releaseRequests,
  stopEarlyCapture,
  takeEarlyEvents,
  type EarlyEvent,
  type EarlyFailure,
} from './error-reporting.early';

// How long a capture waits for the transport (and, before that, for the client to load).
// `handleError` callers show their notice only after the report is on its way; a dead network
// must not hold the screen longer than this.
const FLUSH_TIMEOUT_MS = 2_000;
// The client is asked for this long after the page has loaded, at the next idle moment (waited
// for at most IDLE_TIMEOUT_MS), or at the customer's first input if that comes first: the first
// screen and its own requests go first. A capture does not wait for it.
const AFTER_LOAD_MS = 3_000;
const IDLE_TIMEOUT_MS = 4_000;

/** What the app uses of the SDK (`error-reporting.sentry.ts`). */
export type ReportingClient = typeof import('./error-reporting.sentry');

export interface WebErrorReportingOptions {
  /** Fetches the client; tests give their own. */
  loadClient?: () => Promise<ReportingClient>;
  /** Runs `start` once the page has loaded and the browser is idle. */
  whenIdle?: (start: () => void) => void;
}

type Scrubber = (value: ReportEvent) => ReportEvent | null;

// Sentry's event and breadcrumb types are closed interfaces; the scrubbers see them as plain records.
function through<T>(scrub: Scrubber | undefined): ((value: T) => T | null) | undefined {
  if (!scrub) return undefined;
  return (value: T) => scrub(value as unknown as ReportEvent) as T | null;
}

// The customer's first touch, key or focus: the first screen is up, and the client is fetched
// then rather than in the middle of what follows (a sign-in).
const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

function afterLoadWhenIdle(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    for (const type of FIRST_INPUT) window.removeEventListener(type, onInput, true);
    start();
  };
  const idle = () => {
    // Safari has no requestIdleCallback.
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(once, { timeout: IDLE_TIMEOUT_MS });
    else once();
  };
  const onInput = () => setTimeout(once, 0);
  for (const type of FIRST_INPUT) window.addEventListener(type, onInput, true);
  const later = () => setTimeout(idle, AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * `@sentry/react` behind a small stand-in: until the client has loaded, failures (and the
 * breadcrumbs before them) wait in the early queue (`error-reporting.early.ts`); `init` only
 * remembers the options and asks for the client when the browser is idle; a capture before then
 * fetches it at once. Once loaded, the client gets what waited, oldest first, through the same
 * scrubbers as every report.
 */
export function webErrorReporting(options: WebErrorReportingOptions = {}): ErrorReporting {
  const loadClient = options.loadClient ?? (() => import('./error-reporting.sentry'));
  const whenIdle = options.whenIdle ?? afterLoadWhenIdle;
  let settings: ErrorReportingOptions | undefined;
  let client: ReportingClient | undefined;
  let loading: Promise<ReportingClient | undefined> | undefined;

  const deliver = (sdk: ReportingClient, event: EarlyEvent) => {
    switch (event.kind) {
      case 'breadcrumb':
        // Through the same scrubber as the client's own breadcrumbs (`beforeBreadcrumb`).
        sdk.addBreadcrumb(event.breadcrumb);
        return;
      case 'onerror':
      case 'onunhandledrejection':
        sdk.captureException(event.error, { mechanism: { type: event.kind, handled: false } });
        return;
      case 'render':
        sdk.captureReactException(
          event.error,
          { componentStack: event.componentStack ?? '' },
          { mechanism: { type: 'react', handled: false } },
        );
        return;
      case 'capture':
        // An Error carries its own stack; a thrown non-Error keeps the stack the caller saw.
        sdk.captureException(
          event.error,
          event.error instanceof Error || !event.stack
            ? undefined
            : { extra: { stack: event.stack } },
        );
    }
  };

  // Resolves with the client, or undefined when it could not be fetched (offline before the
  // chunk was cached): the failures keep waiting and the next capture tries again.
  const load = (): Promise<ReportingClient | undefined> => {
    if (!settings) return Promise.resolve(undefined);
    const { dsn, environment, tracesSampleRate, scrubEvent, scrubBreadcrumb } = settings;
    loading ??= loadClient().then(
      (sdk) => {
        // Requests made until now are recorded already; the client records the next ones.
        releaseRequests();
        // Only these options: the SDK's default integrations (global error and rejection
        // handlers, fetch and console breadcrumbs, deduplication) stay as they are.
        sdk.init({
          dsn,
          environment,
          tracesSampleRate,
          beforeSend: through(scrubEvent),
          beforeBreadcrumb: through(scrubBreadcrumb),
        });
        // In the same task as `init`: no failure can slip between the two sets of handlers.
        stopEarlyCapture();
        client = sdk;
        // In the order they happened, so that each report carries the way to it.
        const { events } = takeEarlyEvents();
        for (const event of events) deliver(sdk, event);
        return sdk;
      },
      () => {
        loading = undefined;
        return undefined;
      },
    );
    return loading;
  };

  const report = (failure: EarlyFailure) => {
    if (client) deliver(client, failure);
    else queueEarlyFailure(failure);
  };

  class Guard extends Component<
    { children: ReactNode; fallback?: ReactNode },
    { failed: boolean }
  > {
    override state = { failed: false };

    static getDerivedStateFromError(): { failed: boolean } {
      return { failed: true };
    }

    override componentDidCatch(error: unknown, info: ErrorInfo): void {
      report({ kind: 'render', error, componentStack: info.componentStack ?? undefined });
    }

    // A render failure is reported as unhandled; the fallback (none by default) takes its place.
    override render(): ReactNode {
      return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
    }
  }

  return {
    async init(init) {
      settings = init;
      whenIdle(() => void load());
    },

    async captureException(error, stack) {
      report({ kind: 'capture', error, stack });
      const started = Date.now();
      const sdk =
        client ??
        (settings && (await Promise.race([load(), delay(FLUSH_TIMEOUT_MS).then(() => undefined)])));
      // Resolves once the queued report has been sent or the time-out passed; never rejects.
      // (A time-out of 0 would make the SDK wait for as long as sending takes.)
      if (sdk) await sdk.flush(Math.max(1, FLUSH_TIMEOUT_MS - (Date.now() - started)));
    },

    Guard,
  };
}
