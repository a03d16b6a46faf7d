import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  readonly writes: string[] = [];
  failWith: Error | null = null;

  /** The last text written, or null when nothing was. */
  get text(): string | null {
    return this.writes.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push(text);
  }
}
