/*
 * Compares two committed texts with what ./production builds now, so a changed header table fails
 * here until both are renewed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { productionHeaders, productionNginxConfig } from './production';

describe('the shipped host configuration', () => {
  it('is the one the host tables make (npm run host-config writes it)', () => {
    expect(readFileSync(new URL('./nginx.conf', import.meta.url), 'utf8')).toBe(
      productionNginxConfig(),
    );
  });

  it("is what README's hosting section quotes, header by header (npm run headers prints it)", () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // productionHeaders ends in a newline, so the closing fence stands on its own line.
    expect(readme).toContain(`\`\`\`text\n${productionHeaders()}\`\`\``);
  });
});
