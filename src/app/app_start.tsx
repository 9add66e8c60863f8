import { startTransition, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
// The UI kit's own provider also carries its CSS-variables machinery, which a plain theme never uses.
import ThemeProvider from '@mui/system/ThemeProvider';
import type { ApiClient } from '../api/api_client';
import type { BrivaneApi } from '../api/brivane_api';
import type { DashboardData } from '../features/dashboard/home_data';
import { AuthService } from '../features/session/auth_service';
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
import { AppRouterProvider, buildAppRouter } from './app_router';
import { ServicesProvider, type Services } from './services';
import { useObservable } from '../shared/store';
import { queryKeys } from '../shared/query_keys';
import { earlyAnswers } from './query/early_answers';
import { ThemeController } from '../shared/theme/theme_controller';
import { DeviceSettings } from '../shared/device_settings/device_settings';
import { ToastLayer } from '../shared/ui/toast';

/** Push messages that arrive while the app is in the background need no work here. */
async function firebaseBackgroundHandler(_message: unknown): Promise<void> {}

/** What the start file made before the app's code arrived. */
export interface EarlyStart {
  readonly client: ApiClient;
  readonly api: BrivaneApi;
  /** The dashboard's data, asked for with the stored token on a start on the dashboard. */
  readonly dashboard?: { readonly token: string; readonly answer: Promise<DashboardData> };
}

/** Makes the services over the start file's backend client and draws the root. */
export async function startApp({ client, api, dashboard }: EarlyStart): Promise<void> {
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
  const authService = new AuthService(api, { push: pushService });
  await authService.bootstrap();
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

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  // Drawn in slices that let the browser answer input between them, rather than in one long task.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <BrivaneApp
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

function BrivaneApp({ services }: { services: Services }) {
  const themeController = useObservable(services.themeController);
  // Built once: theme changes re-render the tree without resetting navigation.
  const [router] = useState(() => buildAppRouter(services.authService));
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={themeController.themeData}>
        <CssBaseline enableColorScheme />
        <AuthGate>
          <AppRouterProvider router={router} />
        </AuthGate>
        <ToastLayer />
      </ThemeProvider>
    </ServicesProvider>
  );
}
