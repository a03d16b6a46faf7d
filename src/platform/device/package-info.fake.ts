/*
 * Holds a settable version, `1.0.0` unless the constructor gets another.
 */
import type { PackageInfo } from './package-info';

export class FakePackageInfo implements PackageInfo {
  constructor(public version = '1.0.0') {}
}
