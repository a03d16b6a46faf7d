/** A small encrypted key-value store for session secrets. */
export interface SecureStorage {
  /** The value under `key`, or null when absent (or no longer readable). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}
