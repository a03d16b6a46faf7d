import type { PackageInfo } from './package-info';

// Compiled in by vite.config.ts; the guard keeps tools that skip the define from crashing.
const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

export function webPackageInfo(): PackageInfo {
  return { version };
}
