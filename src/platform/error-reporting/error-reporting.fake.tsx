import { Component, type ReactNode } from 'react';
import type { ErrorReporting, ErrorReportingOptions } from './error-reporting';

export interface CapturedError {
  error: unknown;
  stack: string | undefined;
  /** True for failures the guard caught (unhandled), false for `captureException` calls. */
  unhandled: boolean;
}

/** Records what would be reported; `failWith` makes `captureException` reject. */
export class FakeErrorReporting implements ErrorReporting {
  options: ErrorReportingOptions | null = null;
  readonly captured: CapturedError[] = [];
  failWith: Error | null = null;
  readonly Guard: ErrorReporting['Guard'];

  constructor() {
    const captured = this.captured;
    // A class per instance so that the guard records into this fake.
    this.Guard = class FakeGuard extends Component<
      { children: ReactNode; fallback?: ReactNode },
      { failed: boolean }
    > {
      override state = { failed: false };

      static getDerivedStateFromError(): { failed: boolean } {
        return { failed: true };
      }

      override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
        captured.push({ error, stack: info.componentStack ?? undefined, unhandled: true });
      }

      override render(): ReactNode {
        return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
      }
    };
  }

  async init(options: ErrorReportingOptions): Promise<void> {
    this.options = options;
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.captured.push({ error, stack, unhandled: false });
  }

  /** The captured errors themselves, for short assertions. */
  get errors(): unknown[] {
    return this.captured.map((c) => c.error);
  }
}
