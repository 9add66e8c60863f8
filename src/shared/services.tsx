import { createContext, useContext, type ReactNode } from 'react';
import type { BrivaneApi } from '../api/brivane_api';
import type { AuthService } from '../auth/auth_service';
import type { PriceService } from '../markets/price_service';
import type { ThemeController } from './theme/theme_controller';
import { useNotifier } from './change_notifier';

/** The long-lived objects `main` creates once; the root hands them to every screen. */
export interface Services {
  themeController: ThemeController;
  authService: AuthService;
  api: BrivaneApi;
  priceService: PriceService;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** The services, or null outside the provider: for kit pieces that also work without them. */
export function useOptionalServices(): Services | null {
  return useContext(ServicesContext);
}

/** The session, re-rendering the caller on every session notification. */
export function useAuth(): AuthService {
  return useNotifier(useServices().authService);
}

/** The theme controller, re-rendering the caller on every theme change. */
export function useThemeController(): ThemeController {
  return useNotifier(useServices().themeController);
}

export function useApi(): BrivaneApi {
  return useServices().api;
}

export function usePriceService(): PriceService {
  return useServices().priceService;
}
