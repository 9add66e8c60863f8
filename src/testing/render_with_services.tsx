import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { ApiClient } from '../api/api_client';
import { BrivaneApi } from '../api/brivane_api';
import { AuthService, type SessionPush } from '../features/session/auth_service';
import { PriceService } from '../features/markets/price_service';
import { PushService } from '../features/push/push_service';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import {
  AppRouterProvider,
  buildAppRouter,
  preloadEveryPage,
  type AppRouter,
} from '../app/app_router';
import { createQueryClient } from '../app/query/query_client';
import { queryClient as appQueryClient } from '../app/query/signed_in_data';
import { ServicesProvider, type Services } from '../app/services';
import { useThemeController } from '../shared/theme/theme_context';
import { ThemeController } from '../shared/theme/theme_controller';
import { DeviceSettings } from '../shared/device_settings/device_settings';
import { ModalHost } from '../shared/ui/modal_host';
import { clearToasts, currentToasts, ToastLayer } from '../shared/ui/toast';
import { TEST_API_BASE_URL } from './msw_server';
import { loadTooltip } from '../shared/ui/deferred_tooltip';

/** Passed in place of a `ui`: the app's own routes, behind its guard, in a memory router. */
export const appRoutes = Symbol('app routes');

export interface RenderWithServicesOptions {
  /** Where the router starts; "/" when absent. */
  path?: string;
  /** What the secure store holds at the start: `{ [TOKEN_KEY]: '…' }` is a stored session. */
  stored?: Record<string, string>;
  /** What the preferences hold at the start; the theme is loaded from them, as at start-up. */
  preferences?: Record<string, string>;
  /** The session's push hooks; the app's push service when absent. */
  push?: SessionPush;
  /** The push service screens read; one without a Firebase configuration when absent. */
  pushService?: PushService;
  /** False renders before the stored session has been looked up. */
  bootstrap?: boolean;
  /** The clock of the price service's caches, in epoch milliseconds; the page's clock when absent. */
  now?: () => number;
}

export interface RenderedWithServices extends RenderResult {
  services: Services;
  authService: AuthService;
  api: BrivaneApi;
  priceService: PriceService;
  themeController: ThemeController;
  deviceSettings: DeviceSettings;
  store: MemorySecureStore;
  preferences: MemoryPreferences;
  user: UserEvent;
  /** The data cache the rendered screens read: a fresh one for each render. */
  queryClient: QueryClient;
}

export interface RenderedApp extends RenderedWithServices {
  router: AppRouter;
}

/** The notices on screen as "variant: message", oldest first. */
export function toastTexts(): string[] {
  return currentToasts().map((toast) => `${toast.variant}: ${toast.message}`);
}

function ThemedRoot({ children }: { children: ReactNode }) {
  const themeController = useThemeController();
  return (
    <ThemeProvider theme={themeController.themeData}>
      {children}
      <ToastLayer />
    </ThemeProvider>
  );
}

/** Push as on a page without a Firebase configuration: started, and not available. */
function pushWithoutFirebase(): PushService {
  const service = new PushService({
    messaging: () => Promise.reject(new Error('no Firebase configuration on this page')),
    log: () => undefined,
    navigator: { isShown: false, go: () => false, whenShown: () => new Promise(() => undefined) },
  });
  void service.init();
  return service;
}

/**
 * Renders `ui` (or the app's routes) inside the real services, built as start-up builds them but
 * over in-memory platform stores, with the backend at the test server's address.
 */
export async function renderWithServices(
  ui: typeof appRoutes,
  options?: RenderWithServicesOptions,
): Promise<RenderedApp>;
export async function renderWithServices(
  ui: ReactNode,
  options?: RenderWithServicesOptions,
): Promise<RenderedWithServices>;
export async function renderWithServices(
  ui: ReactNode | typeof appRoutes,
  {
    path = '/',
    stored = {},
    preferences: prefs = {},
    push,
    pushService = pushWithoutFirebase(),
    bootstrap = true,
    now,
  }: RenderWithServicesOptions = {},
): Promise<RenderedWithServices | RenderedApp> {
  // Notices live outside React: none may reach the next test.
  onTestFinished(() => clearToasts());
  const preferences = new MemoryPreferences(prefs);
  setPreferences(preferences);
  const themeController = await ThemeController.load();
  const deviceSettings = await DeviceSettings.load();
  // At hand before the first render, so no test's first hover or tap races its arrival.
  await loadTooltip();
  const store = new MemorySecureStore(stored);
  const client = new ApiClient({ baseUrl: TEST_API_BASE_URL, store });
  const api = new BrivaneApi(client);
  const priceService = new PriceService(client.transport, now === undefined ? {} : { now });
  const authService = new AuthService(api, push === undefined ? { store } : { store, push });
  if (bootstrap) await authService.bootstrap();
  const services: Services = {
    themeController,
    deviceSettings,
    authService,
    api,
    priceService,
    pushService,
  };
  const user = userEvent.setup();
  let router: AppRouter | undefined;
  let routed: ReactNode;
  let queryClient: QueryClient;
  if (ui === appRoutes) {
    // The app's one cache outlives a render: nothing a previous test loaded may be shown.
    queryClient = appQueryClient;
    queryClient.clear();
    router = buildAppRouter(authService, { initialEntries: [path] });
    // Every page's code first, so a test waits for what it checks and not for module loading
    // (which the default wait of waitFor/findBy would not always cover).
    await preloadEveryPage();
    routed = <AppRouterProvider router={router} />;
  } else {
    queryClient = createQueryClient();
    routed = (
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={[path]}>
          {ui}
          <ModalHost />
        </MemoryRouter>
      </QueryClientProvider>
    );
  }
  onTestFinished(() => queryClient.clear());
  const view = render(
    <ServicesProvider services={services}>
      <ThemedRoot>{routed}</ThemedRoot>
    </ServicesProvider>,
  );
  const rendered = {
    ...view,
    services,
    authService,
    api,
    priceService,
    themeController,
    deviceSettings,
    store,
    preferences,
    user,
    queryClient,
  };
  return router ? { ...rendered, router } : rendered;
}
