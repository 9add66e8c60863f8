import { createContext, useContext, type ReactNode } from 'react';
import type { BrivaneApi } from '../api/brivane_api';

const ApiContext = createContext<BrivaneApi | null>(null);

export function ApiProvider({ api, children }: { api: BrivaneApi; children: ReactNode }) {
  return <ApiContext.Provider value={api}>{children}</ApiContext.Provider>;
}

export function useApi(): BrivaneApi {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi outside ApiProvider');
  return api;
}

/** The backend, or null outside the provider: for kit pieces that also work without it. */
export function useOptionalApi(): BrivaneApi | null {
  return useContext(ApiContext);
}
