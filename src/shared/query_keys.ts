/**
 * Every key of the server-state cache. The first element names what is cached; lists that a change
 * makes stale are invalidated by their first element, so related views refresh together.
 */
export const queryKeys = {
  dashboard: ['dashboard'] as const,
  activity: ['activity'] as const,
  alerts: ['alerts'] as const,
  /** The bell's first page; under `alerts`, so a change of any alert refreshes it too. */
  alertsBell: ['alerts', 'bell'] as const,
  profile: ['profile'] as const,
  /** The profile's receiving wallets; under `profile`, so they are kept for a start offline. */
  profileWallets: ['profile', 'wallets'] as const,
  /** The latest requests, for the profile's warning about unpaid ones in a row on an xpub key. */
  profileRequests: ['profile', 'requests'] as const,
  assets: ['assets'] as const,
  wallets: (includeArchived: boolean) => ['wallets', { includeArchived }] as const,
  /** Every `wallets` list, archived ones or not: what a wallet change makes stale. */
  allWallets: ['wallets'] as const,
  paymentRequest: (reference: string) => ['payment-request', reference] as const,
  /** The page of requests the palette searches as the merchant types: one load per opening. */
  requestLookup: ['request-lookup'] as const,
  spotPrices: (symbols: readonly string[]) =>
    ['prices', 'spot', [...new Set(symbols.map((s) => s.toUpperCase()))].sort()] as const,
  priceHistory: (symbol: string, days: number) =>
    ['prices', 'history', symbol.toUpperCase(), days] as const,
} as const;

/**
 * What is kept on the device for a start without a network: the dashboard, Activity, Alerts and
 * the profile, by their first key element. Nothing else is written.
 */
export const OFFLINE_COPY_ROOTS: readonly string[] = ['dashboard', 'activity', 'alerts', 'profile'];
