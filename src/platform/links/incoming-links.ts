export interface IncomingLinks {
  /** The address the app was opened at when it came from a link, else null. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the running app later; returns the unsubscribe function. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
  /** Removes a secret (such as a reset token) from the visible address once it has been read. */
  forgetCurrentLink(replacementPath: string): void;
  /**
   * Hands a link to the other running instances of the app (other tabs on the web), which receive
   * it through `subscribe`; this instance does not. Native shells have one instance and do nothing.
   */
  broadcast(link: string): void;
}
