export interface IncomingLinks {
  /** The address the app was opened at when it came from a link, else null. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the running app later; returns the unsubscribe function. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
  /** Removes a secret (such as a reset token) from the visible address once it has been read. */
  forgetCurrentLink(replacementPath: string): void;
}
