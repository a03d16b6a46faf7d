import { rmSync } from 'node:fs';
import { MANIFEST_DIR } from './pictures';

// A walk starts with no records of an earlier one, which would read as pictures taken twice.
export default function globalSetup(): void {
  rmSync(MANIFEST_DIR, { recursive: true, force: true });
}
