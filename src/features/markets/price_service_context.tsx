/*
 * Hands one PriceService down the React tree. A component that asks for it with no provider above
 * gets an error at once, so callers of the hook need no null check.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { PriceService } from './price_service';

const PriceServiceContext = createContext<PriceService | null>(null);

export function PriceServiceProvider({
  priceService,
  children,
}: {
  priceService: PriceService;
  children: ReactNode;
}) {
  return (
    <PriceServiceContext.Provider value={priceService}>{children}</PriceServiceContext.Provider>
  );
}

export function usePriceService(): PriceService {
  const priceService = useContext(PriceServiceContext);
  if (!priceService) throw new Error('usePriceService outside PriceServiceProvider');
  return priceService;
}
