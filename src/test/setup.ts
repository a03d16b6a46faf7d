/*
 * Runs the shared MSW server for the tests, where a request without a handler is an error, and
 * makes console.error calls fail the test during which they happen.
 */
import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { server } from './msw';

// Unexpected console errors fail the test that caused them.
let consoleErrors: unknown[][] = [];
beforeEach(() => {
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Unmounting comes before the spy is restored, so errors logged by it still count. The check
  // comes last because its throw would skip the other resets.
  cleanup();
  server.resetHandlers();
  vi.restoreAllMocks();
  if (consoleErrors.length > 0) {
    const first = consoleErrors[0]!
      .map((a) => (a instanceof Error ? a.stack : String(a)))
      .join(' ');
    throw new Error(`Unexpected console.error: ${first}`);
  }
});
afterAll(() => server.close());
