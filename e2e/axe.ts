import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/**
 * Waits until no finite animation or transition is running, so that a sheet or popover on its way
 * in or out is not judged mid-fade. Endless ones (spinners, the listening pulse) are left running.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * The serious and critical axe findings on the page (or only inside `only`, a selector),
 * one line each with the offending markup, so a failing `toEqual([])` says what to fix.
 */
export async function seriousViolations(page: Page, only?: string): Promise<string[]> {
  await animationsSettled(page);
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
  await animationsSettled(page);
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

/**
 * The contrast between the focus ring `target` shows and the first painted background behind it
 * (its parents', the ring being drawn over them), or 0 when it draws no solid ring.
 */
export async function focusRingContrast(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const style = getComputedStyle(element);
    if (style.outlineStyle !== 'solid') return 0;
    let behind: number[] = [255, 255, 255];
    for (let node = element.parentElement; node; node = node.parentElement) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(node).backgroundColor);
      if (a >= 0.99) {
        behind = [r!, g!, b!];
        break;
      }
    }
    const [ring, back] = [luminance(rgb(style.outlineColor)), luminance(behind)];
    return (Math.max(ring, back) + 0.05) / (Math.min(ring, back) + 0.05);
  });
}
