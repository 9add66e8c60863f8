/*
 * Carries one PushService instance down the React tree by context. That instance changes in place,
 * which context alone would not announce, so usePush also observes it, and throws when no provider
 * sits above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useObservable } from '../../shared/store';
import type { PushService } from './push_service';

const PushServiceContext = createContext<PushService | null>(null);

export function PushServiceProvider({
  pushService,
  children,
}: {
  pushService: PushService;
  children: ReactNode;
}) {
  return <PushServiceContext.Provider value={pushService}>{children}</PushServiceContext.Provider>;
}

/** The push service, re-rendering the caller whenever its state changes. */
export function usePush(): PushService {
  const pushService = useContext(PushServiceContext);
  if (!pushService) throw new Error('usePush outside PushServiceProvider');
  return useObservable(pushService);
}
