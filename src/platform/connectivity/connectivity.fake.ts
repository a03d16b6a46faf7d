/*
 * Answers connectivity checks with a settable kind or failure; a failing check still counts in
 * `calls`.
 */
import type { ConnectionKind, Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  failWith: Error | null = null;
  calls = 0;

  async checkConnectivity(): Promise<ConnectionKind> {
    this.calls += 1;
    if (this.failWith) throw this.failWith;
    return this.kind;
  }
}
