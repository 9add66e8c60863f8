/**
 * The budgets the bench prints its figures against; sizes are KiB of gzip JavaScript unless named.
 * Lighthouse figures are its mobile profile (simulated slow 4G, CPU 4× slower), cold, median of 3.
 */
export const LOGIN_BUDGET_KIB = 162;
export const HOME_BUDGET_KIB = 215;
/** A repeat visit's largest paint, served from the offline worker's cache. */
export const REPEAT_LCP_BUDGET_MS = 1000;
/** Raw size of the largest script, in kB of 1000 bytes: where the build starts to warn. */
export const LARGEST_FILE_BUDGET_KB = 500;
/** CORS preflights on a cold signed-in load of "/" when the backend is under the page's origin. */
export const SAME_ORIGIN_PREFLIGHT_BUDGET = 0;
export const LOGIN_SCORE_BUDGET = 98;
export const HOME_SCORE_BUDGET = 95;
export const HOME_LCP_BUDGET_MS = 2500;
export const HOME_TBT_BUDGET_MS = 150;
/** The longest a task may run on the screens measured at CPU 4× slower. */
export const LONG_TASK_BUDGET_MS = 50;

/** One figure beside its budget: "12 ms (budget 50 ms) ok". */
export function againstBudget(
  value: number,
  budget: number,
  {
    unit = '',
    atLeast = false,
    digits = 0,
  }: { unit?: string; atLeast?: boolean; digits?: number } = {},
): { text: string; ok: boolean } {
  const ok = atLeast ? value >= budget : value <= budget;
  const verdict = ok ? 'ok' : atLeast ? 'UNDER' : 'OVER';
  return {
    text: `${value.toFixed(digits)}${unit} (budget ${atLeast ? '≥ ' : ''}${budget}${unit}) ${verdict}`,
    ok,
  };
}
