import { createContext, useContext, type ReactNode } from 'react';
import { useObservable } from '../../shared/store';
import type { AuthService } from './auth_service';

const SessionContext = createContext<AuthService | null>(null);

export function SessionProvider({
  authService,
  children,
}: {
  authService: AuthService;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={authService}>{children}</SessionContext.Provider>;
}

/** The session service without watching it: for callers that only act on it. */
export function useAuthService(): AuthService {
  const authService = useContext(SessionContext);
  if (!authService) throw new Error('useAuthService outside SessionProvider');
  return authService;
}

/** The session, re-rendering the caller on every session notification. */
export function useAuth(): AuthService {
  return useObservable(useAuthService());
}

/** The signed-in merchant's id, for what this device keeps per merchant. */
export function useMerchantId(): string | undefined {
  return useAuth().merchantId;
}
