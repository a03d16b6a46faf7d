/*
 * Keeps values in a public map that tests can seed and inspect, with one shared check at the start
 * of every operation.
 */
import type { SecureStorage } from './secure-storage';

/** In-memory secure storage; `failWith` makes every call reject, as a broken keychain would. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.values.has(key);
  }

  private check(): void {
    // Thrown inside the async methods, so callers see a rejected promise, and before the map is
    // touched, so a failed write leaves the old value.
    if (this.failWith) throw this.failWith;
  }
}
