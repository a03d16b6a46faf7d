import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/test';

// The outbox is where someone trying the app reads the mails it "sent": a page of its own
// under the same security policy as the app, whose links open the app.
test('the outbox reads as an inbox whose reset link opens the app', async ({
  page,
  backend,
  context,
}) => {
  for (const identity of ['kim', 'alex'])
    await backend.app.inject({ method: 'POST', url: '/api/password/email', payload: { identity } });

  await page.goto('/__control/outbox');
  await expect(page.getByRole('heading', { name: 'Outbox', level: 1 })).toBeVisible();
  const mails = page.getByRole('article');
  await expect(mails).toHaveCount(2);
  await expect(mails.first()).toContainText('To: alex@example.com');
  // The stylesheet got past the policy.
  await expect(page.locator('main')).toHaveCSS('max-width', '704px');
  await expectNoAxeViolations(page);

  const [app] = await Promise.all([
    context.waitForEvent('page'),
    mails
      .first()
      .getByRole('link', { name: /\/password\/reset\// })
      .click(),
  ]);
  await expect(app.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expect(app).toHaveURL(/\/reset-password$/);
  await expectNoAxeViolations(app);
});
