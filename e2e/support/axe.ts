// axe-core's findings on a page, as one line each.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

interface AxeViolation {
  id: string;
  impact: AxeImpact | null;
  help: string;
  nodes: Array<{ target: string[] }>;
}

/** Every axe-core violation on the page of one of these impacts (of any, when none is named), with where it is. */
export async function axeViolations(page: Page, impacts: readonly AxeImpact[] = []): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's content security policy refuses.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Element, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document.body, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations
    .filter((violation) => impacts.length === 0 || (violation.impact !== null && impacts.includes(violation.impact)))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}
