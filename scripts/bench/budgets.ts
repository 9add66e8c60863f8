/** The budgets the bench prints its figures against; sizes are KiB of gzip JavaScript. */
export const LOGIN_BUDGET_KIB = 162;
export const HOME_BUDGET_KIB = 215;
export const REPEAT_LCP_BUDGET_MS = 1000;
/** CORS preflights on a cold signed-in load of "/" when the backend is under the page's origin. */
export const SAME_ORIGIN_PREFLIGHT_BUDGET = 0;
