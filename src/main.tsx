// The start file: kept small, so it runs while the app's own code is still arriving, and asks at
// once for what the opened page needs: its code, the stored session and its profile, and on the
// dashboard its data. The app itself (React, the router, the UI kit) comes in the file it imports
// last.
import { ApiClient } from './api/api_client';
import { BrivaneApi } from './api/brivane_api';
import type { EarlyStart } from './app/app_start';
import { isShellPage, startLoadingPage } from './app/lazy_pages';
import { deferredSessionPush } from './app/session_push';
import { startLoadingDashboard } from './features/dashboard/home_data';
import { AuthService } from './features/session/auth_service';
import { Routes } from './shared/routes';

const FIRST_SCREEN_FACES = ['400 16px Roboto', '700 16px Roboto'];

const path = window.location.pathname;
void startLoadingPage(path)?.catch(() => {});
// The shell's first screen sets text in these two faces: loaded by the time it is first laid out,
// they spare that layout resolving the system's fallback faces for every size, which took longer
// than the rest of the layout. The sign-in page gains less than the bytes cost it.
if (isShellPage(path))
  for (const face of FIRST_SCREEN_FACES) void document.fonts.load(face).catch(() => undefined);
const client = new ApiClient();
const api = new BrivaneApi(client);

const push = deferredSessionPush();
const authService = new AuthService(api, { push });
// Reads the stored token and asks for the profile at once, so its answer is in before the first
// screen is drawn rather than arriving in the middle of drawing it.
const bootstrapped = authService.bootstrap();

/** On the dashboard with a stored session, its data is asked for before the app has arrived. */
async function loadDashboardEarly(): Promise<EarlyStart['dashboard']> {
  if (path !== Routes.home) return undefined;
  await bootstrapped;
  const token = authService.token;
  if (token === undefined) return undefined;
  return { token, answer: startLoadingDashboard(api, token) };
}

const dashboard = loadDashboardEarly().catch(() => undefined);
// The app's code (which the page preloads) runs as soon as it is here; it starts once the session
// has been read.
void import('./app/app_start').then(async ({ startApp }) => {
  await bootstrapped;
  return startApp({ client, api, authService, push, dashboard: await dashboard });
});
