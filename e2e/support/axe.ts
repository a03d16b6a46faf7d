import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits (polling from here, as the page's own timers may be paused) until the page's finite
 * transitions and animations have ended; spinners turn for ever and are left alone.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  const running = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          ).length,
    );
  for (let tries = 0; tries < 40 && (await running()) > 0; tries += 1)
    await new Promise((resolve) => setTimeout(resolve, 50));
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Fails with a readable list (rule, impact, first targets) when axe finds WCAG 2.2 AA violations. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // Colours and opacity part-way through a transition are not what the customer reads.
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const summary = violations.map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary, `axe violations on ${new URL(page.url()).pathname}`).toEqual([]);
}
