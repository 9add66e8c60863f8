// The start file: kept small, so it runs while the app's own code is still arriving, and asks at
// once for what the opened page needs: its code and, for a stored session on the dashboard, its
// data. The app itself (React, the router, the UI kit) comes in the file it imports last.
// The font faces go into the page itself (a few hundred bytes of CSS).
import './shared/theme/fonts';
import { ApiClient, TOKEN_KEY } from './api/api_client';
import { BrivaneApi } from './api/brivane_api';
import type { EarlyStart } from './app/app_start';
import { startLoadingPage } from './app/lazy_pages';
import { startLoadingDashboard } from './features/dashboard/home_data';
import { getSecureStore } from './platform/secure_store';
import { Routes } from './shared/routes';

const path = window.location.pathname;
void startLoadingPage(path)?.catch(() => {});
const client = new ApiClient();
const api = new BrivaneApi(client);

/** On the dashboard with a stored session, its data is asked for before the app has arrived. */
async function loadDashboardEarly(): Promise<EarlyStart['dashboard']> {
  if (path !== Routes.home) return undefined;
  // The session service reads the token again when it starts; an empty one is no session.
  const token = await getSecureStore().read(TOKEN_KEY);
  if (token === null || token === '') return undefined;
  return { token, answer: startLoadingDashboard(api, token) };
}

const dashboard = loadDashboardEarly().catch(() => undefined);
void import('./app/app_start').then(async ({ startApp }) =>
  startApp({ client, api, dashboard: await dashboard }),
);
