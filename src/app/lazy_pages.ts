import { Routes } from '../shared/routes';

/**
 * The code of every page, fetched on first use. The start file asks for the opened page's code
 * at once, so it arrives beside the app's own code rather than after it; the router's loads then
 * find it at hand. Nothing here may import React, the router or the UI kit: the start file
 * carries this module.
 */
export const loadSignedInData = () => import('./query/signed_in_data');
export const loadOfflinePersistence = () => import('./query/offline_persistence');
export const loadShell = () => import('./shell/signed_in_shell');
export const loadHome = () => import('../features/dashboard/home_screen');
export const loadActivity = () => import('../features/activity/activity_screen');
export const loadNewPayment = () => import('../features/payments/new_payment_screen');
export const loadAlerts = () => import('../features/alerts/alerts_screen');
export const loadProfile = () => import('../features/account/profile_screen');
export const loadNewPaymentResult = () => import('../features/payments/new_payment_result_screen');
export const loadLogin = () => import('../features/session/login_screen');
export const loadSignup = () => import('../features/session/signup_screen');
export const loadForgotPassword = () => import('../features/session/forgot_password_page');
export const loadResetPassword = () => import('../features/session/reset_password_page');

/** The pages drawn inside the signed-in shell, by path. */
const SHELL_PAGES = new Map<string, () => Promise<unknown>>([
  [Routes.home, loadHome],
  [Routes.activity, loadActivity],
  [Routes.newPayment, loadNewPayment],
  [Routes.alerts, loadAlerts],
  [Routes.profile, loadProfile],
  [Routes.settings, loadProfile],
]);

/** Whether `path` is a page drawn inside the signed-in shell. */
export function isShellPage(path: string): boolean {
  return SHELL_PAGES.has(path);
}

/** The sign-in pages, by path. */
const PUBLIC_PAGES = new Map<string, () => Promise<unknown>>([
  [Routes.login, loadLogin],
  [Routes.signup, loadSignup],
  [Routes.forgotPassword, loadForgotPassword],
  [Routes.resetPassword, loadResetPassword],
]);

/**
 * Starts fetching the code of the page at `path`: a signed-in page with its shell and data layer
 * (a start there most likely has a session), a sign-in page alone. Other paths start nothing.
 * Resolves once all of it has loaded.
 */
export function startLoadingPage(path: string): Promise<void> | undefined {
  const page = SHELL_PAGES.get(path);
  if (page !== undefined) {
    // The offline copy's code is asked for by the data layer as it runs; asked for now, it no
    // longer costs a round trip after the rest has arrived. The first screen does not wait for it.
    void loadOfflinePersistence().catch(() => undefined);
    return Promise.all([loadSignedInData(), loadShell(), page()]).then(() => undefined);
  }
  return PUBLIC_PAGES.get(path)?.().then(() => undefined);
}
