/*
 * Bundles the app's long-lived services into one type and spreads them over React contexts, one
 * provider per service. It creates no service and holds no state: the caller owns the instances,
 * and screens below read each one from its own context rather than receiving the bundle.
 */
import type { ReactNode } from 'react';
import type { BrivaneApi } from '../api/brivane_api';
import { PriceServiceProvider } from '../features/markets/price_service_context';
import type { PriceService } from '../features/markets/price_service';
import { PushServiceProvider } from '../features/push/push_context';
import type { PushService } from '../features/push/push_service';
import type { AuthService } from '../features/session/auth_service';
import { SessionProvider } from '../features/session/session_context';
import { ApiProvider } from '../shared/api_context';
import type { DeviceSettings } from '../shared/device_settings/device_settings';
import { DeviceSettingsProvider } from '../shared/device_settings/device_settings_context';
import { ThemeControllerProvider } from '../shared/theme/theme_context';
import type { ThemeController } from '../shared/theme/theme_controller';

/** The long-lived objects `main` creates once; the root hands them to every screen. */
export interface Services {
  themeController: ThemeController;
  deviceSettings: DeviceSettings;
  authService: AuthService;
  api: BrivaneApi;
  priceService: PriceService;
  pushService: PushService;
}

/** Each service through the context of the part that owns it. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  // A provider can read the contexts of those around it but not of those inside it, so the nesting
  // order matters. The session provider, for example, sits within the API's and around those for
  // prices and push; moving it changes which contexts it can reach.
  return (
    <ThemeControllerProvider controller={services.themeController}>
      <DeviceSettingsProvider settings={services.deviceSettings}>
        <ApiProvider api={services.api}>
          <SessionProvider authService={services.authService}>
            <PriceServiceProvider priceService={services.priceService}>
              <PushServiceProvider pushService={services.pushService}>
                {children}
              </PushServiceProvider>
            </PriceServiceProvider>
          </SessionProvider>
        </ApiProvider>
      </DeviceSettingsProvider>
    </ThemeControllerProvider>
  );
}
