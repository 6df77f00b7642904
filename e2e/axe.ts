import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// axe-core run inside the page, as a script of its own (the page's policy
// forbids eval): the serious and critical violations of what is on screen,
// each with the first elements it found.

let source: string | undefined;
const axeSource = () =>
  (source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));

export async function seriousViolations(page: Page): Promise<string[]> {
  return (await page.evaluate(`${axeSource()}
    axe.run(document, { resultTypes: ['violations'] }).then((results) =>
      results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => violation.id + ': ' +
          violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(', ')))`)) as string[];
}
