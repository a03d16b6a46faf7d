import { ErrorBoundary, captureException, flush, init } from '@sentry/react';
import type { ReactNode } from 'react';
import type { ErrorReporting, ReportEvent } from './error-reporting';

// How long a capture waits for the transport. `handleError` callers show their notice only after
// the report is on its way; a dead network must not hold the screen longer than this.
const FLUSH_TIMEOUT_MS = 2_000;

type Scrubber = (value: ReportEvent) => ReportEvent | null;

// Sentry's event and breadcrumb types are closed interfaces; the scrubbers see them as plain records.
function through<T>(scrub: Scrubber | undefined): ((value: T) => T | null) | undefined {
  if (!scrub) return undefined;
  return (value: T) => scrub(value as unknown as ReportEvent) as T | null;
}

function Guard({ children }: { children: ReactNode }) {
  // No fallback: a render failure is reported as unhandled and nothing is shown in its place.
  return <ErrorBoundary>{children}</ErrorBoundary>;
}

export function webErrorReporting(): ErrorReporting {
  return {
    async init({ dsn, environment, tracesSampleRate, scrubEvent, scrubBreadcrumb }) {
      // Only these options: the SDK's default integrations (global error and rejection handlers,
      // fetch and console breadcrumbs, deduplication) stay as they are.
      init({
        dsn,
        environment,
        tracesSampleRate,
        beforeSend: through(scrubEvent),
        beforeBreadcrumb: through(scrubBreadcrumb),
      });
    },

    async captureException(error, stack) {
      // An Error carries its own stack; a thrown non-Error keeps the stack the caller saw.
      captureException(error, error instanceof Error || !stack ? undefined : { extra: { stack } });
      // Resolves once the queued report has been sent or the time-out passed; never rejects.
      await flush(FLUSH_TIMEOUT_MS);
    },

    Guard,
  };
}
