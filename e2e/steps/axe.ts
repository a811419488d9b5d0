import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// The project's own axe-core (the version the outside audit ran), not the one that the
// Playwright binding happens to bring, with every one of its rules turned on: those that axe
// leaves off by default (experimental ones, the enhanced contrast of AAA) included.
const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Every rule of that axe-core, each turned on. */
const ALL_RULES = Object.fromEntries(
  (require('axe-core') as { getRules(): Array<{ ruleId: string }> }).getRules().map((rule) => [rule.ruleId, { enabled: true }]),
);

/**
 * Every axe finding on the page as it is now (or inside `include`), whatever its impact, with
 * every rule on; one line per rule, with up to five of the nodes it found.
 */
export async function axeFindings(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page, axeSource: AXE_SOURCE }).options({ rules: ALL_RULES });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.map(
    (v) =>
      `[${v.impact}] ${v.id}: ${v.help} — ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 5)
        .join(' | ')}`,
  );
}
