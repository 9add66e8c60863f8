import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical axe findings on the page (or only inside `only`, a selector),
 * one line each with the offending markup, so a failing `toEqual([])` says what to fix.
 */
export async function seriousViolations(page: Page, only?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (only === undefined ? builder : builder.include(only)).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.html} — ${n.failureSummary ?? ''}`).join(' | ')}`,
    );
}

export interface ContrastCheck {
  /** Texts that fail, one line each with the markup and the figures. */
  failing: string[];
  /** Texts axe could not judge (a background it cannot see through, say). */
  undecided: string[];
  /** How many texts it judged and found readable. */
  readable: number;
}

/**
 * The colour-contrast check alone, inside `only` (a selector): a region whose texts were never
 * judged would pass a plain violation scan without proving anything, so the counts come back too.
 */
export async function contrastCheck(page: Page, only: string): Promise<ContrastCheck> {
  const results = await new AxeBuilder({ page })
    .include(only)
    .withRules(['color-contrast'])
    .analyze();
  const lines = (found: typeof results.violations) =>
    found.flatMap((v) => v.nodes.map((n) => `${n.html} — ${n.failureSummary ?? ''}`));
  return {
    failing: lines(results.violations),
    undecided: lines(results.incomplete),
    readable: results.passes.reduce((sum, v) => sum + v.nodes.length, 0),
  };
}
