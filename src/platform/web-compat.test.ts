/*
 * Runs installWebCompat with URL.canParse deleted and with it present; the saved built-in goes
 * back after each case, since the global is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installWebCompat } from './web-compat';

describe('installWebCompat', () => {
  const native = URL.canParse;
  afterEach(() => {
    URL.canParse = native;
  });

  it('supplies URL.canParse where the browser lacks it', () => {
    // The install is skipped while URL.canParse is a function, so it must go first.
    Reflect.deleteProperty(URL, 'canParse');
    installWebCompat();
    expect(URL.canParse('https://www.pemo.test/verify?x=1')).toBe(true);
    expect(URL.canParse('/password/reset/abc', 'http://localhost')).toBe(true);
    expect(URL.canParse('/password/reset/abc')).toBe(false);
    expect(URL.canParse('not a link')).toBe(false);
  });

  it("keeps the browser's own URL.canParse", () => {
    installWebCompat();
    expect(URL.canParse).toBe(native);
  });
});
