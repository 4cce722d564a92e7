import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One rule broken on a screen, with the elements that break it. */
export interface AxeViolation {
  rule: string;
  impact: string;
  help: string;
  elements: string[];
}

/**
 * The serious and critical violations of WCAG 2.1 A/AA and the best practices on the page as
 * drawn now. The stack keeps covered screens in the page; they are hidden, and axe skips what
 * is hidden.
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        elements: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`),
      }));
  });
}

/** A readable list for an assertion's message. */
export function describeViolations(screen: string, violations: readonly AxeViolation[]): string {
  return violations
    .map((violation) => `${screen}: ${violation.rule} (${violation.impact}) ${violation.help}\n  ${violation.elements.join('\n  ')}`)
    .join('\n');
}
