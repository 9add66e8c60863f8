/** The budgets the bench prints its figures against; sizes are KiB of gzip JavaScript unless named. */
export const LOGIN_BUDGET_KIB = 162;
export const HOME_BUDGET_KIB = 215;
export const REPEAT_LCP_BUDGET_MS = 1000;
/** Raw size of the largest script, in kB of 1000 bytes: where the build starts to warn. */
export const LARGEST_FILE_BUDGET_KB = 500;
/** CORS preflights on a cold signed-in load of "/" when the backend is under the page's origin. */
export const SAME_ORIGIN_PREFLIGHT_BUDGET = 0;
