import { startTransition, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { CssBaseline } from '@mui/material';
// The UI kit's own provider also carries its CSS-variables machinery, which a plain theme never uses.
import { ThemeProvider } from '@mui/system';
import './shared/theme/fonts';
import { ApiClient } from './api/api_client';
import { BrivaneApi } from './api/brivane_api';
import { AuthService } from './features/session/auth_service';
import { AuthGate } from './app/auth_gate';
import { PriceService } from './features/markets/price_service';
import {
  debugLog,
  initializeDefaultFirebaseApp,
  onBackgroundMessage,
} from './platform/push_client';
import { PushService } from './features/push/push_service';
import { rootNavigator } from './app/root_navigator';
import { registerServiceWorker } from './platform/service_worker';
import { buildAppRouter, startLoadingPage } from './app/app_router';
import { Routes } from './shared/routes';
import { startLoadingDashboard } from './features/dashboard/home_data';
import { ServicesProvider, type Services } from './app/services';
import { useObservable } from './shared/store';
import { ThemeController } from './shared/theme/theme_controller';
import { DeviceSettings } from './shared/device_settings/device_settings';
import { ToastLayer } from './shared/ui/toast';

/** Push messages that arrive while the app is in the background need no work here. */
async function firebaseBackgroundHandler(_message: unknown): Promise<void> {}

async function main(): Promise<void> {
  // A start on a signed-in page most likely has a session: its code comes alongside the checks.
  void startLoadingPage(window.location.pathname)?.catch(() => {});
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
  const client = new ApiClient();
  const api = new BrivaneApi(client);
  const pushService = new PushService({ navigator: rootNavigator });
  const authService = new AuthService(api, { push: pushService });
  await authService.bootstrap();
  // The dashboard's data is asked for now, while its code is still on its way.
  if (authService.token !== undefined && window.location.pathname === Routes.home)
    startLoadingDashboard(api, authService.token);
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
          <RouterProvider router={router} />
        </AuthGate>
        <ToastLayer />
      </ThemeProvider>
    </ServicesProvider>
  );
}

void main();
