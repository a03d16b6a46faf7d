import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The setting that points at a Chromium binary when it is not on PATH. */
export const CHROMIUM_SETTING = 'CHROMIUM_PATH';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: the setting when given, else the first chromium found on PATH. */
export function findChromium() {
  const configured = process.env[CHROMIUM_SETTING];
  if (configured) return isExecutable(configured) ? configured : undefined;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}
