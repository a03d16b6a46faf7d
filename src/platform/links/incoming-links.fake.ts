/*
 * Stands in for the source of incoming links: a test sets the opening link or pushes later ones to
 * the subscribers, and reads back the paths and broadcasts that the app passed in.
 */
import type { IncomingLinks } from './incoming-links';

interface Listener {
  onLink: (link: string) => void;
  onError: (error: unknown) => void;
}

/** Links under test control: set `initialLink` (or `initialLinkError`), then `push` later links. */
export class FakeIncomingLinks implements IncomingLinks {
  initialLink: string | null = null;
  initialLinkError: Error | null = null;
  /** The paths passed to `forgetCurrentLink`, in order. */
  readonly forgotten: string[] = [];
  /** The links handed to other tabs through `broadcast`. */
  readonly broadcasts: string[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(initialLink: string | null = null) {
    this.initialLink = initialLink;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  push(link: string): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes during its callback does
    // not change who gets this link.
    for (const listener of [...this.listeners]) listener.onLink(link);
  }

  pushError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  async getInitialLink(): Promise<string | null> {
    // The error takes precedence when a link is set as well.
    if (this.initialLinkError) throw this.initialLinkError;
    return this.initialLink;
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    // A new object per call, so the same callbacks subscribed twice count as two listeners and
    // each unsubscribe removes only its own.
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  forgetCurrentLink(replacementPath: string): void {
    this.forgotten.push(replacementPath);
  }

  broadcast(link: string): void {
    this.broadcasts.push(link);
  }
}
