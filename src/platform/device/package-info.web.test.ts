/*
 * Reads package.json relative to the working directory and compares versions.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { webPackageInfo } from './package-info.web';

it('reports the version compiled in from package.json', () => {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  // With `1.2.3+45` in package.json, `1.2.3` is expected.
  expect(webPackageInfo().version).toBe(pkg.version.split('+')[0]);
});
