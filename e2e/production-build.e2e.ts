import { expect, test } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';

// The shipped flavor, as `npm test` builds it: it must start and show the login screen under its
// own Content-Security-Policy. Its back end is not reachable from here, and need not be.
test('the production build starts under its own security policy', async ({ page }) => {
  const app = await buildServer({ distDir: 'dist/production', controls: false });
  await app.listen({ port: 0, host: 'localhost' });
  const { port } = app.server.address() as AddressInfo;
  try {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.route('https://**/*', (route) => route.abort());

    await page.goto(`http://localhost:${port}/`);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    expect(problems).toEqual([]);
  } finally {
    // The page's keep-alive connections would hold the server open.
    app.server.closeAllConnections();
    await app.close();
  }
});
