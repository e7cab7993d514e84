// axe-core run inside the page: every journey can check the screen it shows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on the screen, with where. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** The first elements that break it, as CSS selectors. */
  readonly targets: string[];
}

/**
 * The serious and critical axe-core violations on what the page shows now (screens out of sight are
 * hidden from assistive technology and not checked). Empty when there are none.
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate('typeof window.axe === "object"')))
    await page.addScriptTag({ content: axeSource });
  // Passed as text: functions from files run by the test runner carry helpers the page lacks.
  const found = (await page.evaluate(`
    window.axe.run(document, { resultTypes: ['violations'] }).then((result) =>
      result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        })),
    )
  `)) as AxeFinding[];
  return found;
}
