/** Ticker symbols that have market data, with the upstream coin id the backend relays for each. */
export const COINGECKO_IDS: ReadonlyMap<string, string> = new Map([
  ['BTC', 'bitcoin'],
  ['ETH', 'ethereum'],
  ['USDT', 'tether'],
  ['USDC', 'usd-coin'],
  ['TRX', 'tron'],
  ['BNB', 'binancecoin'],
  ['POL', 'polygon-ecosystem-token'],
  ['SOL', 'solana'],
]);

/** The coin id of `symbol` in any case, or undefined when the symbol has no market data. */
export function coingeckoIdFor(symbol: string): string | undefined {
  return COINGECKO_IDS.get(symbol.toUpperCase());
}
