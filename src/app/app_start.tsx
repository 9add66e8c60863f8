import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
// The UI kit's own provider also carries its CSS-variables machinery, which a plain theme never uses.
import ThemeProvider from '@mui/system/ThemeProvider';
import type { ApiClient } from '../api/api_client';
import type { BrivaneApi } from '../api/brivane_api';
import type { DashboardData } from '../features/dashboard/home_data';
import type { AuthService } from '../features/session/auth_service';
import { AuthGate } from './auth_gate';
import { PriceService } from '../features/markets/price_service';
import {
  debugLog,
  initializeDefaultFirebaseApp,
  onBackgroundMessage,
} from '../platform/push_client';
import { PushService } from '../features/push/push_service';
import { rootNavigator } from './root_navigator';
import { registerServiceWorker } from '../platform/service_worker';
import { AppRouterProvider, buildAppRouter, preloadPagesAt, type AppRouter } from './app_router';
import { ServicesProvider, type Services } from './services';
import { useObservable } from '../shared/store';
import { queryKeys } from '../shared/query_keys';
import { earlyAnswers } from './query/early_answers';
import type { DeferredSessionPush } from './session_push';
import { ThemeController } from '../shared/theme/theme_controller';
import { createStyleCache } from '../shared/theme/style_cache';
import { DeviceSettings } from '../shared/device_settings/device_settings';
import { ToastLayer } from '../shared/ui/toast';

/** Push messages that arrive while the app is in the background need no work here. */
async function firebaseBackgroundHandler(_message: unknown): Promise<void> {}

/** What the start file made before the app's code arrived. */
export interface EarlyStart {
  readonly client: ApiClient;
  readonly api: BrivaneApi;
  /** The session, its stored token already looked up. */
  readonly authService: AuthService;
  /** The session's push hooks, waiting for the push service. */
  readonly push: DeferredSessionPush;
  /** The dashboard's data, asked for with the stored token on a start on the dashboard. */
  readonly dashboard?: { readonly token: string; readonly answer: Promise<DashboardData> };
}

/** The longest the first render waits for the signed-in merchant's profile. */
const PROFILE_WAIT_MS = 500;

/** Resolves once the session has its profile or has ended, or after `ms` (an answer that failed). */
function profileOrTimeout(session: AuthService, ms: number): Promise<void> {
  const settled = () => !session.isAuthenticated || session.merchant !== undefined;
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stop = session.subscribe(() => {
      if (settled()) done();
    });
  });
}

/** Makes the services over the start file's backend client and draws the root. */
export async function startApp({
  client,
  api,
  authService,
  push,
  dashboard,
}: EarlyStart): Promise<void> {
  try {
    await initializeDefaultFirebaseApp();
    onBackgroundMessage(firebaseBackgroundHandler);
  } catch (error) {
    debugLog(`[push] Firebase init failed (non-fatal): ${String(error)}`);
  }
  const [themeController, deviceSettings] = await Promise.all([
    ThemeController.load(),
    DeviceSettings.load(),
  ]);
  const pushService = new PushService({ navigator: rootNavigator });
  push.use(pushService);
  if (dashboard !== undefined) {
    const { token, answer } = dashboard;
    earlyAnswers.handOver(queryKeys.dashboard, answer, () => authService.token === token);
  }
  // Start-up asks no permission (browsers refuse or hide an ask without a tap): it gets the token
  // only where notifications were allowed before. That may take seconds (ten when another tab left
  // Firebase's registration half-done): the app is drawn without waiting for it.
  void pushService
    .init()
    .then(() => (authService.isAuthenticated ? pushService.syncWithBackend(api) : undefined));
  const priceService = new PriceService(client.transport);
  const router = buildAppRouter(authService);
  // The start file asked for this code already; the first render then finds it at hand.
  await preloadPagesAt(router, window.location.pathname).catch(() => undefined);
  // A profile arriving in the middle of the first render makes React draw the page again in one
  // long task; it is at most a round trip away by now, so the first render waits for it briefly.
  await profileOrTimeout(authService, PROFILE_WAIT_MS);

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  // Drawn in slices that let the browser answer input between them, rather than in one long task.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <BrivaneApp
          router={router}
          services={{
            themeController,
            deviceSettings,
            authService,
            api,
            priceService,
            pushService,
          }}
        />
      </StrictMode>,
    ),
  );
  registerServiceWorker();
}

const styleCache = createStyleCache();

// The router is built once, before: theme changes re-render the tree without resetting navigation.
function BrivaneApp({ router, services }: { router: AppRouter; services: Services }) {
  const themeController = useObservable(services.themeController);
  return (
    <ServicesProvider services={services}>
      <CacheProvider value={styleCache}>
        <ThemeProvider theme={themeController.themeData}>
          <CssBaseline enableColorScheme />
          <AuthGate>
            <AppRouterProvider router={router} />
          </AuthGate>
          <ToastLayer />
        </ThemeProvider>
      </CacheProvider>
    </ServicesProvider>
  );
}
