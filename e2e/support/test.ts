import { test as fixtures, expect, type Page } from '../fixtures';

export interface ConsoleGuard {
  /** Lets console errors that match through: a journey that provokes a failing request says so. */
  allow(pattern: RegExp): void;
}

/**
 * The stand-in fixtures plus a guard that fails the test on any console error or uncaught page
 * error the test did not announce. Checked after the test body, so the failure names the message.
 */
export const test = fixtures.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const unexpected: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const { url } = message.location();
        const text = url ? `${message.text()} (${url})` : message.text();
        if (!allowed.some((pattern) => pattern.test(text))) unexpected.push(`console: ${text}`);
      });
      page.on('pageerror', (error) => {
        if (!allowed.some((pattern) => pattern.test(error.message)))
          unexpected.push(`page error: ${error.message}`);
      });
      await use({ allow: (pattern) => void allowed.push(pattern) });
      expect(unexpected, 'unexpected console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** Chromium logs every non-2xx fetch as a console error; journeys that expect one allow it. */
export const failedRequest = (status: number): RegExp =>
  new RegExp(`Failed to load resource: the server responded with a status of ${status}`);

export { expect, type Page };
