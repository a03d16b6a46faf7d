import type { ComponentType, ReactNode } from 'react';

/** A report or breadcrumb as it is about to leave the device; scrubbers may rewrite it. */
export type ReportEvent = Record<string, unknown>;

export interface ErrorReportingOptions {
  dsn: string;
  environment: string;
  tracesSampleRate: number;
  /** Rewrites a report before it is sent; returning null drops it. */
  scrubEvent?: (event: ReportEvent) => ReportEvent | null;
  scrubBreadcrumb?: (breadcrumb: ReportEvent) => ReportEvent | null;
}

export interface ErrorReporting {
  init(options: ErrorReportingOptions): Promise<void>;
  /** Resolves once the report has been handed to the transport. */
  captureException(error: unknown, stack?: string): Promise<void>;
  /** The guard that captures render failures below it and shows `fallback` in their place. */
  Guard: ComponentType<{ children: ReactNode; fallback?: ReactNode }>;
}
